// Reading a network-settings record (CBOR tag 1042) back from a tag, as a device does. Apart from
// the builder so that the simulated devices load no texts of the app.
import { decodeTaggedMap } from './cbor';
import { convertHexStringToIntList } from './hex_keys';
import { PRINTED_FORM } from '../../lib/printed_form';
import { NfcRecordException } from './nfc_exceptions';

export const NETWORK_SETTINGS_TAG = 1042;

/** The integer the record always carries under "c". */
export const C_VALUE = 4;

/** A network-settings record as a device reads it from its tag. */
export class NetworkSettingsRecord {
  /** The measuring mode modulo 10; null for the basic record. */
  readonly mm: number | null;
  readonly trl: number | null;
  readonly wt: number | null;
  readonly lpd: number | null;
  readonly networkId: number | bigint;
  // Kept off the enumerable fields, so printing or serialising the record shows no key.
  readonly #encryptionKey: Uint8Array;
  readonly #authenticationKey: Uint8Array;

  constructor(args: {
    encryptionKey: Uint8Array;
    authenticationKey: Uint8Array;
    networkId: number | bigint;
    mm: number | null;
    trl: number | null;
    wt: number | null;
    lpd: number | null;
  }) {
    this.#encryptionKey = Uint8Array.from(args.encryptionKey);
    this.#authenticationKey = Uint8Array.from(args.authenticationKey);
    this.networkId = args.networkId;
    this.mm = args.mm;
    this.trl = args.trl;
    this.wt = args.wt;
    this.lpd = args.lpd;
  }

  /** Whether the record carries these two keys (as hexadecimal texts, either case). */
  carriesKeys(encryptionKeyHex: string, authenticationKeyHex: string): boolean {
    return sameBytes(this.#encryptionKey, encryptionKeyHex) && sameBytes(this.#authenticationKey, authenticationKeyHex);
  }

  toJSON(): object {
    return { networkId: String(this.networkId), mm: this.mm, trl: this.trl, wt: this.wt, lpd: this.lpd };
  }

  [PRINTED_FORM](): object {
    return this.toJSON();
  }
}

function sameBytes(bytes: Uint8Array, hex: string): boolean {
  if (hex.length !== 32) return false;
  let other: number[];
  try {
    other = convertHexStringToIntList(hex);
  } catch {
    return false;
  }
  return bytes.length === other.length && bytes.every((b, i) => b === other[i]);
}

function notThisRecord(): never {
  throw new NfcRecordException('notThisRecord', 'The record is no network-settings record');
}

const ALLOWED_KEYS = new Set(['k', 'a', 'n', 'c', 'mm', 'trl', 'wt', 'lpd']);

function optionalNumber(value: unknown, integer: boolean): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) notThisRecord();
  if (integer && !Number.isSafeInteger(value)) notThisRecord();
  return value;
}

/** Reads a network-settings record back from its payload; anything else fails with `notThisRecord`. */
export function readNetworkSettingsRecord(payload: Uint8Array): NetworkSettingsRecord {
  const map = decodeTaggedMap(payload, NETWORK_SETTINGS_TAG) ?? notThisRecord();
  for (const key of map.keys()) if (typeof key !== 'string' || !ALLOWED_KEYS.has(key)) notThisRecord();
  const k = map.get('k');
  const a = map.get('a');
  const n = map.get('n');
  if (!(k instanceof Uint8Array) || k.length !== 16 || !(a instanceof Uint8Array) || a.length !== 16) notThisRecord();
  if (!(typeof n === 'bigint' || (typeof n === 'number' && Number.isSafeInteger(n)))) notThisRecord();
  if (map.get('c') !== C_VALUE) notThisRecord();
  const mm = optionalNumber(map.get('mm'), true);
  if (mm !== null && mm !== 1 && mm !== 2) notThisRecord();
  return new NetworkSettingsRecord({
    encryptionKey: k,
    authenticationKey: a,
    networkId:
      typeof n === 'bigint' && n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)
        ? Number(n)
        : n,
    mm,
    trl: optionalNumber(map.get('trl'), false),
    wt: optionalNumber(map.get('wt'), true),
    lpd: optionalNumber(map.get('lpd'), true),
  });
}
