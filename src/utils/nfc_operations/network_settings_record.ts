// The network-settings record (CBOR tag 1042) that joins a sensor or lubricator to the plant's mesh
// network: the network's two keys and id and, for a sensor set to a non-continuous measuring mode,
// that mode with its wake-up settings.
//
// The keys are network secrets: they go into the record and nowhere else. No failure text names
// them, the decoded record keeps them out of its enumerable fields, and nothing here logs.
import { decode, Tagged } from 'cborg';

import { NetworkSettingsObject } from '../../entities/network_settings_object';
import { AppLocalizations } from '../../i18n/localizations';
import type { NdefMessage } from '../../platform/types';
import { CborMap, CborReal, CborTagged, encodeCbor, type CborValue } from './cbor';
import { cborMessage } from './ndef';
import { NfcRecordException } from './nfc_exceptions';
import { countValue, decimalInt64, realValue } from './record_numbers';

export const NETWORK_SETTINGS_TAG = 1042;

/** The integer the record always carries under "c". */
const C_VALUE = 4;

/** The four non-continuous fields of a sensor form, as `SensorStateObject` holds them. */
export interface MeasuringModeSettings {
  readonly sensorMeasurementMode: number | null;
  readonly sensorWakeUpLimit: number | null;
  readonly sensorMeasurementWaitTime: number | null;
  readonly sensorSelfLearningDuration: number | null;
}

/** Where the flow keeps the site's settings: its shared provisioning object. */
export interface NetworkSettingsSource {
  readonly networkSettings: NetworkSettingsObject | null;
}

/**
 * The text cut into pairs of characters from the start, each pair read as a hexadecimal number.
 * A pair that is no hexadecimal number fails (the message does not repeat it: keys pass here).
 */
export function convertHexStringToIntList(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 2) {
    const pair = text.slice(i, i + 2);
    if (!/^[0-9a-fA-F]{1,2}$/.test(pair)) {
      throw new NfcRecordException('encryptionKeyCharacters', 'The key is not hexadecimal text');
    }
    out.push(parseInt(pair, 16));
  }
  return out;
}

/** The flow's network settings without the site's refill lubricant types; null when it has none. */
export function parseNetworkId(source: NetworkSettingsSource | null | undefined): NetworkSettingsObject | null {
  const settings = source?.networkSettings;
  if (!settings) return null;
  return new NetworkSettingsObject({
    networkId: settings.networkId,
    networkEncKey: settings.networkEncKey,
    networkAuthKey: settings.networkAuthKey,
  });
}

function keyBytes(
  key: string,
  names: { empty: string; length: string; kind: 'encryption' | 'authentication' },
): Uint8Array {
  const enc = names.kind === 'encryption';
  if (key === '') throw new NfcRecordException(enc ? 'noEncryptionKey' : 'noAuthenticationKey', names.empty);
  if (key.length !== 32) {
    throw new NfcRecordException(enc ? 'encryptionKeyLength' : 'authenticationKeyLength', names.length);
  }
  try {
    return Uint8Array.from(convertHexStringToIntList(key));
  } catch {
    throw new NfcRecordException(
      enc ? 'encryptionKeyCharacters' : 'authenticationKeyCharacters',
      `The network ${names.kind} key is not hexadecimal text`,
    );
  }
}

const MEASURING_MODES = new Set([1, 2, 11, 12]);

/**
 * The NDEF message of one "application/cbor" media record holding the settings; the measuring-mode
 * entries follow when the sensor form (null for the lubricator pages) has a mode other than 0.
 * Fails with an `NfcRecordException` whose text the user may see.
 */
export function generateNetworkSettingCBORMessage(
  settings: NetworkSettingsObject,
  form: MeasuringModeSettings | null,
  l10n: AppLocalizations = AppLocalizations.instance,
): NdefMessage {
  return cborMessage(networkSettingsPayload(settings, form, l10n));
}

/** The record's CBOR bytes. */
export function networkSettingsPayload(
  settings: NetworkSettingsObject,
  form: MeasuringModeSettings | null,
  l10n: AppLocalizations = AppLocalizations.instance,
): Uint8Array {
  const k = keyBytes(settings.networkEncKey, {
    empty: l10n.errorNoEncryptionKeyFoundForNetwork,
    length: 'Incorrect mesh network enc key length',
    kind: 'encryption',
  });
  const a = keyBytes(settings.networkAuthKey, {
    empty: l10n.errorNoAuthenticationKeyFoundForNetwork,
    length: 'Incorrect mesh network auth key length',
    kind: 'authentication',
  });
  if (settings.networkId === '') {
    throw new NfcRecordException('noNetworkId', l10n.errorNoNetworkIdFoundForNetwork);
  }
  const n = decimalInt64(settings.networkId);
  if (n === null) throw new NfcRecordException('networkIdNotNumber', 'The network id is not a decimal number');

  const entries: [string, CborValue][] = [
    ['k', k],
    ['a', a],
    ['n', n],
    ['c', C_VALUE],
  ];
  const mode = form?.sensorMeasurementMode ?? null;
  if (mode !== null && mode !== 0) {
    if (!MEASURING_MODES.has(mode)) {
      throw new NfcRecordException('valueOutOfRange', 'The measuring mode cannot be written to the device');
    }
    const limit = form!.sensorWakeUpLimit;
    const wait = form!.sensorMeasurementWaitTime;
    entries.push(
      ['mm', mode % 10],
      ['trl', limit === null ? null : new CborReal(realValue(limit, 'wake-up limit'))],
      ['wt', wait === null ? null : countValue(wait, 'measurement wait time')],
    );
    if (mode === 11 || mode === 12) {
      const learning = form!.sensorSelfLearningDuration;
      entries.push(['lpd', learning === null ? null : countValue(learning, 'self-learning duration')]);
    }
  }
  return encodeCbor(new CborTagged(NETWORK_SETTINGS_TAG, new CborMap(entries)));
}

/**
 * The record for the flow's settings. Without settings it fails with the localised
 * `errorNoEncryptionKeyFoundForNetwork`, as an empty key does.
 */
export function generateMessageForWritingNetworkSettings(
  source: NetworkSettingsSource | null | undefined,
  form: MeasuringModeSettings | null,
  l10n: AppLocalizations = AppLocalizations.instance,
): NdefMessage {
  const settings = parseNetworkId(source);
  if (settings === null) {
    throw new NfcRecordException('noNetworkSettings', l10n.errorNoEncryptionKeyFoundForNetwork);
  }
  return generateNetworkSettingCBORMessage(settings, form, l10n);
}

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
  let item: unknown;
  try {
    item = decode(payload, {
      tags: { [NETWORK_SETTINGS_TAG]: Tagged.decoder(NETWORK_SETTINGS_TAG) },
      useMaps: true,
      allowBigInt: true,
    });
  } catch {
    notThisRecord();
  }
  if (!(item instanceof Tagged) || item.tag !== NETWORK_SETTINGS_TAG || !(item.value instanceof Map)) notThisRecord();
  const map = item.value as Map<unknown, unknown>;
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
