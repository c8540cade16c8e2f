/**
 * The NFC layer of device provisioning: the records on a device's tag and reading and writing them.
 *
 * Usage: a page gets `const start = useTagSession()` (src/views/common/nfc/nfc_session_host.tsx;
 * the app shell and the Jest render kits mount its host) and calls
 * `start(handler, readPrompt, writePrompt, { isWrite })`; the host shows the in-app "Ready to scan"
 * dialog where the platform has no scan sheet. A page that writes to a device hands the session its
 * device flow's handler (`flow.write(tag)`, `flow.check(tag)`, src/blocs/device_tag_flow), which
 * runs the one write-and-check path below. A handler of its own reads with `readNFC(tag, AssetType.Sensor)` (an `NFCReadSensorData`, or
 * an `NFCReadLubricatorData` for `AssetType.Lubricator`), build the network settings with
 * `generateMessageForWritingNetworkSettings(commonObject, sensorFormOrNull)` or the cartridge
 * settings with `generateCartridgeCBORMessage(volume, intervals, serial, includeSize)`, and write
 * with `writeNFC(tag, message, { assetType, expectedDeviceId }, l10n)` — the target makes sure the
 * keys reach only the device they are meant for: a tag counts as a device only when its record says
 * so (`deviceRecordOf`). Failures are `NfcTagException` /
 * `NfcRecordException` (switch on `kind`) or the record readers' `FormatException`. Compare ids
 * with `sameNumericId`. In Jest, lay a `SimulatedDevice` (backend/src/nfc/simulated_device.ts) on
 * the fake platform's reader with `platform.nfc.place(device)`.
 */
export { CborMap, CborReal, CborTagged, encodeCbor, nfcPayloadToString } from './cbor';
export {
  CARTRIDGE_TAG,
  cartridgePayload,
  generateCartridgeCBORMessage,
  readCartridgeRecord,
  type CartridgeRecord,
} from './cartridge_record';
export {
  lubricatorDataMessage,
  lubricatorDataPayload,
  olderLayoutMessage,
  olderLayoutRecords,
  sensorDataMessage,
  sensorDataPayload,
  type LubricatorDataFields,
  type SensorDataFields,
} from './device_records';
export { CBOR_MIME_TYPE, cborMessage, cborRecord } from './ndef';
export {
  convertHexStringToIntList,
  generateMessageForWritingNetworkSettings,
  generateNetworkSettingCBORMessage,
  networkSettingsPayload,
  parseNetworkId,
  type MeasuringModeSettings,
  type NetworkSettingsSource,
} from './network_settings_record';
export { NETWORK_SETTINGS_TAG, NetworkSettingsRecord, readNetworkSettingsRecord } from './network_settings_reader';
export {
  NfcRecordException,
  NfcTagException,
  type NfcRecordFailureKind,
  type NfcTagFailureKind,
} from './nfc_exceptions';
export { sameNumericId } from './numeric_ids';
export {
  checkWriteTarget,
  deviceRecordOf,
  readNFC,
  writeNFC,
  type NfcReading,
  type WriteTarget,
} from './tag_operations';
export {
  sheetFailureText,
  STACK_ERROR_TEXT,
  startTagSession,
  type TagHandler,
  type TagSessionOptions,
  type TagSessionSurface,
} from './nfc_session';
