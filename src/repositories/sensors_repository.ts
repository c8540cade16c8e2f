// Measuring points and lubrication points: reading them with their channels, writing devices onto
// them, the commands to the devices, and the wait for fresh KPI values.

import { resourceNumber } from '../data_providers/base_api_client';
import { midOfRequest } from '../data_providers/process_data_queries';
import type { SensorsApiClient } from '../data_providers/sensors_api_client';
import type { Asset } from '../entities/asset';
import { AssetDetails } from '../entities/asset_details';
import { commandChannelIdOf } from '../entities/command_channel';
import { DataNode } from '../entities/data_node';
import { DeviceStoredWithProblem } from '../entities/exceptions/device_stored_with_problem';
import { AppException } from '../entities/exceptions/error_text';
import { NetworkException } from '../entities/exceptions/network_exception';
import { FormatException } from '../entities/json_fields';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import type { DataTagsDTO } from '../entities/kvd-dashboard-resources-dto/data_tags_dto';
import type { DataTagsItemDTO } from '../entities/kvd-dashboard-resources-dto/data_tags_item_dto';
import type { ResourceDTO } from '../entities/kvd-dashboard-resources-dto/resource_dto';
import { ProcessDataBundleDTO } from '../entities/kvd-dashboard-resources-dto/process_data_bundle_dto';
import type { Lubricator } from '../entities/lubricator';
import type { LubricatorCartridge } from '../entities/lubricator_cartridge';
import type { LubricatorStateObject } from '../entities/lubricator_state_object';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import type { Sensor } from '../entities/sensor';
import type { SensorStateObject } from '../entities/sensor_state_object';
import { whenIdle } from '../platform/idle_work';
import { platform } from '../platform/platform';
import { parseMetadataInt, parseMetadataString, parseValueToStringOrNull } from '../utils/metadata_readers';
import { lubricatorCartridgeDocument, lubricatorOutletDocument, sensorDocument } from './device_documents';
import { KpiWaits, type KpiWaitCancellation } from './kpi_wait';
import { answerLost } from './lost_answers';

export { KpiWaitCancellation, KpiWaitStopped } from './kpi_wait';

/** The channels a sensor read asks for; the raw signal "Vibration_Y" comes separately. */
export const KPI_CHANNEL_NAMES: readonly string[] = [
  'Status',
  'V',
  'command',
  'Temp',
  'Temp_PreAlarmLimit',
  'Temp_MainAlarmLimit',
  'DeMod',
  'ISO',
  'Kh',
  'Kl',
  'RMSl',
  'RMSh',
  ...['DeMod', 'ISO', 'Kh', 'Kl', 'RMSl', 'RMSh'].flatMap((n) => [`${n}_MainAlarmLimit`, `${n}_PreAlarmLimit`]),
  'MUVA_ScoreLimit',
  'MUVA_Score',
];

export const RAW_CHANNEL_NAME = 'Vibration_Y';
export const COMMAND_CHANNEL_NAME = 'command';

/** The sensor models that answer a KPI request right after provisioning. */
export const KPI_SENSOR_TYPES: readonly string[] = ['TESK-3', 'TESK-5', 'TESKX5', 'TESKX3'];

export const ERROR_MOVING_SENSOR = 'Error moving sensor';
export const COMMAND_DATANODE_FAILED =
  'Creating command datanode failed. Sensor has been provisioned, but sending KPI requests will not work. You may continue, but contact admin about missing command datanode.';
export const KPI_REQUEST_FAILED =
  'Requesting KPI values failed. Sensor has been provisioned. You may continue, no need to try to save again.';

/** The point a 409 says the device already serves ("device 500123 already serves A262"). */
function servedPointOf(error: unknown): string | null {
  if (!(error instanceof NetworkException) || error.statusCode !== 409) return null;
  return /already serves ([A-Za-z][0-9]+)\b/.exec(error.message)?.[1] ?? null;
}

const deviceOf = (doc: AssetResourceDTO) => parseValueToStringOrNull('SensorId', doc.metadata);

/** Whether the stored point is the one this create asked for: the same device, kind, name and holder. */
function sameCreate(asked: AssetResourceDTO, stored: AssetResourceDTO): boolean {
  return (
    deviceOf(stored) !== null &&
    deviceOf(stored) === deviceOf(asked) &&
    stored.metadata.AssetType === asked.metadata.AssetType &&
    stored.name === asked.name &&
    stored.parentResourceId === asked.parentResourceId
  );
}

/** Ids of resources that have a number: a letter and digits. */
function assetNumberOf(resourceId: string | null | undefined): number {
  return Number(resourceNumber(resourceId ?? ''));
}

function now(): number {
  return platform().clock.now().getTime();
}

/** Whether an asset's metadata names a sensor, which is what gives it channels. */
function hasSensorId(metadata: object): boolean {
  return Object.prototype.hasOwnProperty.call(metadata, 'SensorId');
}

/** Each id's series in the tags: for every tag that has the id, its first resource with it, in tag order. */
function resourcesByMid(tags: readonly DataTagsItemDTO[]): Map<string, ResourceDTO[]> {
  const byMid = new Map<string, ResourceDTO[]>();
  for (const tag of tags) {
    const seen = new Set<string>();
    for (const resource of tag.resources) {
      const mid = String(resource.mid);
      if (seen.has(mid)) continue;
      seen.add(mid);
      const list = byMid.get(mid);
      if (list === undefined) byMid.set(mid, [resource]);
      else list.push(resource);
    }
  }
  return byMid;
}

/**
 * The ids a bundle answered without values, once for every tag that has the id, in answer order.
 * Reads every item's id, so an answer that names none fails here, before anything else is asked.
 */
function emptyMidsOf(bundle: ProcessDataBundleDTO, channels: ReadonlyMap<string, readonly ResourceDTO[]>): string[] {
  const empty: string[] = [];
  for (const item of bundle.items) {
    const mid = midOfRequest(item.req);
    if (item.res.length > 0) continue;
    for (let n = channels.get(mid)?.length ?? 0; n > 0; n--) empty.push(mid);
  }
  return empty;
}

/**
 * Gives each series the values a bundle answered for its id; an id answered empty leaves its series as
 * it is. Reads every item's id, so an answer that names none fails, the empty items' too.
 */
function giveSeries(bundle: ProcessDataBundleDTO, channels: ReadonlyMap<string, readonly ResourceDTO[]>): void {
  for (const item of bundle.items) {
    const mid = midOfRequest(item.req);
    if (item.res.length === 0) continue;
    for (const resource of channels.get(mid) ?? []) resource.measurements = [...item.res];
  }
}

export class SensorsRepository {
  private readonly kpiWaits: KpiWaits;

  constructor(readonly apiClient: SensorsApiClient) {
    this.kpiWaits = new KpiWaits(
      (sensor) => this.getSensor(sensor),
      () => platform().clock,
    );
  }

  // Reads -------------------------------------------------------------------------------------

  /**
   * The sensor read afresh by its resource id, with its channels and no children. The data tags
   * need only the resource id: for a point the page already knows as a sensor they go out beside
   * the record's read, and are used when the fresh record still names a sensor.
   */
  async getSensor(asset: AssetDetails): Promise<AssetDetails> {
    const record = this.apiClient.getSensor(asset.resourceId);
    const tags = hasSensorId(asset.metadata) && asset.resourceId ? this.apiClient.getDatatags(asset.resourceId) : null;
    // The record's own failure is the one told; a tags read that is not used is never waited for.
    tags?.catch(() => undefined);
    const fresh = await record;
    return this._generateAssetWithDatanodes(fresh, fresh.resourceId === asset.resourceId ? tags : null);
  }

  /** The lubricator read afresh, its outlets (as the asset tree has them) as children with their channels. */
  async getLubricationPoint(point: AssetDetails, outlets: readonly Asset[]): Promise<AssetDetails> {
    const details = await this.getSensor(point);
    const children: AssetDetails[] = [];
    for (const outlet of outlets) {
      children.push(
        await this._generateAssetWithDatanodes(AssetResourceDTO.fromAssetDetails(AssetDetails.fromAsset(outlet))),
      );
    }
    details.children = children;
    return details;
  }

  /** `tags`: the asset's data tags when their read is out already. */
  async _generateAssetWithDatanodes(
    asset: AssetResourceDTO,
    tags: Promise<DataTagsDTO> | null = null,
  ): Promise<AssetDetails> {
    const datanodes = new Map<string, DataNode>();
    if (hasSensorId(asset.metadata) && asset.resourceId) {
      for (const node of await this.getAssetDatanodes(asset.resourceId, KPI_CHANNEL_NAMES, tags))
        datanodes.set(node.name, node);
    }
    const details = AssetDetails.fromAssetResourceDTO(asset, []);
    details.datanodes = datanodes;
    return details;
  }

  async getAssetDatanodes(
    resourceId: string,
    names: readonly string[],
    tagsRead: Promise<DataTagsDTO> | null = null,
  ): Promise<DataNode[]> {
    const wanted = new Set(names);
    const { tags } = await (tagsRead ?? this.apiClient.getDatatags(resourceId));
    const selected = tags.filter((tag) => wanted.has(tag.name));
    const raw = tags.find((tag) => tag.name === RAW_CHANNEL_NAME);

    const mids = selected.flatMap((tag) => tag.resources.map((r) => String(r.mid)));
    // The raw channel's read needs only the tags, so it goes out beside the series; the answers are
    // still taken in order, so a failed series read fails the whole read with its own error.
    const rangeRead = this._getProcessDataInParts(mids);
    const rawRead = raw === undefined ? undefined : this.getRawData(raw);
    rawRead?.catch(() => undefined);
    const range = await rangeRead;
    const channels = resourcesByMid(selected);
    // No value in the range: the newest one, however old, is better than none. Its read leaves as
    // soon as the range answer says which ids it left empty, and travels while the range's series
    // are handed to their channels.
    const emptyMids = emptyMidsOf(range, channels);
    const newestRead = emptyMids.length > 0 ? this.apiClient.getProcessSingleDataBundle(emptyMids) : null;
    newestRead?.catch(() => undefined);
    giveSeries(range, channels);

    // While the newest values travel, the channels the range answered in full, and the raw signal
    // once it is in, become nodes; a channel the newest values then touch is made again.
    const nodes = selected.map((tag) => DataNode.fromDataTagsItemDTO(tag));
    const rawNode = rawRead?.then((tag) => DataNode.fromRawDataDataTagsItemDTO(tag));
    rawNode?.catch(() => undefined);
    if (newestRead !== null) {
      // The thread mostly waits for them: the series of the channels they cannot touch are made in
      // its idle moments, rather than all at once when the page first draws them.
      const waiting = new Set(emptyMids);
      whenIdle(
        nodes.flatMap((node, i) =>
          selected[i].resources.some((r) => waiting.has(String(r.mid))) ? [] : [() => node.prepareValues()],
        ),
      );
      const newest = await newestRead;
      giveSeries(newest, channels);
      const answered = new Set<string>();
      for (const item of newest.items) answered.add(midOfRequest(item.req));
      selected.forEach((tag, i) => {
        if (tag.resources.some((r) => answered.has(String(r.mid)))) nodes[i] = DataNode.fromDataTagsItemDTO(tag);
      });
    }
    if (rawNode !== undefined) nodes.push(await rawNode);
    return nodes;
  }

  /**
   * The raw channel with its newest signal. A channel without a series, or an answer whose records
   * cannot be read, leaves the channel without a signal: one bad recording must not hide the rest
   * of the sensor.
   */
  async getRawData(tag: DataTagsItemDTO): Promise<DataTagsItemDTO> {
    const first = tag.resources[0];
    if (first === undefined) return tag;
    let bundle: ProcessDataBundleDTO;
    try {
      bundle = await this.apiClient.getProcessSingleDataBundle([String(first.mid)]);
    } catch (error) {
      if (error instanceof FormatException) return tag;
      throw error;
    }
    for (const item of bundle.items) {
      let mid: string;
      try {
        mid = midOfRequest(item.req);
      } catch {
        continue;
      }
      const resource = tag.resources.find((r) => String(r.mid) === mid);
      if (resource !== undefined) resource.measurements = [...item.res];
    }
    return tag;
  }

  /** Gives each tag's series the values the bundle answered for it; ids answered empty go to `emptyMids`. */
  processDataBundle(bundle: ProcessDataBundleDTO, tags: readonly DataTagsItemDTO[], emptyMids?: string[]): void {
    const channels = resourcesByMid(tags);
    if (emptyMids !== undefined) emptyMids.push(...emptyMidsOf(bundle, channels));
    giveSeries(bundle, channels);
  }

  async _getProcessDataInParts(mids: readonly string[]): Promise<ProcessDataBundleDTO> {
    // One part holding every id: the back end takes them in one request.
    if (mids.length === 0) return new ProcessDataBundleDTO([]);
    return this.apiClient.getProcessDataBundle(mids);
  }

  // Commands ----------------------------------------------------------------------------------

  /** Asks the sensor for fresh KPI values and stores the request time (a minute early) in its metadata. */
  async postKPIRequest(sensor: AssetDetails): Promise<AssetDetails> {
    return this.requestMeasurement(sensor, 'KPIRequestTime', 60_000, (n, id, s) =>
      this.apiClient.postKPIRequest(n, id, s),
    );
  }

  /** Asks the sensor for a raw vibration recording and stores the request time in its metadata. */
  async postRawRequest(sensor: AssetDetails): Promise<AssetDetails> {
    return this.requestMeasurement(sensor, 'RAWRequestTime', 0, (n, id, s) => this.apiClient.postRawRequest(n, id, s));
  }

  private async requestMeasurement(
    sensor: AssetDetails,
    timeKey: string,
    earlierBy: number,
    send: (assetNumber: number, commandNodeId: number, sensorId: string) => Promise<number>,
  ): Promise<AssetDetails> {
    // Checked before anything is sent: a time for a request that never went out would make the
    // page wait for values that are not coming.
    const assetNumber = assetNumberOf(sensor.resourceId);
    const sensorId = sensor.metadata.SensorId;
    if (typeof sensorId !== 'string') throw new AppException('The sensor has no sensor id');
    const channel = commandChannelIdOf(sensor);
    // The time goes onto the record as stored now, not onto the page's copy: an edit made
    // elsewhere since the page loaded must not be written back over.
    const stored = await this.apiClient.getSensor(sensor.resourceId);
    const time = now() - earlierBy;
    await send(assetNumber, channel, sensorId);
    // Only an accepted command gives the shown record its request time: while the command is on
    // its way the page must not start waiting for an answer that may never be asked for.
    sensor.metadata[timeKey] = time;
    stored.metadata[timeKey] = time;
    await this.apiClient.putDevice(stored);
    return sensor;
  }

  async postSetIntervalRequest(cartridge: LubricatorCartridge, commandNodeId: number): Promise<void> {
    const assetNumber = assetNumberOf(cartridge.assetResourceId);
    await this.apiClient.postSetIntervalRequest(
      assetNumber,
      commandNodeId,
      cartridge.sensorId ?? '',
      cartridge.outletIntervalsInMinutes ?? [],
    );
  }

  async postSetNCCMCommandsRequest(sensor: Sensor, commandNodeId: number): Promise<void> {
    await this.apiClient.postSetNCCMCommandsRequest(sensor, commandNodeId);
  }

  /**
   * Waits for a temperature value newer than `requestTime` and gives the sensor with it; gives
   * back `sensor` once 15 whole minutes lie between the request and now. A wait for a sensor that
   * is already waited for joins that wait. Cancelling ends this caller's wait with `KpiWaitStopped`.
   */
  pollKPIs(
    sensor: AssetDetails,
    lastSeen: Date | null,
    requestTime: Date,
    options: { cancellation?: KpiWaitCancellation } = {},
  ): Promise<AssetDetails> {
    return this.kpiWaits.wait(sensor, lastSeen, requestTime, options.cancellation);
  }

  /**
   * The same wait for a raw recording newer than `requestTime`: the sensor with it, or `sensor`
   * once 15 whole minutes lie between the request and now.
   */
  pollRawData(
    sensor: AssetDetails,
    requestTime: Date,
    options: { cancellation?: KpiWaitCancellation } = {},
  ): Promise<AssetDetails> {
    return this.kpiWaits.wait(sensor, null, requestTime, options.cancellation, 'Vibration_Y');
  }

  // Writes ------------------------------------------------------------------------------------

  async postSensor(sensor: Sensor): Promise<AssetDetails> {
    const { answer, found } = await this.createDevice(await this._generateSensorAsset(sensor), 'Sensor');
    await this.storedThen(answer, async () => {
      if (!found || !(await this.hasCommandDatanode(answer)))
        await this._createCommandDatanodeAndSendKPIRequest(answer, sensor);
    });
    return this.readBackWritten(answer);
  }

  async putSensor(sensor: Sensor): Promise<AssetDetails> {
    const doc = await this._generateSensorAsset(sensor);
    const answer = await this.apiClient.putDevice(doc);
    await this.storedThen(doc, async () => {
      if (!(await this.hasCommandDatanode(answer))) await this._createCommandDatanodeAndSendKPIRequest(answer, sensor);
    });
    return this.readBackWritten(doc);
  }

  async moveSensor(sensor: Sensor): Promise<AssetDetails> {
    const previous = this.previousAssetId(sensor.previousAsset);
    const answer = await this.apiClient.moveDevice(previous, await this._generateSensorAsset(sensor));
    await this.storedThen(answer, () =>
      this.afterMove(answer, sensor.sensorId, () => this._createCommandDatanodeAndSendKPIRequest(answer, sensor)),
    );
    return this.readBackWritten(answer);
  }

  async deactivateSensor(resourceId: string): Promise<AssetDetails> {
    return this.readBackWritten(await this.apiClient.deactivateDevice(resourceId));
  }

  async triggerLearningMode(sensor: Sensor): Promise<AssetDetails> {
    return this.readBackWritten(await this.apiClient.triggerLearningMode(sensor));
  }

  async postLubricator(lubricator: Lubricator): Promise<AssetDetails> {
    return this.postLubricatorDevice(await this._generateLubricatorAsset(lubricator));
  }

  async putLubricator(lubricator: Lubricator): Promise<AssetDetails> {
    const answer = await this.apiClient.putDevice(await this._generateLubricatorAsset(lubricator));
    if (!(await this.hasCommandDatanode(answer))) await this._createCommandDatanodeForLubricator(answer);
    return AssetDetails.fromAssetResourceDTO(answer, []);
  }

  async moveLubricator(lubricator: Lubricator): Promise<AssetDetails> {
    const previous = this.previousAssetId(lubricator.previousAsset);
    const answer = await this.apiClient.moveDevice(previous, await this._generateLubricatorAsset(lubricator));
    await this.afterMove(answer, lubricator.sensorId, () => this._createCommandDatanodeForLubricator(answer));
    return AssetDetails.fromAssetResourceDTO(answer, []);
  }

  async deactivateLubricator(resourceId: string): Promise<AssetDetails> {
    return AssetDetails.fromAssetResourceDTO(await this.apiClient.deactivateDevice(resourceId), []);
  }

  async postLubricatorCartridge(cartridge: LubricatorCartridge): Promise<AssetDetails> {
    return this.postLubricatorDevice(await this._generateLubricatorCartridgeAsset(cartridge));
  }

  /** A lubricator or one of its outlets created, with its command channel. */
  private async postLubricatorDevice(doc: AssetResourceDTO): Promise<AssetDetails> {
    const { answer, found } = await this.createDevice(
      doc,
      doc.metadata.AssetType === 'Lubricator' ? 'Lubricator' : null,
    );
    await this.storedThen(answer, async () => {
      if (!found || !(await this.hasCommandDatanode(answer))) await this._createCommandDatanodeForLubricator(answer);
    });
    return AssetDetails.fromAssetResourceDTO(answer, []);
  }

  /**
   * Creates a point. A create may be stored although its answer never came (its deadline passed),
   * and a second try is then told that the device already serves a point: when the point the back
   * end holds is the very one asked for, that point is the answer (`found`), and the create is done.
   * `lookup`: the back end's look-up of a device's point for this kind, when it has one.
   */
  private async createDevice(
    doc: AssetResourceDTO,
    lookup: 'Sensor' | 'Lubricator' | null,
  ): Promise<{ answer: AssetResourceDTO; found: boolean }> {
    try {
      return { answer: await this.apiClient.postDevice(doc), found: false };
    } catch (error) {
      const stored = await this.storedCreate(doc, error, lookup);
      if (stored === null) throw error;
      return { answer: stored, found: true };
    }
  }

  private async storedCreate(
    doc: AssetResourceDTO,
    error: unknown,
    lookup: 'Sensor' | 'Lubricator' | null,
  ): Promise<AssetResourceDTO | null> {
    const device = deviceOf(doc);
    if (device === null) return null;
    try {
      let stored: AssetResourceDTO | null = null;
      const served = servedPointOf(error);
      if (served !== null) stored = await this.apiClient.getSensor(served);
      else if (answerLost(error) && lookup !== null) stored = await this.apiClient.getDevicePoint(device, lookup);
      return stored !== null && sameCreate(doc, stored) ? stored : null;
    } catch {
      // Nothing could be read back: the create's own failure is what the user is told.
      return null;
    }
  }

  /** The later steps of a stored write: a failure of them keeps the stored point with its text. */
  private async storedThen(written: AssetResourceDTO, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      throw new DeviceStoredWithProblem(error, await this.readBackWritten(written));
    }
  }

  async replaceLubricatorCartridge(cartridge: LubricatorCartridge): Promise<AssetDetails> {
    const answer = await this.apiClient.putDevice(await this._generateLubricatorCartridgeAsset(cartridge));
    if (!(await this.hasCommandDatanode(answer))) await this._createCommandDatanodeForLubricator(answer);
    return AssetDetails.fromAssetResourceDTO(answer, []);
  }

  async _generateSensorAsset(sensor: Sensor): Promise<AssetResourceDTO> {
    const stored = sensor.assetResourceId ? await this.apiClient.getSensor(sensor.assetResourceId) : null;
    return sensorDocument(sensor, stored, now());
  }

  async _generateLubricatorAsset(lubricator: Lubricator): Promise<AssetResourceDTO> {
    const stored = lubricator.assetResourceId ? await this.apiClient.getSensor(lubricator.assetResourceId) : null;
    return lubricatorOutletDocument(lubricator, stored, now());
  }

  async _generateLubricatorCartridgeAsset(cartridge: LubricatorCartridge): Promise<AssetResourceDTO> {
    const stored = cartridge.assetResourceId ? await this.apiClient.getSensor(cartridge.assetResourceId) : null;
    return lubricatorCartridgeDocument(cartridge, stored, now());
  }

  async _createCommandDatanodeForLubricator(answer: AssetResourceDTO): Promise<void> {
    try {
      await this.apiClient.postDatanode(answer.resourceId ?? '');
    } catch {
      throw new AppException(COMMAND_DATANODE_FAILED);
    }
  }

  async _createCommandDatanodeAndSendKPIRequest(answer: AssetResourceDTO, sensor: Sensor): Promise<void> {
    let node;
    try {
      node = await this.apiClient.postDatanode(answer.resourceId ?? '');
    } catch {
      throw new AppException(COMMAND_DATANODE_FAILED);
    }
    if (sensor.sensorType === null || !KPI_SENSOR_TYPES.includes(sensor.sensorType)) return;
    try {
      await this.apiClient.postKPIRequest(assetNumberOf(answer.resourceId), node.mid, sensor.sensorId ?? '');
    } catch {
      throw new AppException(KPI_REQUEST_FAILED);
    }
  }

  private previousAssetId(previous: Asset | null): string {
    if (previous === null || !previous.resourceId) throw new AppException(ERROR_MOVING_SENSOR);
    return previous.resourceId;
  }

  private async commandTag(answer: AssetResourceDTO): Promise<DataTagsItemDTO | undefined> {
    const { tags } = await this.apiClient.getDatatags(answer.resourceId ?? '');
    return tags.find((tag) => tag.name === COMMAND_CHANNEL_NAME);
  }

  private async hasCommandDatanode(answer: AssetResourceDTO): Promise<boolean> {
    return (await this.commandTag(answer)) !== undefined;
  }

  /** A moved device gets its command channel, or, when the point has one, a KPI request through it. */
  private async afterMove(
    answer: AssetResourceDTO,
    sensorId: string | null,
    create: () => Promise<void>,
  ): Promise<void> {
    const tag = await this.commandTag(answer);
    if (tag === undefined) {
      await create();
      return;
    }
    try {
      await this.apiClient.postKPIRequest(assetNumberOf(answer.resourceId), tag.resources[0]?.mid ?? 0, sensorId ?? '');
    } catch {
      // The move is stored: saying it failed would have the user move the sensor again.
      throw new AppException(KPI_REQUEST_FAILED);
    }
  }

  /**
   * The written point with its channels. The write is stored by now, so a failing read of the
   * channels must not report the write as failed (a second save would make a second point): the
   * point then comes without channels, as a later reload will fill them in.
   */
  private async readBackWritten(written: AssetResourceDTO): Promise<AssetDetails> {
    try {
      return await this._generateAssetWithDatanodes(written);
    } catch {
      return AssetDetails.fromAssetResourceDTO(written, []);
    }
  }

  // Checks ------------------------------------------------------------------------------------

  /** Whether the form's point holds a sensor; when it does, the form takes the point's sensor type and side. */
  async assetHasSensor(state: SensorStateObject): Promise<boolean> {
    const point = await this.apiClient.getSensor(state.assetResourceId ?? '');
    if (!Object.prototype.hasOwnProperty.call(point.metadata, 'SensorId')) return false;
    state.sensorType = parseMetadataString(point.metadata.SensorType);
    state.sensorIsNDE = parseMetadataInt(point.metadata.SensorIsNDE);
    return true;
  }

  async assetHasLubricator(state: LubricatorStateObject): Promise<boolean> {
    const point = await this.apiClient.getSensor(state.assetResourceId ?? '');
    if (!Object.prototype.hasOwnProperty.call(point.metadata, 'SensorId')) return false;
    state.sensorType = parseMetadataString(point.metadata.SensorType);
    return true;
  }

  /** The mesh-network settings of a site, from its network device. */
  async getNetworkIdFromMeshNetwork(resourceId: string): Promise<NetworkSettingsObject> {
    const device = await this.apiClient.getNetworkIdFromMeshNetwork(resourceId);
    const text = (key: string) => parseValueToStringOrNull(key, device.metadata) ?? '';
    return new NetworkSettingsObject({
      networkId: text('NetworkId'),
      networkEncKey: text('NetworkEncKey'),
      networkAuthKey: text('NetworkAuthKey'),
    });
  }
}
