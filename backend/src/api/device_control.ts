// Test controls of the device simulator: how long devices take to answer a KPI or raw-data request
// (null: they never answer), and values put into a channel as if a device had sent them.

import { parseKeepingReals } from './number_kinds';
import type { BackendState } from './backend_state';
import { DEFAULT_SIMULATOR, devicesOf, type SimulatorSettings } from './device_data';
import { isRecord } from './plant_access';

export interface DeviceValueInput {
  resourceId: string;
  channel: string;
  /** Any JSON value; a text for the raw channel. */
  v: unknown;
  /** Epoch ms; now when absent. */
  time?: number;
  unit?: string;
}

export function getDeviceSimulator(state: BackendState): SimulatorSettings {
  return { ...devicesOf(state).simulator };
}

function delay(value: unknown, name: string): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 3_600_000) {
    throw new RangeError(`${name} must be null or whole milliseconds up to an hour`);
  }
  return value;
}

export function setDeviceSimulator(state: BackendState, input: unknown): SimulatorSettings {
  if (!isRecord(input)) throw new RangeError('expected {"kpiDelayMs"?: ms or null, "rawDelayMs"?: ms or null}');
  const { kpiDelayMs, rawDelayMs, ...others } = input;
  if (Object.keys(others).length > 0) throw new RangeError(`unknown fields: ${Object.keys(others).join(', ')}`);
  const simulator = devicesOf(state).simulator;
  if (kpiDelayMs !== undefined) simulator.kpiDelayMs = delay(kpiDelayMs, 'kpiDelayMs');
  if (rawDelayMs !== undefined) simulator.rawDelayMs = delay(rawDelayMs, 'rawDelayMs');
  return { ...simulator };
}

export function addDeviceValue(state: BackendState, input: unknown): void {
  if (!isRecord(input)) throw new RangeError('expected {"resourceId", "channel", "v", "time"?, "unit"?}');
  const { resourceId, channel, v, time, unit } = input;
  if (typeof resourceId !== 'string' || typeof channel !== 'string')
    throw new RangeError('"resourceId" and "channel" must be texts');
  if (time !== undefined && (typeof time !== 'number' || !Number.isInteger(time)))
    throw new RangeError('"time" must be epoch milliseconds');
  if (unit !== undefined && typeof unit !== 'string') throw new RangeError('"unit" must be a text');
  const devices = devicesOf(state);
  const node = state.plant.byResourceId.get(resourceId);
  if (!node || !devices.channelsOf(node).includes(channel))
    throw new RangeError(`${resourceId} has no channel ${channel}`);
  devices.addValue(node, channel, {
    time: (time as number | undefined) ?? Date.now(),
    unit: (unit as string | undefined) ?? '',
    v,
  });
}

/** The device controls of the control API, the same in process and over HTTP. */
export interface DeviceControl {
  getDeviceSimulator(): SimulatorSettings;
  /** `{"kpiDelayMs"?, "rawDelayMs"?}`: milliseconds, or null for devices that never answer. */
  setDeviceSimulator(input: unknown): SimulatorSettings;
  addDeviceValue(input: unknown): void;
}

export function deviceControl(state: BackendState): DeviceControl {
  return {
    getDeviceSimulator: () => getDeviceSimulator(state),
    setDeviceSimulator: (input) => setDeviceSimulator(state, input),
    addDeviceValue: (input) => addDeviceValue(state, input),
  };
}

type Reply = { status: number; json?: unknown };

/** "/__control/devices/…": GET, PUT or DELETE "simulator", POST "values"; undefined for anything else. */
export function routeDeviceControl(
  control: DeviceControl,
  method: string,
  parts: string[],
  rawBody: Buffer,
): Reply | undefined {
  const body = () => {
    if (rawBody.length === 0) return undefined;
    try {
      return parseKeepingReals(rawBody.toString('utf8'));
    } catch {
      throw new RangeError('the body is not valid JSON');
    }
  };
  const [, item] = parts;
  if (parts.length !== 2) return undefined;
  if (item === 'simulator' && method === 'GET') return { status: 200, json: control.getDeviceSimulator() };
  if (item === 'simulator' && (method === 'PUT' || method === 'POST'))
    return { status: 200, json: control.setDeviceSimulator(body()) };
  if (item === 'simulator' && method === 'DELETE')
    return { status: 200, json: control.setDeviceSimulator({ ...DEFAULT_SIMULATOR }) };
  if (item === 'values' && method === 'POST') {
    control.addDeviceValue(body());
    return { status: 204 };
  }
  return undefined;
}
