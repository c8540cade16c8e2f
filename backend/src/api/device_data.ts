// What the devices of the seeded plant have measured: the channels (data tags) of every device
// resource, their value series, the command channels, and a simulator that answers KPI and raw-data
// requests by adding fresh values. Series are made on first use from the resource and the channel,
// so a plant of any size costs nothing until its devices are read.

import type { Plant, PlantNode } from '../plant/generate_plant';
import { Prng } from '../plant/prng';
import { pathText, perPlant } from './plant_access';
import { KPI_VALUE_CHANNELS, kpiHistory, kpiValue, limitHistory, rawRecordText } from './seeded_measurements';
import type { BackendState } from './backend_state';

export interface ChannelDefinition {
  name: string;
  displayName: string;
  group: string;
  unit: string | null;
}

/** Every channel a device may have, in the order data tags list them; the index is part of the mid. */
export const CHANNELS: readonly ChannelDefinition[] = [
  { name: 'Status', displayName: 'Status', group: 'Device', unit: null },
  { name: 'V', displayName: 'Battery voltage', group: 'Device', unit: 'V' },
  { name: 'command', displayName: 'Command', group: 'Device', unit: null },
  { name: 'Temp', displayName: 'Temperature', group: 'KPI', unit: '°C' },
  { name: 'Temp_PreAlarmLimit', displayName: 'Temperature warning limit', group: 'Limits', unit: '°C' },
  { name: 'Temp_MainAlarmLimit', displayName: 'Temperature alarm limit', group: 'Limits', unit: '°C' },
  { name: 'DeMod', displayName: 'Demodulation', group: 'KPI', unit: 'g' },
  { name: 'ISO', displayName: 'ISO velocity', group: 'KPI', unit: 'mm/s' },
  { name: 'Kh', displayName: 'Kurtosis high', group: 'KPI', unit: 'null' },
  { name: 'Kl', displayName: 'Kurtosis low', group: 'KPI', unit: 'null' },
  { name: 'RMSl', displayName: 'RMS low band', group: 'KPI', unit: 'g' },
  { name: 'RMSh', displayName: 'RMS high band', group: 'KPI', unit: 'g' },
  ...['DeMod', 'ISO', 'Kh', 'Kl', 'RMSl', 'RMSh'].flatMap((n) => [
    { name: `${n}_MainAlarmLimit`, displayName: `${n} alarm limit`, group: 'Limits', unit: null },
    { name: `${n}_PreAlarmLimit`, displayName: `${n} warning limit`, group: 'Limits', unit: null },
  ]),
  { name: 'MUVA_ScoreLimit', displayName: 'Anomaly score limit', group: 'Anomaly', unit: null },
  { name: 'MUVA_Score', displayName: 'Anomaly score', group: 'Anomaly', unit: null },
  { name: 'Vibration_Y', displayName: 'Raw vibration', group: 'Raw', unit: 'g' },
];

const CHANNEL_INDEX = new Map(CHANNELS.map((c, i) => [c.name, i]));
const MID_BASE = 1_000_000;
const MID_STRIDE = 64;
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

export { KPI_VALUE_CHANNELS, rawRecordText } from './seeded_measurements';

export function midOf(node: PlantNode, channel: string): number {
  return MID_BASE + node.id * MID_STRIDE + (CHANNEL_INDEX.get(channel) as number);
}

/** The resource number and channel a measurement id names, when it names one at all. */
export function channelOfMid(mid: number): { id: number; channel: string } | undefined {
  if (!Number.isSafeInteger(mid) || mid < MID_BASE) return undefined;
  const rest = mid - MID_BASE;
  const channel = CHANNELS[rest % MID_STRIDE];
  return channel === undefined ? undefined : { id: Math.floor(rest / MID_STRIDE), channel: channel.name };
}

export interface StoredValue {
  /** Epoch ms. */
  time: number;
  unit: string;
  v: unknown;
}

export interface SimulatorSettings {
  /** How long a device takes to answer a KPI request; null: it never answers. */
  kpiDelayMs: number | null;
  /** The same for a raw-data request. */
  rawDelayMs: number | null;
}

export const DEFAULT_SIMULATOR: SimulatorSettings = { kpiDelayMs: 3000, rawDelayMs: 3000 };

function hasDevice(node: PlantNode): boolean {
  const id = node.metadata.SensorId;
  return id !== undefined && id !== null && id !== '' && id !== '0' && id !== 'null';
}

export class DeviceData {
  /** The devices of the seeded plant: they come with a history and were put into service with a command node. */
  private readonly seededDevices = new Set<string>();
  private readonly series = new Map<number, StoredValue[]>();
  private readonly commandNodes = new Set<string>();
  readonly simulator: SimulatorSettings = { ...DEFAULT_SIMULATOR };
  /** The time the seeded histories lead up to. */
  private readonly historyEnd: number;

  constructor(
    private readonly plant: Plant,
    private readonly seed: number | string,
    now = Date.now(),
  ) {
    for (const node of plant.assets) {
      if (hasDevice(node)) {
        this.seededDevices.add(node.resourceId);
        this.commandNodes.add(node.resourceId);
      }
    }
    this.historyEnd = now - 2 * HOUR;
  }

  /** The channels of a resource by its kind; none for a resource without a device. */
  channelsOf(node: PlantNode): string[] {
    if (!hasDevice(node)) return [];
    let names: string[];
    switch (node.kind) {
      case 'Sensor':
        names = CHANNELS.map((c) => c.name);
        break;
      case 'Lubricator':
        names = ['Status', 'V', 'command'];
        break;
      case 'LubricatorOutlet':
        names = ['Status', 'command'];
        break;
      default:
        return [];
    }
    return this.hasCommandNode(node) ? names : names.filter((n) => n !== 'command');
  }

  hasCommandNode(node: PlantNode): boolean {
    return this.commandNodes.has(node.resourceId);
  }

  addCommandNode(node: PlantNode): number {
    this.commandNodes.add(node.resourceId);
    return midOf(node, 'command');
  }

  dataTags(node: PlantNode): unknown {
    const path = pathText(this.plant, node);
    return {
      tags: this.channelsOf(node).map((name) => {
        const c = CHANNELS[CHANNEL_INDEX.get(name) as number];
        return {
          name,
          displayName: c.displayName,
          group: c.group,
          description: `${c.displayName} of ${node.name}`,
          virtual: false,
          unit: c.unit,
          resources: [
            { resourceId: node.resourceId, source: 'device', path: `${path}/${name}`, mid: midOf(node, name) },
          ],
        };
      }),
    };
  }

  /** The node and channel of a measurement id that names a channel the resource has. */
  resolveMid(mid: number): { node: PlantNode; channel: string } | undefined {
    const found = channelOfMid(mid);
    if (!found) return undefined;
    const node = this.plant.byResourceId.get(`A${found.id}`);
    if (!node || !this.channelsOf(node).includes(found.channel)) return undefined;
    return { node, channel: found.channel };
  }

  /** Newest first. */
  valuesOf(node: PlantNode, channel: string): StoredValue[] {
    const mid = midOf(node, channel);
    let values = this.series.get(mid);
    if (values === undefined) {
      values = this.seededDevices.has(node.resourceId) ? this.history(node, channel, mid) : [];
      this.series.set(mid, values);
    }
    return values;
  }

  addValue(node: PlantNode, channel: string, value: StoredValue): void {
    const values = this.valuesOf(node, channel);
    let at = 0;
    while (at < values.length && values[at].time > value.time) at++;
    values.splice(at, 0, value);
  }

  /** What a device sends back on a KPI request. */
  addKpiValues(node: PlantNode, time: number): void {
    const prng = new Prng(`${this.seed}:${node.resourceId}:${time}`);
    const daysAgo = (this.historyEnd - time) / DAY;
    for (const channel of KPI_VALUE_CHANNELS) {
      if (!this.channelsOf(node).includes(channel)) continue;
      this.addValue(node, channel, {
        time,
        unit: this.unitOf(channel),
        v: kpiValue(channel, node, prng, time, daysAgo),
      });
    }
  }

  /** What a device sends back on a raw-data request. */
  addRawRecord(node: PlantNode, time: number): void {
    if (!this.channelsOf(node).includes('Vibration_Y')) return;
    const prng = new Prng(`${this.seed}:${node.resourceId}:raw:${time}`);
    this.addValue(node, 'Vibration_Y', { time, unit: 'g', v: rawRecordText(time, prng) });
  }

  private unitOf(channel: string): string {
    const unit = CHANNELS[CHANNEL_INDEX.get(channel) as number].unit;
    return unit === null || unit === 'null' ? '' : unit;
  }

  private history(node: PlantNode, channel: string, mid: number): StoredValue[] {
    const unit = this.unitOf(channel);
    if (channel === 'command') return [];
    if (channel === 'Vibration_Y') {
      const time = this.historyEnd - DAY;
      return [{ time, unit, v: rawRecordText(time, new Prng(`${this.seed}:${mid}`)) }];
    }
    if (channel.endsWith('_PreAlarmLimit') || channel.endsWith('_MainAlarmLimit') || channel === 'MUVA_ScoreLimit') {
      return limitHistory(channel, node, this.seed, this.historyEnd, unit);
    }
    return kpiHistory(channel, node, this.seed, mid, this.historyEnd, unit);
  }
}

/** The device data of the state's current plant; a reset starts it afresh. */
export const deviceData = perPlant((plant: Plant) => new DeviceData(plant, plant.seed));

export function devicesOf(state: BackendState): DeviceData {
  return deviceData(state);
}
