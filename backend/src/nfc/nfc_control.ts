// The NFC field of the stand-in: simulated sensors and lubricators that tests create, lay on the
// phone's reader and take off again, and the reader's side that a browser build of the app uses
// as its NFC facility (what lies on the reader, and writes to it).
//
// Records travel as base64 NDEF payloads and are made and read by the app's own codecs on both
// sides. No answer carries a device's network keys.
import {
  NDEF_TYPE_NAME_FORMATS,
  type NdefMessage,
  type NdefRecord,
  type NdefTypeNameFormat,
} from '../../../src/platform/types';
import type { LubricatorDataFields, SensorDataFields } from '../../../src/utils/nfc_operations/device_records';
import { isRecord } from '../api/plant_access';
import {
  SimulatedDevice,
  SimulatedNfcField,
  SimulatedWriteError,
  STACK_ERROR,
  type SimulatedDeviceInit,
  type SimulatedDeviceSnapshot,
  type TagLayout,
  type WriteBehaviour,
} from './simulated_device';

export interface NfcDeviceView extends SimulatedDeviceSnapshot {
  readonly key: string;
  readonly onReader: boolean;
}

/** The tag on the reader as the phone sees it: `placement` grows with every device laid on it. */
export interface FieldView {
  readonly tag: null | {
    readonly placement: number;
    readonly ndef: null | { readonly message: null | { readonly records: WireRecord[] } };
  };
}

export interface WireRecord {
  readonly tnf: NdefTypeNameFormat;
  readonly type: string;
  /** Base64. */
  readonly payload: string;
}

/** Why a write from the phone did not reach the device. */
export class FieldWriteError extends Error {
  constructor(readonly reason: 'tagLost' | 'writeFailed' | 'stackError') {
    super(reason);
  }
}

export interface NfcControl {
  addNfcDevice(input: unknown): NfcDeviceView;
  listNfcDevices(): NfcDeviceView[];
  getNfcDevice(key: string): NfcDeviceView | undefined;
  changeNfcDevice(key: string, input: unknown): NfcDeviceView | undefined;
  removeNfcDevices(): void;
  placeOnReader(input: unknown): NfcDeviceView;
  takeOffReader(): void;
  readerDevice(): NfcDeviceView | null;
  /** The phone's side. */
  field(): FieldView;
  writeToField(input: unknown): void;
  resetNfc(): void;
}

const TNFS = NDEF_TYPE_NAME_FORMATS;
const LAYOUTS: readonly TagLayout[] = ['dataRecord', 'olderLayout', 'empty'];
const BEHAVIOURS: readonly WriteBehaviour[] = ['succeed', 'fail', 'stackError'];
const MAX_RECORDS = 16;
const MAX_PAYLOAD = 8192;

function only(input: Record<string, unknown>, allowed: readonly string[]): void {
  const unknown = Object.keys(input).filter((k) => !allowed.includes(k));
  if (unknown.length > 0) throw new RangeError(`unknown fields: ${unknown.join(', ')}`);
}

function int(input: Record<string, unknown>, key: string, optional = false): number | null | undefined {
  const v = input[key];
  if (v === undefined && optional) return undefined;
  if (v === null && optional) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new RangeError(`"${key}" must be a whole number`);
  return v;
}

function real(input: Record<string, unknown>, key: string, optional = false): number | null | undefined {
  const v = input[key];
  if (v === undefined && optional) return undefined;
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RangeError(`"${key}" must be a number`);
  return v;
}

function text(input: Record<string, unknown>, key: string, optional = false): string | null | undefined {
  const v = input[key];
  if (v === undefined && optional) return undefined;
  if (v === null && optional) return null;
  if (typeof v !== 'string') throw new RangeError(`"${key}" must be a text`);
  return v;
}

function ints(input: Record<string, unknown>, key: string): number[] {
  const v = input[key];
  if (!Array.isArray(v) || v.length > 8 || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
    throw new RangeError(`"${key}" must be a list of at most 8 whole numbers`);
  }
  return v as number[];
}

const SENSOR_KEYS = ['id', 'nw', 'ch', 'typ', 'bat', 'ver', 'nc', 'st', 'sn', 'mm', 'trl', 'wt', 'lpd'];
const LUBRICATOR_KEYS = [
  'id',
  'nw',
  'ch',
  'typ',
  'bat',
  'ver',
  'sn',
  'nc',
  'outlets',
  'container',
  'remaining',
  'statuses',
  'timings',
];

function deviceInit(fields: Record<string, unknown>, kind: unknown): SimulatedDeviceInit {
  if (kind === 'sensor') {
    only(fields, SENSOR_KEYS);
    const sensor: SensorDataFields = {
      id: int(fields, 'id')!,
      nw: int(fields, 'nw')!,
      ch: int(fields, 'ch', true),
      typ: text(fields, 'typ')!,
      bat: int(fields, 'bat')!,
      ver: text(fields, 'ver')!,
      nc: int(fields, 'nc')!,
      st: int(fields, 'st')!,
      sn: text(fields, 'sn', true),
      mm: int(fields, 'mm', true),
      trl: real(fields, 'trl', true),
      wt: int(fields, 'wt', true),
      lpd: int(fields, 'lpd', true),
    };
    return { kind, ...sensor };
  }
  if (kind === 'lubricator') {
    only(fields, LUBRICATOR_KEYS);
    const lubricator: LubricatorDataFields = {
      id: int(fields, 'id')!,
      nw: int(fields, 'nw')!,
      ch: int(fields, 'ch')!,
      typ: text(fields, 'typ')!,
      bat: int(fields, 'bat')!,
      ver: text(fields, 'ver')!,
      sn: text(fields, 'sn')!,
      nc: int(fields, 'nc')!,
      outlets: int(fields, 'outlets')!,
      container: int(fields, 'container')!,
      remaining: real(fields, 'remaining')!,
      statuses: ints(fields, 'statuses'),
      timings: ints(fields, 'timings'),
    };
    if (lubricator.outlets < 0 || lubricator.outlets > 8) throw new RangeError('"outlets" must be 0 to 8');
    return { kind, ...lubricator };
  }
  throw new RangeError('"kind" must be "sensor" or "lubricator"');
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], key: string): T | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw new RangeError(`"${key}" must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

function bool(value: unknown, key: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new RangeError(`"${key}" must be true or false`);
  return value;
}

function toWire(record: NdefRecord): WireRecord {
  return { tnf: record.tnf, type: record.type, payload: Buffer.from(record.payload).toString('base64') };
}

function fromWire(value: unknown): NdefRecord {
  if (!isRecord(value)) throw new RangeError('each record must be {"tnf", "type", "payload"}');
  only(value, ['tnf', 'type', 'payload']);
  const tnf = oneOf(value.tnf, TNFS, 'tnf')!;
  if (tnf === undefined || typeof value.type !== 'string' || typeof value.payload !== 'string') {
    throw new RangeError('each record must be {"tnf", "type", "payload" (base64)}');
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value.payload) || value.payload.length % 4 !== 0) {
    throw new RangeError('"payload" must be base64');
  }
  const payload = Uint8Array.from(Buffer.from(value.payload, 'base64'));
  if (payload.length > MAX_PAYLOAD) throw new RangeError('"payload" is longer than a tag holds');
  return { tnf, type: value.type, payload };
}

export function nfcControl(): NfcControl {
  const devices = new Map<string, SimulatedDevice>();
  const field = new SimulatedNfcField();
  let nextKey = 1;
  let placement = 0;

  const keyOf = (device: SimulatedDevice) => [...devices].find(([, d]) => d === device)?.[0] ?? '';
  const view = (key: string, device: SimulatedDevice): NfcDeviceView => ({
    key,
    onReader: field.device === device,
    ...device.snapshot(),
  });
  const deviceFor = (key: unknown): [string, SimulatedDevice] => {
    if (typeof key !== 'string') throw new RangeError('"device" must be the key of a device');
    const device = devices.get(key);
    if (!device) throw new RangeError(`no NFC device ${key}`);
    return [key, device];
  };

  function change(device: SimulatedDevice, input: Record<string, unknown>) {
    const layout = oneOf(input.layout, LAYOUTS, 'layout');
    const behaviour = oneOf(input.writeBehaviour, BEHAVIOURS, 'writeBehaviour');
    const ndefFormatted = bool(input.ndefFormatted, 'ndefFormatted');
    if (layout === 'olderLayout' && device.kind !== 'sensor')
      throw new RangeError('only sensors have the older tag layout');
    if (layout !== undefined) device.layout = layout;
    if (behaviour !== undefined) device.writeBehaviour = behaviour;
    if (ndefFormatted !== undefined) device.ndefFormatted = ndefFormatted;
  }

  return {
    addNfcDevice(input) {
      if (!isRecord(input))
        throw new RangeError('expected {"kind", "fields", "layout"?, "writeBehaviour"?, "ndefFormatted"?}');
      only(input, ['kind', 'fields', 'layout', 'writeBehaviour', 'ndefFormatted']);
      if (!isRecord(input.fields)) throw new RangeError('"fields" must be the data the device reports');
      const init = deviceInit(input.fields, input.kind);
      const device = new SimulatedDevice(init);
      change(device, input);
      const key = `nfc-${nextKey++}`;
      devices.set(key, device);
      return view(key, device);
    },
    listNfcDevices: () => [...devices].map(([key, d]) => view(key, d)),
    getNfcDevice(key) {
      const device = devices.get(key);
      return device ? view(key, device) : undefined;
    },
    changeNfcDevice(key, input) {
      const device = devices.get(key);
      if (!device) return undefined;
      if (!isRecord(input)) throw new RangeError('expected {"layout"?, "writeBehaviour"?, "ndefFormatted"?}');
      only(input, ['layout', 'writeBehaviour', 'ndefFormatted']);
      change(device, input);
      return view(key, device);
    },
    removeNfcDevices() {
      devices.clear();
      field.takeOff();
    },
    placeOnReader(input) {
      if (!isRecord(input)) throw new RangeError('expected {"device": key}');
      only(input, ['device']);
      const [key, device] = deviceFor(input.device);
      placement += 1;
      field.place(device);
      return view(key, device);
    },
    takeOffReader: () => field.takeOff(),
    readerDevice() {
      const device = field.device;
      return device ? view(keyOf(device), device) : null;
    },
    field() {
      const device = field.device;
      if (!device) return { tag: null };
      if (!device.ndefFormatted) return { tag: { placement, ndef: null } };
      const message = device.message();
      return { tag: { placement, ndef: { message: message ? { records: message.records.map(toWire) } : null } } };
    },
    writeToField(input) {
      if (!isRecord(input)) throw new RangeError('expected {"placement", "records"}');
      only(input, ['placement', 'records']);
      if (typeof input.placement !== 'number' || !Array.isArray(input.records) || input.records.length > MAX_RECORDS) {
        throw new RangeError('expected {"placement": number, "records": at most 16 records}');
      }
      const message: NdefMessage = { records: input.records.map(fromWire) };
      const device = field.device;
      // The device read by the phone must still lie on the reader.
      if (!device || input.placement !== placement) throw new FieldWriteError('tagLost');
      if (!device.ndefFormatted) throw new FieldWriteError('writeFailed');
      try {
        device.write(message);
      } catch (error) {
        if (error === STACK_ERROR) throw new FieldWriteError('stackError');
        if (error instanceof SimulatedWriteError) throw new FieldWriteError('writeFailed');
        throw error;
      }
    },
    resetNfc() {
      devices.clear();
      field.takeOff();
      placement = 0;
    },
  };
}

type Reply = { status: number; json?: unknown };

/** "/__control/nfc/…"; undefined for anything else. */
export function routeNfcControl(
  control: NfcControl,
  method: string,
  parts: string[],
  body: () => unknown,
): Reply | undefined {
  const [, item, key] = parts;
  if (item === 'devices' && parts.length === 2) {
    if (method === 'GET') return { status: 200, json: { devices: control.listNfcDevices() } };
    if (method === 'POST') return { status: 201, json: { device: control.addNfcDevice(body()) } };
    if (method === 'DELETE') {
      control.removeNfcDevices();
      return { status: 204 };
    }
  }
  if (item === 'devices' && parts.length === 3) {
    const missing: Reply = { status: 404, json: { error: `no NFC device ${key}` } };
    if (method === 'GET') {
      const device = control.getNfcDevice(key);
      return device ? { status: 200, json: { device } } : missing;
    }
    if (method === 'PATCH' || method === 'PUT') {
      const device = control.changeNfcDevice(key, body());
      return device ? { status: 200, json: { device } } : missing;
    }
  }
  if (item === 'reader' && parts.length === 2) {
    if (method === 'GET') return { status: 200, json: { device: control.readerDevice() } };
    if (method === 'PUT' || method === 'POST') return { status: 200, json: { device: control.placeOnReader(body()) } };
    if (method === 'DELETE') {
      control.takeOffReader();
      return { status: 204 };
    }
  }
  if (item === 'field' && parts.length === 2 && method === 'GET') return { status: 200, json: control.field() };
  if (item === 'field' && key === 'write' && parts.length === 3 && method === 'POST') {
    try {
      control.writeToField(body());
      return { status: 204 };
    } catch (error) {
      if (error instanceof FieldWriteError) return { status: 409, json: { error: error.reason } };
      throw error;
    }
  }
  return undefined;
}
