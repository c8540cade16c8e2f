// The sensor area of the back end: measuring points and lubrication points, their channels and
// value series, device writes and the commands the back end forwards to the devices.

import { AppException } from '../entities/exceptions/error_text';
import { asObject, listOf, requireObject } from '../entities/json_fields';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { DataNodeDTO } from '../entities/kvd-dashboard-resources-dto/data_node_dto';
import { DataTagsDTO } from '../entities/kvd-dashboard-resources-dto/data_tags_dto';
import { ExternalDeviceDTO } from '../entities/kvd-dashboard-resources-dto/external_device_dto';
import { ProcessDataBundleDTO } from '../entities/kvd-dashboard-resources-dto/process_data_bundle_dto';
import type { Sensor } from '../entities/sensor';
import { realText, valueText, type JsonValue } from '../lib/json';
import { platform } from '../platform/platform';
import { BaseApiClient, pathSegment, resourceNumber, SAVED_NOT_FOUND } from './base_api_client';
import { latestValueQuery, rangeQuery } from './process_data_queries';

/** The days of values a sensor read asks for per channel. */
export const SENSOR_RANGE_DAYS = 180;

export type CommandName =
  'GetKPI' | 'GetRawData' | 'SetLubricatorInterval' | 'SetWakeUpWaitTime' | 'SetWakeUpLimit' | 'StartWakeUpLearning';

/**
 * The text of a device command: a small JSON object in the devices' own layout, one blank after
 * every colon and comma. Each value goes through the JSON serialiser, so an id holding quotes or
 * backslashes stays one text value instead of changing the command.
 */
export function commandText(command: CommandName, sensorId: string, value?: string): string {
  const members: [string, string][] = [
    ['command', command],
    ['sensorid', sensorId],
  ];
  if (value !== undefined) members.push(['value', value]);
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(', ')}}`;
}

/**
 * The wait time, limit or duration of a command as the device reads it. A missing one is refused:
 * the device would take the text "null" for its setting.
 */
function settingText(value: number | null, real = false): string {
  if (value === null) throw new AppException('A measuring setting is missing');
  if (!Number.isFinite(value)) throw new AppException('A measuring setting is not a number');
  return real ? realText(value) : String(value);
}

/** The outlet intervals as the lubricator reads them: whole minutes, "[1440, 720]". */
export function intervalListText(intervals: readonly number[]): string {
  for (const v of intervals) if (!Number.isFinite(v)) throw new AppException('An outlet interval is not a number');
  return `[${intervals.map((v) => String(Math.floor(v) === 0 ? 0 : Math.floor(v))).join(', ')}]`;
}

/** A resource id as a path segment: a letter and digits, or nothing is sent. */
export function resourceSegment(resourceId: string | null | undefined): string {
  resourceNumber(resourceId ?? '');
  return pathSegment(resourceId as string);
}

function requireSensorId(sensorId: string | null | undefined): string {
  if (typeof sensorId !== 'string' || sensorId === '') throw new AppException('The device has no sensor id');
  return sensorId;
}

function requireAssetNumber(assetNumber: number): number {
  if (!Number.isSafeInteger(assetNumber) || assetNumber < 0)
    throw new AppException(`Invalid asset number: ${assetNumber}`);
  return assetNumber;
}

export class SensorsApiClient extends BaseApiClient {
  // Reads -----------------------------------------------------------------------------------

  /** The point of any enterprise of the account that the device serves; 404 when there is none. */
  async getDevicePoint(deviceId: string, type: 'Sensor' | 'Lubricator'): Promise<AssetResourceDTO> {
    return AssetResourceDTO.fromJson(await this.getOne('resourceDetails', { parameters: { id: deviceId, type } }));
  }

  async getSensor(id: string): Promise<AssetResourceDTO> {
    return AssetResourceDTO.fromJson(await this.getOne(`asset/${resourceSegment(id)}`));
  }

  async getDatatags(id: string): Promise<DataTagsDTO> {
    return DataTagsDTO.fromJson(await this.getOne(`datatags/${resourceSegment(id)}`));
  }

  /** Every value of the last 180 days of each measurement id. */
  async getProcessDataBundle(mids: readonly string[]): Promise<ProcessDataBundleDTO> {
    const clock = platform().clock;
    const body = mids.map((mid) => rangeQuery(mid, SENSOR_RANGE_DAYS, clock.now()));
    return ProcessDataBundleDTO.fromJson(await this.put('processDataBundle', body, { deadline: 'longRead' }));
  }

  /** The newest value of each measurement id. */
  async getProcessSingleDataBundle(mids: readonly string[]): Promise<ProcessDataBundleDTO> {
    return ProcessDataBundleDTO.fromJson(
      await this.put('processDataBundle', mids.map(latestValueQuery), { deadline: 'read' }),
    );
  }

  // Device writes -----------------------------------------------------------------------------

  // A save the back end answers without a body (204) is stored all the same: the stored point is
  // read back, so the caller goes on with what the back end holds instead of failing a done write.

  async postDevice(asset: AssetResourceDTO): Promise<AssetResourceDTO> {
    return this.stored(await this.save('POST', 'sensor', asset), asset);
  }

  async putDevice(asset: AssetResourceDTO): Promise<AssetResourceDTO> {
    return this.stored(await this.save('PUT', 'sensor', asset), asset);
  }

  async moveDevice(previousAssetId: string, asset: AssetResourceDTO): Promise<AssetResourceDTO> {
    return this.stored(await this.save('PUT', `sensor/move/${resourceSegment(previousAssetId)}`, asset), asset);
  }

  async deactivateDevice(resourceId: string): Promise<AssetResourceDTO> {
    const answer = await this.put(`sensor/deactivate/${resourceSegment(resourceId)}`, {}, { answer: 'optional' });
    return answer === null ? this.getSensor(resourceId) : AssetResourceDTO.fromJson(answer);
  }

  async triggerLearningMode(sensor: Sensor): Promise<AssetResourceDTO> {
    const id = sensor.assetResourceId;
    const answer = await this.put(`sensor/${resourceSegment(id)}/trigger-learningmode`, {}, { answer: 'optional' });
    return answer === null ? this.getSensor(id ?? '') : AssetResourceDTO.fromJson(answer);
  }

  private save(method: 'PUT' | 'POST', path: string, asset: AssetResourceDTO) {
    return method === 'PUT'
      ? this.put(path, asset.toJson(), { answer: 'optional' })
      : this.post(path, asset.toJson(), { answer: 'optional' });
  }

  /**
   * The point a device save stored: the answer, or without one the point read back, by its id or,
   * for a new point, among its parent's children by the device's sensor id.
   */
  private async stored(answer: JsonValue, sent: AssetResourceDTO): Promise<AssetResourceDTO> {
    if (answer !== null) return AssetResourceDTO.fromJson(answer);
    if (sent.resourceId) return this.getSensor(sent.resourceId);
    const sensorId = sent.metadata.SensorId;
    if (sensorId === undefined || sensorId === null) throw new AppException(SAVED_NOT_FOUND);
    const children = await this.getList(`asset/${resourceSegment(sent.parentResourceId)}/children`);
    for (const child of listOf(children, AssetResourceDTO.fromJson, 'asset children')) {
      if (child.metadata.SensorId !== undefined && valueText(child.metadata.SensorId) === valueText(sensorId))
        return child;
    }
    throw new AppException(SAVED_NOT_FOUND);
  }

  /** The device resource through which a site's mesh network is reached. */
  async getNetworkIdFromMeshNetwork(resourceId: string): Promise<ExternalDeviceDTO> {
    const answer = asObject(await this.getOne(`gateway/${resourceSegment(resourceId)}`), 'gateway');
    return ExternalDeviceDTO.fromJson(requireObject(answer, 'device', 'gateway'));
  }

  /** Creates the command node; without an answer, the node is read back from the resource's channels. */
  async postDatanode(resourceId: string): Promise<DataNodeDTO> {
    const node = DataNodeDTO.commandDatanode;
    const answer = await this.post(`datanode/${resourceSegment(resourceId)}`, node.toJson(), { answer: 'optional' });
    if (answer !== null) return DataNodeDTO.fromJson(answer);
    const stored = (await this.getDatatags(resourceId)).tags.find((tag) => tag.name === node.name)?.resources[0];
    if (stored === undefined) throw new AppException(SAVED_NOT_FOUND);
    return new DataNodeDTO(node.name, stored.path, node.dataTypeId, node.writable, stored.mid, resourceId);
  }

  // Commands ----------------------------------------------------------------------------------

  async postKPIRequest(assetNumber: number, commandNodeId: number | null, sensorId: string): Promise<number> {
    await this.postCommand(
      String(requireAssetNumber(assetNumber)),
      commandNodeId,
      commandText('GetKPI', requireSensorId(sensorId)),
    );
    return 0;
  }

  async postRawRequest(assetNumber: number, commandNodeId: number | null, sensorId: string): Promise<number> {
    await this.postCommand(
      String(requireAssetNumber(assetNumber)),
      commandNodeId,
      commandText('GetRawData', requireSensorId(sensorId)),
    );
    return 0;
  }

  async postSetIntervalRequest(
    assetNumber: number,
    commandNodeId: number,
    sensorId: string,
    intervals: readonly number[],
  ): Promise<number> {
    const text = commandText('SetLubricatorInterval', requireSensorId(sensorId), intervalListText(intervals));
    await this.postCommand(String(requireAssetNumber(assetNumber)), commandNodeId, text);
    return 0;
  }

  /** The non-continuous measuring settings, one command after the other; the first failure stops them. */
  async postSetNCCMCommandsRequest(sensor: Sensor, commandNodeId: number): Promise<number> {
    const asset = resourceNumber(sensor.assetResourceId ?? '');
    const sensorId = requireSensorId(sensor.sensorId);
    // Every text is made before the first command goes out, so a bad setting sends nothing.
    const texts = [
      commandText('SetWakeUpWaitTime', sensorId, settingText(sensor.sensorMeasurementWaitTime)),
      commandText('SetWakeUpLimit', sensorId, settingText(sensor.sensorWakeUpLimit, true)),
    ];
    if (sensor.sensorMeasurementMode === 11 || sensor.sensorMeasurementMode === 12) {
      texts.push(commandText('StartWakeUpLearning', sensorId, settingText(sensor.sensorSelfLearningDuration)));
    }
    for (const text of texts) await this.postCommand(asset, commandNodeId, text);
    return 0;
  }

  private async postCommand(assetNumber: string, commandNodeId: number | null, text: string): Promise<void> {
    const body = [{ id: commandNodeId, v: text, t: platform().clock.now().getTime() }];
    await this.post(`command/Asset/${pathSegment(assetNumber)}`, body, { answer: 'ignored' });
  }
}
