// The data records a device reports on its own tag: the current layout (one CBOR map in a media
// record) for sensors and lubricators, and the older layout of seven text records that early
// sensor firmware writes. The app only reads them; these encoders give the simulated devices and
// the tests the bytes a real device writes.
import type { NdefMessage, NdefRecord } from '../../platform/types';
import { CborMap, CborReal, encodeCbor, type CborValue } from './cbor';
import { cborMessage, olderLayoutTextRecord } from './ndef';
import { NfcRecordException } from './nfc_exceptions';

/** What a sensor reports (the fields of `NFCReadSensorData`). */
export interface SensorDataFields {
  readonly id: number;
  readonly nw: number;
  readonly ch?: number | null;
  readonly typ: string;
  readonly bat: number;
  readonly ver: string;
  readonly nc: number;
  readonly st: number;
  readonly sn?: string | null;
  readonly mm?: number | null;
  readonly trl?: number | null;
  readonly wt?: number | null;
  readonly lpd?: number | null;
}

/** What a lubricator reports (the fields of `NFCReadLubricatorData`). */
export interface LubricatorDataFields {
  readonly id: number;
  readonly nw: number;
  readonly ch: number;
  readonly typ: string;
  readonly bat: number;
  readonly ver: string;
  readonly sn: string;
  readonly nc: number;
  readonly outlets: number;
  readonly container: number;
  readonly remaining: number | null;
  /** Per outlet 0 to 7. */
  readonly statuses: readonly number[];
  readonly timings: readonly number[];
}

function int(value: number, key: string): number {
  if (!Number.isSafeInteger(value)) {
    throw new NfcRecordException('valueOutOfRange', `The device value "${key}" is not a whole number`);
  }
  return value;
}

function real(value: number, key: string): CborReal {
  if (!Number.isFinite(value))
    throw new NfcRecordException('valueOutOfRange', `The device value "${key}" is not finite`);
  return new CborReal(value);
}

function optional<T>(value: T | null | undefined, write: (v: T) => CborValue): CborValue | undefined {
  return value === undefined ? undefined : value === null ? null : write(value);
}

function map(entries: [string, CborValue | undefined][]): CborMap {
  return new CborMap(entries.filter((e): e is [string, CborValue] => e[1] !== undefined));
}

/** A sensor's data record in the current layout; fields left undefined are not on the tag. */
export function sensorDataPayload(f: SensorDataFields): Uint8Array {
  return encodeCbor(
    map([
      ['id', int(f.id, 'id')],
      ['nw', int(f.nw, 'nw')],
      ['ch', optional(f.ch, (v) => int(v, 'ch'))],
      ['typ', f.typ],
      ['bat', int(f.bat, 'bat')],
      ['ver', f.ver],
      ['nc', int(f.nc, 'nc')],
      ['st', int(f.st, 'st')],
      ['sn', optional(f.sn, (v) => v)],
      ['mm', optional(f.mm, (v) => int(v, 'mm'))],
      ['trl', optional(f.trl, (v) => real(v, 'trl'))],
      ['wt', optional(f.wt, (v) => int(v, 'wt'))],
      ['lpd', optional(f.lpd, (v) => int(v, 'lpd'))],
    ]),
  );
}

const MAX_OUTLETS = 8;

/** A lubricator's data record. */
export function lubricatorDataPayload(f: LubricatorDataFields): Uint8Array {
  if (f.statuses.length > MAX_OUTLETS || f.timings.length > MAX_OUTLETS) {
    throw new NfcRecordException('valueOutOfRange', 'A lubricator has at most 8 outlets');
  }
  const entries: [string, CborValue | undefined][] = [
    ['id', int(f.id, 'id')],
    ['nw', int(f.nw, 'nw')],
    ['ch', int(f.ch, 'ch')],
    ['typ', f.typ],
    ['bat', int(f.bat, 'bat')],
    ['ver', f.ver],
    ['sn', f.sn],
    ['nc', int(f.nc, 'nc')],
    ['Outlets', int(f.outlets, 'Outlets')],
    ['Container', int(f.container, 'Container')],
    ['Remaining', f.remaining === null ? null : real(f.remaining, 'Remaining')],
  ];
  f.statuses.forEach((s, i) => entries.push([`O${i}Status`, int(s, `O${i}Status`)]));
  f.timings.forEach((t, i) => entries.push([`O${i}Timing`, int(t, `O${i}Timing`)]));
  return encodeCbor(map(entries));
}

export function sensorDataMessage(f: SensorDataFields): NdefMessage {
  return cborMessage(sensorDataPayload(f));
}

export function lubricatorDataMessage(f: LubricatorDataFields): NdefMessage {
  return cborMessage(lubricatorDataPayload(f));
}

/** The older layout: id, nw, typ, bat, ver, nc and st as seven text records. */
export function olderLayoutRecords(f: SensorDataFields): NdefRecord[] {
  return [
    String(int(f.id, 'id')),
    String(int(f.nw, 'nw')),
    f.typ,
    String(int(f.bat, 'bat')),
    f.ver,
    String(int(f.nc, 'nc')),
    String(int(f.st, 'st')),
  ].map(olderLayoutTextRecord);
}

export function olderLayoutMessage(f: SensorDataFields): NdefMessage {
  return { records: olderLayoutRecords(f) };
}
