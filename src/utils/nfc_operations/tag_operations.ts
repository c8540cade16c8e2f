// Reading and writing a tag found by a tag session. The read uses the message the tag held when it
// was found; nothing reads the tag a second time.
import { FormatException } from '../../entities/json_fields';
import { NFCReadLubricatorData } from '../../entities/nfc_read_lubricator_data';
import { NFCReadSensorData } from '../../entities/nfc_read_sensor_data';
import { AssetType } from '../../enums/asset_type';
import { AppLocalizations } from '../../i18n/localizations';
import type { NdefMessage, NdefRecord, NfcTag } from '../../platform/types';
import { nfcPayloadToString } from './cbor';
import { CBOR_MIME_TYPE } from './ndef';
import { NfcTagException } from './nfc_exceptions';
import { sameNumericId } from './numeric_ids';

export type NfcReading = NFCReadSensorData | NFCReadLubricatorData;

function expectsLubricator(type: AssetType): boolean {
  return type === AssetType.Lubricator || type === AssetType.LubricatorOutlet;
}

const OLDER_LAYOUT_RECORDS = 7;

/** The current layout: one CBOR map in a media record of the type the devices write. */
function isDataRecord(record: NdefRecord): boolean {
  // MIME types compare without regard to case.
  return record.tnf === 'media' && record.type.toLowerCase() === CBOR_MIME_TYPE;
}

/** The older layout: seven well-known text records (URI or other records in their place are not it). */
function isOlderLayout(records: readonly NdefRecord[]): boolean {
  return (
    records.length >= OLDER_LAYOUT_RECORDS &&
    records.slice(0, OLDER_LAYOUT_RECORDS).every((r) => r.tnf === 'well-known' && r.type === 'T')
  );
}

/**
 * The device data record on the tag: a lubricator reading for `Lubricator` and `LubricatorOutlet`
 * when the tag has the current layout, otherwise a sensor reading (the older seven-record layout
 * is always a sensor's). Fails with an `NfcTagException` (no NDEF, nothing on the tag) or a
 * `FormatException` (no device data record, or one of the wrong shape).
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
  if (!isDataRecord(first)) {
    if (isOlderLayout(records)) return NFCReadSensorData.fromNdefRecords(records);
    throw new FormatException('The tag holds no device data record');
  }
  const json = nfcPayloadToString(first.payload) ?? '';
  return expectsLubricator(assetType)
    ? NFCReadLubricatorData.fromJsonString(json)
    : NFCReadSensorData.fromJsonString(json);
}

/** Who may receive a write of network keys. */
export interface WriteTarget {
  /** The kind of device the page provisions: the tag must hold that kind's data record. */
  readonly assetType: AssetType;
  /**
   * The id the device must report: on a first write the id its tag named when it was found, on a
   * rewrite the id it reported before. An absent or non-numeric id matches no device.
   */
  readonly expectedDeviceId: string | number | null;
}

/**
 * The tag's device record when it is one of the kind given; any other tag (empty, no device
 * record, a record of another kind or shape) fails as `unrecognisedDevice`.
 */
export function deviceRecordOf(
  tag: NfcTag,
  assetType: AssetType,
  l10n: AppLocalizations = AppLocalizations.instance,
): NfcReading {
  let reading: NfcReading;
  try {
    reading = readNFC(tag, assetType, l10n);
  } catch (error) {
    if (error instanceof NfcTagException && error.kind === 'tagNotSupported') throw error;
    if (error instanceof NfcTagException || error instanceof FormatException) {
      throw new NfcTagException('unrecognisedDevice', l10n.errorNFCWritingSettings);
    }
    throw error;
  }
  const kindFits = expectsLubricator(assetType)
    ? reading instanceof NFCReadLubricatorData
    : reading instanceof NFCReadSensorData;
  if (!kindFits) throw new NfcTagException('unrecognisedDevice', l10n.errorNFCWritingSettings);
  return reading;
}

/**
 * Refuses a tag that is not the device a write is meant for: its record, read when it was found,
 * must be a data record of the expected kind reporting the expected id.
 */
export function checkWriteTarget(
  tag: NfcTag,
  target: WriteTarget,
  l10n: AppLocalizations = AppLocalizations.instance,
): NfcReading {
  const reading = deviceRecordOf(tag, target.assetType, l10n);
  if (!sameNumericId(target.expectedDeviceId, reading.id)) {
    throw new NfcTagException('otherDevice', l10n.errorNFCWritingSettings);
  }
  return reading;
}

/**
 * Writes the message to the device the target names. Fails with an `NfcTagException`:
 * `tagNotSupported` without NDEF access, `noMessage` without a message, `unrecognisedDevice` or
 * `otherDevice` when the tag is not that device (`checkWriteTarget`), `writeFailed` when the write
 * fails. Nothing is written without a target: network keys go only to the device they are for.
 */
export async function writeNFC(
  tag: NfcTag,
  message: NdefMessage | null | undefined,
  target: WriteTarget,
  l10n: AppLocalizations = AppLocalizations.instance,
): Promise<void> {
  const ndef = tag.ndef;
  if (!ndef) throw new NfcTagException('tagNotSupported', l10n.labelTagNotSupported);
  if (!message) throw new NfcTagException('noMessage', l10n.errorNFCGeneratingSettings2);
  checkWriteTarget(tag, target, l10n);
  try {
    await ndef.write(message);
  } catch {
    // The platform's reason is not shown: it may quote the message, which holds the network keys.
    throw new NfcTagException('writeFailed', l10n.errorNFCWritingSettings);
  }
}
