// Tags a test lays on the reader where a flow expects a device of one kind: records of the other
// kind, of no device, or of a device but in a form no device writes.
import { NetworkSettingsObject } from '../../entities/network_settings_object';
import { AssetType } from '../../enums/asset_type';
import type { NdefMessage } from '../../platform/types';
import { SAMPLE_LUBRICATOR } from '../../../backend/src/nfc/sample_devices';
import { CborMap, CborReal, encodeCbor, nfcPayloadToString, type CborValue } from './cbor';
import { lubricatorDataMessage, olderLayoutMessage, sensorDataMessage, type SensorDataFields } from './device_records';
import { cborMessage } from './ndef';
import { generateNetworkSettingCBORMessage } from './network_settings_record';

export const SAMPLE_SENSOR: SensorDataFields = { id: 123, nw: 1234, typ: 'R3', bat: 3600, ver: '2.1.0', nc: 1, st: 0 };

const NETWORK = new NetworkSettingsObject({
  networkId: '1234',
  networkEncKey: '00112233445566778899aabbccddeeff',
  networkAuthKey: 'ffeeddccbbaa99887766554433221100',
});

const cbor = (entries: [string, CborValue][]) => cborMessage(encodeCbor(new CborMap(entries)));

/** The device's record with one key left out. */
export function withoutKey(message: NdefMessage, key: string): NdefMessage {
  const json = JSON.parse(nfcPayloadToString(message.records[0].payload)!) as Record<string, CborValue>;
  return cbor(
    Object.entries(json)
      .filter(([k]) => k !== key)
      .map(([k, v]) => [k, typeof v === 'number' && !Number.isInteger(v) ? new CborReal(v) : v]),
  );
}

export const upperCaseMime: NdefMessage = {
  records: [{ ...lubricatorDataMessage(SAMPLE_LUBRICATOR).records[0], type: 'Application/CBOR' }],
};

const SENSOR = SAMPLE_SENSOR;
const LUBRICATOR = SAMPLE_LUBRICATOR;

/** Name, the tag's message, the kind the flow expects, and the failure kind of a write. */
export const NOT_THE_DEVICE: [string, NdefMessage | null, AssetType, string][] = [
  ['a sensor during the lubricator flow', sensorDataMessage(SENSOR), AssetType.Lubricator, 'unrecognisedDevice'],
  [
    'an older-layout sensor during the lubricator flow',
    olderLayoutMessage(SENSOR),
    AssetType.Lubricator,
    'unrecognisedDevice',
  ],
  ['a lubricator during the sensor flow', lubricatorDataMessage(LUBRICATOR), AssetType.Sensor, 'unrecognisedDevice'],
  ['an empty map (sensor flow)', cborMessage(Uint8Array.of(0xa0)), AssetType.Sensor, 'unrecognisedDevice'],
  ['an empty map (lubricator flow)', cborMessage(Uint8Array.of(0xa0)), AssetType.Lubricator, 'unrecognisedDevice'],
  [
    'an arbitrary map',
    cbor([
      ['id', 123],
      ['colour', 'red'],
    ]),
    AssetType.Lubricator,
    'unrecognisedDevice',
  ],
  [
    'a network-settings record (lubricator flow)',
    generateNetworkSettingCBORMessage(NETWORK, null),
    AssetType.Lubricator,
    'unrecognisedDevice',
  ],
  [
    'a network-settings record (sensor flow)',
    generateNetworkSettingCBORMessage(NETWORK, null),
    AssetType.Sensor,
    'unrecognisedDevice',
  ],
  [
    'a sensor data record under another MIME type',
    { records: [{ ...sensorDataMessage(SENSOR).records[0], type: 'text/plain' }] },
    AssetType.Sensor,
    'unrecognisedDevice',
  ],
  ['an id-less sensor record', withoutKey(sensorDataMessage(SENSOR), 'id'), AssetType.Sensor, 'unrecognisedDevice'],
  [
    'an id-less lubricator record',
    withoutKey(lubricatorDataMessage(LUBRICATOR), 'id'),
    AssetType.Lubricator,
    'unrecognisedDevice',
  ],
  ['an empty tag', null, AssetType.Sensor, 'unrecognisedDevice'],
];
