// Reading and writing a tag found by a tag session. The read uses the message the tag held when it
// was found; nothing reads the tag a second time.
import { FormatException } from '../../entities/json_fields';
import { NFCReadLubricatorData } from '../../entities/nfc_read_lubricator_data';
import { NFCReadSensorData } from '../../entities/nfc_read_sensor_data';
import { AssetType } from '../../enums/asset_type';
import { AppLocalizations } from '../../i18n/localizations';
import type { NdefMessage, NfcTag } from '../../platform/types';
import { nfcPayloadToString } from './cbor';
import { NfcTagException } from './nfc_exceptions';
import { sameNumericId } from './numeric_ids';

export type NfcReading = NFCReadSensorData | NFCReadLubricatorData;

function expectsLubricator(type: AssetType): boolean {
  return type === AssetType.Lubricator || type === AssetType.LubricatorOutlet;
}

/**
 * The device data record on the tag: a lubricator reading for `Lubricator` and `LubricatorOutlet`
 * when the tag has the current layout, otherwise a sensor reading (the older seven-record layout
 * is always a sensor's). Fails with an `NfcTagException` (no NDEF, nothing on the tag) or the record
 * reader's `FormatException` (a record of the wrong shape).
 */
export function readNFC(
  tag: NfcTag,
  assetType: AssetType,
  l10n: AppLocalizations = AppLocalizations.instance,
): NfcReading {
  const ndef = tag.ndef;
  if (!ndef) throw new NfcTagException('tagNotSupported', l10n.labelTagNotSupported);
  const records = ndef.message?.records ?? [];
  if (records.length === 0) throw new NfcTagException('tagEmpty', l10n.labelTagEmpty);
  const first = records[0];
  if (first.tnf !== 'media') return NFCReadSensorData.fromNdefRecords(records);
  const json = nfcPayloadToString(first.payload) ?? '';
  return expectsLubricator(assetType)
    ? NFCReadLubricatorData.fromJsonString(json)
    : NFCReadSensorData.fromJsonString(json);
}

/** Who may receive a write of network keys. */
export interface WriteTarget {
  /** The kind of device the page provisions: the tag must hold that kind's data record. */
  readonly assetType: AssetType;
  /** On a rewrite, the id the device reported before; its tag must report the same id. */
  readonly expectedDeviceId?: string | number | null;
}

/**
 * Refuses a tag that is not the device a write is meant for: its record, read when it was found,
 * must be a data record of the expected kind and, on a rewrite, report the expected id.
 */
export function checkWriteTarget(tag: NfcTag, target: WriteTarget, l10n: AppLocalizations = AppLocalizations.instance) {
  let reading: NfcReading;
  try {
    reading = readNFC(tag, target.assetType, l10n);
  } catch (error) {
    if (error instanceof NfcTagException && error.kind === 'tagNotSupported') throw error;
    if (error instanceof NfcTagException || error instanceof FormatException) {
      throw new NfcTagException('unrecognisedDevice', l10n.errorNFCWritingSettings);
    }
    throw error;
  }
  const kindFits = expectsLubricator(target.assetType)
    ? reading instanceof NFCReadLubricatorData
    : reading instanceof NFCReadSensorData;
  if (!kindFits) throw new NfcTagException('unrecognisedDevice', l10n.errorNFCWritingSettings);
  if (target.expectedDeviceId !== undefined && !sameNumericId(target.expectedDeviceId, reading.id)) {
    throw new NfcTagException('otherDevice', l10n.errorNFCWritingSettings);
  }
}

/**
 * Writes the message to the tag. Fails with an `NfcTagException`: `tagNotSupported` without NDEF
 * access, `noMessage` without a message, `writeFailed` when the write fails. With a `target` the
 * tag is first checked with `checkWriteTarget`: network keys go only to the device they are for.
 */
export async function writeNFC(
  tag: NfcTag,
  message: NdefMessage | null | undefined,
  l10n: AppLocalizations = AppLocalizations.instance,
  target?: WriteTarget,
): Promise<void> {
  const ndef = tag.ndef;
  if (!ndef) throw new NfcTagException('tagNotSupported', l10n.labelTagNotSupported);
  if (!message) throw new NfcTagException('noMessage', l10n.errorNFCGeneratingSettings2);
  if (target) checkWriteTarget(tag, target, l10n);
  try {
    await ndef.write(message);
  } catch {
    // The platform's reason is not shown: it may quote the message, which holds the network keys.
    throw new NfcTagException('writeFailed', l10n.errorNFCWritingSettings);
  }
}
