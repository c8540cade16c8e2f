/*
 * Reads and writes assets, their trees, tags and history over the REST API. Each method builds a
 * relative path or query, hands it to the request methods inherited from `BaseApiClient`, and
 * turns the JSON answer into DTOs through `fromJson`. Resource ids that become part of a path go
 * through `resourceIdSegment`; ids sent as query values do not. Reads fail on an empty answer,
 * while the writes of assets and history entries accept one and each settle for a different
 * substitute result.
 */
import { asList, listOf } from '../entities/json_fields';
import { AssetHistoryDTO } from '../entities/kvd-dashboard-resources-dto/asset_history_dto';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { DataTagsDTO } from '../entities/kvd-dashboard-resources-dto/data_tags_dto';
import { EnterpriseTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { ProcessDataBundleDTO } from '../entities/kvd-dashboard-resources-dto/process_data_bundle_dto';
import { ResourceTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { platform } from '../platform/platform';
import { AppException } from '../entities/exceptions/error_text';
import { BaseApiClient, SAVED_NOT_FOUND } from './base_api_client';
import { rangeQuery } from './process_data_queries';
import { resourceIdSegment } from './resource_path';

export class AssetsApiClient extends BaseApiClient {
  async getEnterpriseTree(): Promise<EnterpriseTreeItemDTO[]> {
    const list = await this.getList('enterpriseTree');
    return listOf(list, EnterpriseTreeItemDTO.fromJson, 'enterprise tree');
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

  /**
   * Sends one query per id, in the order given, so an empty `mids` still makes a request, with an
   * empty array as its body.
   */
  async getProcessDataBundle(mids: readonly string[]): Promise<ProcessDataBundleDTO> {
    const clock = platform().clock;
    // The machine page shows the last 30 days; each text takes the time anew.
    const body = mids.map((mid) => rangeQuery(mid, 30, clock.now()));
    // Although a PUT, this reads data: `answer` stays "required", so an empty success is an error
    // here, and "longRead" replaces the "write" deadline.
    return ProcessDataBundleDTO.fromJson(await this.put('processDataBundle', body, { deadline: 'longRead' }));
  }

  /** Starts the tree read of the enterprise that `getResourceTreeV2` will ask for. */
  startResourceTreeRead(enterpriseId: string): void {
    // Path and parameters must stay equal to those of the later call, because that is how a read
    // finds the request already started.
    this.startEarlyGet('resourceTree', { parameters: { parentId: enterpriseId } });
  }

  async getResourceTreeV2(parentId?: string | null): Promise<ResourceTreeItemDTO[]> {
    const selected = await this.service.getSelectedEnterprise();
    // Only null or undefined falls back to the selected enterprise; any other `parentId` is sent
    // as given.
    const list = await this.getList('resourceTree', { parameters: { parentId: parentId ?? selected } });
    return listOf(list, ResourceTreeItemDTO.fromJson, 'resourceTree');
  }

  async getAssetForSensorId(id: string, type: string): Promise<AssetResourceDTO> {
    return AssetResourceDTO.fromJson(await this.getOne('resourceDetails', { parameters: { id, type } }));
  }

  /** Stores the asset as given; a success without an answer stored exactly the record sent. */
  async putAsset(asset: AssetResourceDTO): Promise<AssetResourceDTO> {
    const answer = await this.put('asset', asset.toJson(), { answer: 'optional' });
    // Without an answer the caller gets back the very object it passed in, not a copy.
    return answer === null ? asset : AssetResourceDTO.fromJson(answer);
  }

  /** Creates the asset; without an answer, it is read back among its parent's children by its name. */
  async postAsset(asset: AssetResourceDTO): Promise<AssetResourceDTO> {
    const answer = await this.post('asset', asset.toJson(), { answer: 'optional' });
    if (answer !== null) return AssetResourceDTO.fromJson(answer);
    // By now the asset has been created, so an error from this read or from the check below does
    // not mean that the POST failed.
    const children = await this.getAssetChildren(asset.parentResourceId ?? '');
    // The newest of equal names is the one just made: the back end lists children as it made them.
    const stored = children.filter((child) => child.name === asset.name).pop();
    // Names must match exactly. With children "Pump", "Fan", "Pump" and a new "Pump", the filter
    // keeps two and `pop` takes the last; with no match it gives undefined.
    if (stored === undefined) throw new AppException(SAVED_NOT_FOUND);
    return stored;
  }

  async getAssetHistory(id: string): Promise<AssetHistoryDTO[]> {
    const list = await this.getList(`asset/history/${resourceIdSegment(id)}`);
    return listOf(list, AssetHistoryDTO.fromJson, 'asset history');
  }

  async postAssetHistory(entry: AssetHistoryDTO): Promise<AssetHistoryDTO[]> {
    const answer = await this.post('asset/history/', entry.toJson(), { answer: 'optional' });
    // An empty list here means that the entry was saved and nothing came back, not that the asset
    // has no history; `getAssetHistory` reads the entries.
    if (answer === null) return [];
    return listOf(asList(answer, 'asset history'), AssetHistoryDTO.fromJson, 'asset history');
  }
}
