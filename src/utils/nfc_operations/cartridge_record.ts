// The cartridge-settings record (CBOR tag 1046) that the cartridge screen writes to a lubricator:
// the cartridge volume (left out when the settings of a fitted cartridge are edited), the dispense
// interval of each outlet in whole minutes, and the lubricator's serial number.
import { utf8Decode, utf8Encode } from '../../lib/json';
import type { NdefMessage } from '../../platform/types';
import { CborMap, CborTagged, decodeTaggedMap, encodeCbor, type CborValue } from './cbor';
import { cborMessage } from './ndef';
import { NfcRecordException } from './nfc_exceptions';
import { countValue, wholeMinutes } from './record_numbers';

export const CARTRIDGE_TAG = 1046;

/** The record's CBOR bytes; a volume or interval no device can hold fails with `valueOutOfRange`. */
export function cartridgePayload(
  volume: number,
  intervalsInMinutes: readonly number[],
  serialNumber: string,
  includeSize: boolean,
): Uint8Array {
  const entries: [string, CborValue][] = [];
  if (includeSize) entries.push(['size', countValue(volume, 'cartridge volume')]);
  entries.push(['timings', intervalsInMinutes.map((m) => wholeMinutes(m, 'dispense interval'))]);
  entries.push(['sn', utf8Encode(serialNumber)]);
  return encodeCbor(new CborTagged(CARTRIDGE_TAG, new CborMap(entries)));
}

/** The NDEF message of the one "application/cbor" media record holding the cartridge settings. */
export function generateCartridgeCBORMessage(
  volume: number,
  intervalsInMinutes: readonly number[],
  serialNumber: string,
  includeSize: boolean,
): NdefMessage {
  return cborMessage(cartridgePayload(volume, intervalsInMinutes, serialNumber, includeSize));
}

/** A cartridge-settings record as a lubricator reads it from its tag. */
export interface CartridgeRecord {
  /** Null when the record leaves the size out. */
  readonly size: number | null;
  readonly timings: readonly number[];
  readonly serialNumber: string;
}

function notThisRecord(): never {
  throw new NfcRecordException('notThisRecord', 'The record is no cartridge-settings record');
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Reads a cartridge-settings record back from its payload; anything else fails with `notThisRecord`. */
export function readCartridgeRecord(payload: Uint8Array): CartridgeRecord {
  const map = decodeTaggedMap(payload, CARTRIDGE_TAG) ?? notThisRecord();
  for (const key of map.keys()) if (key !== 'size' && key !== 'timings' && key !== 'sn') notThisRecord();
  const size = map.has('size') ? map.get('size') : null;
  const timings = map.get('timings');
  const sn = map.get('sn');
  if (size !== null && !isCount(size)) notThisRecord();
  if (!Array.isArray(timings) || !timings.every(isCount)) notThisRecord();
  if (!(sn instanceof Uint8Array)) notThisRecord();
  let serialNumber: string;
  try {
    serialNumber = utf8Decode(sn);
  } catch {
    notThisRecord();
  }
  return { size, timings: [...timings], serialNumber };
}
