import { FormatException } from '../../entities/json_fields';
import { NFCReadLubricatorData } from '../../entities/nfc_read_lubricator_data';
import { NFCReadSensorData } from '../../entities/nfc_read_sensor_data';
import { AssetType } from '../../enums/asset_type';
import { utf8Encode } from '../../lib/json';
import type { NdefMessage, NdefRecord, NfcTag } from '../../platform/types';
import { SAMPLE_LUBRICATOR } from '../../../backend/src/nfc/sample_devices';
import { CborMap, CborReal, encodeCbor, nfcPayloadToString } from './cbor';
import { lubricatorDataMessage, olderLayoutMessage, sensorDataMessage, type SensorDataFields } from './device_records';
import { cborMessage } from './ndef';
import { NOT_THE_DEVICE, upperCaseMime } from './tag_fixtures';
import { NfcTagException } from './nfc_exceptions';
import { sameNumericId } from './numeric_ids';
import { readNFC, writeNFC } from './tag_operations';

const SENSOR: SensorDataFields = {
  id: 123,
  nw: 1234,
  ch: 11,
  typ: 'R3',
  bat: 3600,
  ver: '2.1.0',
  nc: 1,
  st: 0,
  sn: 'SN-9',
  mm: 1,
  trl: 0.5,
  wt: 60,
  lpd: 1440,
};
const LUBRICATOR = SAMPLE_LUBRICATOR;

function tagWith(message: NdefMessage | null, written: NdefMessage[] = [], fail?: unknown): NfcTag {
  return {
    ndef: {
      message,
      write: async (m) => {
        if (fail !== undefined) throw fail;
        written.push(m);
      },
    },
  };
}

const cbor = (entries: [string, unknown][]) => cborMessage(encodeCbor(new CborMap(entries as never)));

describe('readNFC', () => {
  test('a sensor data record gives a sensor reading with every field', () => {
    const reading = readNFC(tagWith(sensorDataMessage(SENSOR)), AssetType.Sensor);
    expect(reading).toBeInstanceOf(NFCReadSensorData);
    expect({ ...reading }).toEqual({ ...SENSOR });
  });

  test('a lubricator data record gives a lubricator reading for both lubricator kinds', () => {
    for (const type of [AssetType.Lubricator, AssetType.LubricatorOutlet]) {
      const reading = readNFC(tagWith(lubricatorDataMessage(LUBRICATOR)), type) as NFCReadLubricatorData;
      expect(reading).toBeInstanceOf(NFCReadLubricatorData);
      expect(reading).toMatchObject({
        id: 4711,
        outlets: 2,
        container: 60,
        remaining: 12.5,
        timings: [1440, 720],
        statuses: [0, 1],
      });
    }
  });

  test.each([
    [
      'a sensor record under another MIME type',
      { records: [{ ...sensorDataMessage(SENSOR).records[0], type: 'text/plain' }] },
    ],
    [
      'URI records in place of the older layout',
      { records: olderLayoutMessage(SENSOR).records.map((r) => ({ ...r, type: 'U' })) },
    ],
    ['an external record', { records: [{ ...sensorDataMessage(SENSOR).records[0], tnf: 'external' }] }],
  ] as [string, NdefMessage][])('%s is no device record', (_name, held) => {
    expect(() => readNFC(tagWith(held), AssetType.Sensor)).toThrow(FormatException);
  });

  test.each([
    ['a sensor id beyond 2^53', AssetType.Sensor, sensorDataMessage({ ...SENSOR, id: 1 }), 'id'],
    ['a lubricator network beyond 2^53', AssetType.Lubricator, lubricatorDataMessage(LUBRICATOR), 'nw'],
  ])('%s is refused, not rounded', (_name, type, held, key) => {
    // 2^53 + 1 has no exact double: read as a number it would become 2^53.
    const map = nfcPayloadToString(held.records[0].payload)!.replace(
      new RegExp(`"${key}":\\d+`),
      `"${key}":9007199254740993`,
    );
    expect(map).toContain('9007199254740993');
    expect(() => (type === AssetType.Sensor ? NFCReadSensorData : NFCReadLubricatorData).fromJsonString(map)).toThrow(
      FormatException,
    );
  });

  test('the older seven text records are a sensor reading, also where a lubricator is expected', () => {
    const reading = readNFC(tagWith(olderLayoutMessage(SENSOR)), AssetType.Lubricator);
    expect(reading).toBeInstanceOf(NFCReadSensorData);
    expect(reading).toMatchObject({
      id: 123,
      nw: 1234,
      typ: 'R3',
      bat: 3600,
      ver: '2.1.0',
      nc: 1,
      st: 0,
      mm: null,
      sn: null,
    });
  });

  test('older layout as the firmware writes it: text records, the value behind two characters', () => {
    const records = olderLayoutMessage(SENSOR).records;
    expect(records.map((r) => [r.tnf, r.type, Buffer.from(r.payload).toString('hex')])).toEqual([
      ['well-known', 'T', '656e313233'],
      ['well-known', 'T', '656e31323334'],
      ['well-known', 'T', '656e5233'],
      ['well-known', 'T', '656e33363030'],
      ['well-known', 'T', '656e322e312e30'],
      ['well-known', 'T', '656e31'],
      ['well-known', 'T', '656e30'],
    ]);
  });

  test('older layout: two characters, then the digits', () => {
    const records = ['xx1234', '..5', 'enR3', 'en1', 'env', 'en1', 'en0'].map((t): NdefRecord => ({
      tnf: 'well-known',
      type: 'T',
      payload: utf8Encode(t),
    }));
    expect(readNFC(tagWith({ records }), AssetType.Sensor)).toMatchObject({ id: 1234, nw: 5 });
    expect(() => readNFC(tagWith({ records: records.slice(0, 6) }), AssetType.Sensor)).toThrow(FormatException);
  });

  test.each([
    ['an integer wake-up limit', [['trl', 5]], FormatException],
    ['a missing required key', [['id', 1]], FormatException],
    [
      'text where a number belongs',
      [
        ['id', '1'],
        ['nw', 1],
        ['bat', 1],
        ['nc', 1],
        ['st', 1],
      ],
      FormatException,
    ],
  ])('%s fails in the record reader', (_name, entries, error) => {
    expect(() => readNFC(tagWith(cbor(entries as [string, unknown][])), AssetType.Sensor)).toThrow(error);
  });

  test('a whole wake-up limit written as a float is read', () => {
    const entries: [string, unknown][] = [
      ['id', 1],
      ['nw', 1],
      ['bat', 1],
      ['nc', 1],
      ['st', 1],
      ['trl', new CborReal(5)],
    ];
    expect(readNFC(tagWith(cbor(entries)), AssetType.Sensor)).toMatchObject({ trl: 5 });
  });

  test('a payload that is no CBOR reaches the reader as the empty text', () => {
    const tag = tagWith({ records: [{ tnf: 'media', type: 'application/cbor', payload: Uint8Array.of(0xff) }] });
    expect(() => readNFC(tag, AssetType.Sensor)).toThrow(FormatException);
  });

  test.each([
    [
      'no NDEF access',
      { ndef: null },
      'tagNotSupported',
      'The NFC tag of the sensor seems to be in a faulty state. Please try again in a few minutes or try another sensor.',
    ],
    [
      'no message',
      tagWith(null),
      'tagEmpty',
      'The NFC tag seems to be empty. Please try again in a few minutes or try another sensor.',
    ],
    [
      'no records',
      tagWith({ records: [] }),
      'tagEmpty',
      'The NFC tag seems to be empty. Please try again in a few minutes or try another sensor.',
    ],
  ])('%s', (_name, tag, kind, text) => {
    expect(() => readNFC(tag as NfcTag, AssetType.Sensor)).toThrow(expect.objectContaining({ kind, message: text }));
    expect(() => readNFC(tag as NfcTag, AssetType.Sensor)).toThrow(NfcTagException);
  });
});

describe('writeNFC', () => {
  const message = cborMessage(Uint8Array.of(1));

  const toSensor = { assetType: AssetType.Sensor, expectedDeviceId: SENSOR.id };

  test('writes the whole message', async () => {
    const written: NdefMessage[] = [];
    await writeNFC(tagWith(sensorDataMessage(SENSOR), written), message, toSensor);
    expect(written).toEqual([message]);
  });

  test.each([
    [
      'no NDEF access',
      { ndef: null },
      message,
      'tagNotSupported',
      'The NFC tag of the sensor seems to be in a faulty state. Please try again in a few minutes or try another sensor.',
    ],
    ['no message', tagWith(null), null, 'noMessage', 'Error generating NFC message - Code: NFC2. Please try again.'],
    [
      'a failed write',
      tagWith(sensorDataMessage(SENSOR), [], new Error('IO 0x01 key=00112233')),
      message,
      'writeFailed',
      'Writing settings to sensor failed. Please try again.',
    ],
    [
      'the platform\'s "Stack Error"',
      tagWith(sensorDataMessage(SENSOR), [], 'Stack Error'),
      message,
      'writeFailed',
      'Writing settings to sensor failed. Please try again.',
    ],
  ])('%s fails with its own text', async (_name, tag, m, kind, text) => {
    await expect(writeNFC(tag as NfcTag, m, toSensor)).rejects.toEqual(
      expect.objectContaining({ kind, message: text }),
    );
  });

  describe('with a target, network keys reach only the device meant', () => {
    test.each([
      ['the sensor whose tag held its data record', sensorDataMessage(SENSOR), AssetType.Sensor, 123],
      ['the lubricator being provisioned', lubricatorDataMessage(LUBRICATOR), AssetType.Lubricator, 4711],
      ['a lubricator record under an upper-case MIME type', upperCaseMime, AssetType.Lubricator, 4711],
      [
        'the same sensor on a rewrite, id given with a leading zero',
        sensorDataMessage(SENSOR),
        AssetType.Sensor,
        '0123',
      ],
      ['an older-layout sensor', olderLayoutMessage(SENSOR), AssetType.Sensor, 123],
    ])('%s is written', async (_name, held, assetType, expectedDeviceId) => {
      const written: NdefMessage[] = [];
      await writeNFC(tagWith(held, written), message, { assetType, expectedDeviceId });
      expect(written).toHaveLength(1);
    });

    test.each(NOT_THE_DEVICE)('%s is refused before anything is written', async (_name, held, assetType, kind) => {
      const written: NdefMessage[] = [];
      // The expected id is the one the tag would name if it were the device: only the record decides.
      await expect(writeNFC(tagWith(held, written), message, { assetType, expectedDeviceId: 123 })).rejects.toEqual(
        expect.objectContaining({ kind, message: 'Writing settings to sensor failed. Please try again.' }),
      );
      expect(written).toHaveLength(0);
    });

    test.each([
      ['another sensor on a rewrite', '124'],
      ['a rewrite without the expected id', null],
      ['a rewrite with an empty id', ''],
    ])('%s is refused before anything is written', async (_name, expectedDeviceId) => {
      const written: NdefMessage[] = [];
      await expect(
        writeNFC(tagWith(sensorDataMessage(SENSOR), written), message, {
          assetType: AssetType.Sensor,
          expectedDeviceId,
        }),
      ).rejects.toEqual(expect.objectContaining({ kind: 'otherDevice' }));
      expect(written).toHaveLength(0);
    });
  });
});

describe('sameNumericId', () => {
  test.each([
    ['0123', 123, true],
    [123, '123', true],
    [' 42 ', 42, true],
    ['9007199254740993', 9007199254740993n, true],
    ['123', 124, false],
    [null, 123, false],
    [undefined, undefined, false],
    ['', 0, false],
    ['12a', 12, false],
    [1.5, 1.5, false],
    [NaN, NaN, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameNumericId(a as never, b as never)).toBe(same);
  });
});
