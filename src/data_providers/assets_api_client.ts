import { FormatException, asList, listOf } from '../entities/json_fields';
import { AssetHistoryDTO } from '../entities/kvd-dashboard-resources-dto/asset_history_dto';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { DataTagsDTO } from '../entities/kvd-dashboard-resources-dto/data_tags_dto';
import { EnterpriseTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { ProcessDataBundleDTO } from '../entities/kvd-dashboard-resources-dto/process_data_bundle_dto';
import { ResourceTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { platform } from '../platform/platform';
import { BaseApiClient } from './base_api_client';
import { resourceIdSegment } from './resource_path';

const THIRTY_DAYS_MS = 2_592_000 * 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date-time as the process-data queries carry it: "2026-01-31 08:05:09.042", no zone. */
export function processDataTime(time: Date): string {
  // Dates carry whole milliseconds, so the microsecond digits that would follow are always zero
  // and never written.
  return (
    `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(time.getMilliseconds()).padStart(3, '0')}`
  );
}

/**
 * One query text of a process-data bundle over the last 30 days. The text is parsed as a query by
 * the back end, so the measurement id must be digits: nothing else could end up as a parameter.
 */
export function thirtyDayRangeQuery(mid: string, now: Date): string {
  if (!/^[0-9]+$/.test(mid)) throw new FormatException('processDataBundle: a measurement id must be decimal digits');
  const from = new Date(now.getTime() - THIRTY_DAYS_MS);
  return `mid=${mid}&limit=1000000000&dates=["${processDataTime(from)}","${processDataTime(now)}"]&isRange=true`;
}

export class AssetsApiClient extends BaseApiClient {
  async getEnterpriseTree(): Promise<EnterpriseTreeItemDTO[]> {
    const list = await this.getList('enterpriseTree');
    return list.map((item) => EnterpriseTreeItemDTO.fromJson(item));
  }

  async getAsset(id: string): Promise<AssetResourceDTO> {
    return AssetResourceDTO.fromJson(await this.getOne(`asset/${resourceIdSegment(id)}`));
  }

  async getAssetChildren(id: string): Promise<AssetResourceDTO[]> {
    const list = await this.getList(`asset/${resourceIdSegment(id)}/children`);
    return listOf(list, AssetResourceDTO.fromJson, 'asset children');
  }

  async getDatatags(id: string): Promise<DataTagsDTO> {
    return DataTagsDTO.fromJson(await this.getOne(`datatags/${resourceIdSegment(id)}`));
  }

  async getProcessDataBundle(mids: readonly string[]): Promise<ProcessDataBundleDTO> {
    const clock = platform().clock;
    // Each text takes the time anew, as a long list may take a while to build.
    const body = mids.map((mid) => thirtyDayRangeQuery(mid, clock.now()));
    return ProcessDataBundleDTO.fromJson(await this.put('processDataBundle', body));
  }

  async getResourceTreeV2(parentId?: string | null): Promise<ResourceTreeItemDTO[]> {
    const selected = await this.service.getSelectedEnterprise();
    const list = await this.getList('resourceTree', { parameters: { parentId: parentId ?? selected } });
    return listOf(list, ResourceTreeItemDTO.fromJson, 'resourceTree');
  }

  async getAssetForSensorId(id: string, type: string): Promise<AssetResourceDTO> {
    return AssetResourceDTO.fromJson(await this.getOne('resourceDetails', { parameters: { id, type } }));
  }

  async putAsset(asset: AssetResourceDTO): Promise<AssetResourceDTO> {
    return AssetResourceDTO.fromJson(await this.put('asset', asset.toJson()));
  }

  async postAsset(asset: AssetResourceDTO): Promise<AssetResourceDTO> {
    return AssetResourceDTO.fromJson(await this.post('asset', asset.toJson()));
  }

  async getAssetHistory(id: string): Promise<AssetHistoryDTO[]> {
    const list = await this.getList(`asset/history/${resourceIdSegment(id)}`);
    return listOf(list, AssetHistoryDTO.fromJson, 'asset history');
  }

  async postAssetHistory(entry: AssetHistoryDTO): Promise<AssetHistoryDTO[]> {
    const answer = await this.post('asset/history/', entry.toJson());
    return listOf(asList(answer, 'asset history'), AssetHistoryDTO.fromJson, 'asset history');
  }
}
