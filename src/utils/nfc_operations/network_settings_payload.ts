// Building the network-settings record (CBOR tag 1042). Apart from the app's text look-ups, which
// the caller hands in, so that the stand-in can build records exactly as the app does.
import type { NetworkSettingsObject } from '../../entities/network_settings_object';
import { CborMap, CborReal, CborTagged, encodeCbor, type CborValue } from './cbor';
import { convertHexStringToIntList } from './hex_keys';
import { C_VALUE, NETWORK_SETTINGS_TAG } from './network_settings_reader';
import { NfcRecordException } from './nfc_exceptions';
import { countValue, decimalInt64, realValue } from './record_numbers';

/** The four non-continuous fields of a sensor form, as `SensorStateObject` holds them. */
export interface MeasuringModeSettings {
  readonly sensorMeasurementMode: number | null;
  readonly sensorWakeUpLimit: number | null;
  readonly sensorMeasurementWaitTime: number | null;
  readonly sensorSelfLearningDuration: number | null;
}

/** The localised texts the record's failures carry. */
export interface NetworkSettingsTexts {
  readonly errorNoEncryptionKeyFoundForNetwork: string;
  readonly errorNoAuthenticationKeyFoundForNetwork: string;
  readonly errorNoNetworkIdFoundForNetwork: string;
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

/** The record's CBOR bytes. */
export function networkSettingsPayload(
  settings: NetworkSettingsObject,
  form: MeasuringModeSettings | null,
  l10n: NetworkSettingsTexts,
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
