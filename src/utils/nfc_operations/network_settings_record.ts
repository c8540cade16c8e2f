// The network-settings record (CBOR tag 1042) that joins a sensor or lubricator to the plant's mesh
// network: the network's two keys and id and, for a sensor set to a non-continuous measuring mode,
// that mode with its wake-up settings.
//
// The keys are network secrets: they go into the record and nowhere else. No failure text names
// them, the decoded record keeps them out of its enumerable fields, and nothing here logs.
import { NetworkSettingsObject } from '../../entities/network_settings_object';
import { AppLocalizations } from '../../i18n/localizations';
import type { NdefMessage } from '../../platform/types';
import { convertHexStringToIntList } from './hex_keys';
import { cborMessage } from './ndef';
import { networkSettingsPayload, type MeasuringModeSettings } from './network_settings_payload';
import { NfcRecordException } from './nfc_exceptions';

export { convertHexStringToIntList, networkSettingsPayload, type MeasuringModeSettings };

/** Where the flow keeps the site's settings: its shared provisioning object. */
export interface NetworkSettingsSource {
  readonly networkSettings: NetworkSettingsObject | null;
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
