import { NetworkSettingsObject } from '../../entities/network_settings_object';
import { decodeJson } from '../../lib/json';
import { nfcPayloadToString } from './cbor';
import { generateCartridgeCBORMessage, readCartridgeRecord } from './cartridge_record';
import {
  convertHexStringToIntList,
  generateMessageForWritingNetworkSettings,
  generateNetworkSettingCBORMessage,
  type MeasuringModeSettings,
} from './network_settings_record';
import { readNetworkSettingsRecord } from './network_settings_reader';
import { NfcRecordException } from './nfc_exceptions';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();
const bytesOf = (spaced: string) => spaced.replace(/ /g, '');

const ENC = '000102030405060708090A0B0C0D0E0F';
const AUTH = 'F0E1D2C3B4A5968778695A4B3C2D1E0F';
const settings = (over: Partial<{ networkId: string; networkEncKey: string; networkAuthKey: string }> = {}) =>
  new NetworkSettingsObject({ networkId: '1234', networkEncKey: ENC, networkAuthKey: AUTH, ...over });
const form = (over: Partial<MeasuringModeSettings>): MeasuringModeSettings => ({
  sensorMeasurementMode: null,
  sensorWakeUpLimit: null,
  sensorMeasurementWaitTime: null,
  sensorSelfLearningDuration: null,
  ...over,
});

function payloadOf(s: NetworkSettingsObject, f: MeasuringModeSettings | null): Uint8Array {
  const message = generateNetworkSettingCBORMessage(s, f);
  expect(message.records).toHaveLength(1);
  expect(message.records[0]).toMatchObject({ tnf: 'media', type: 'application/cbor' });
  return message.records[0].payload;
}

const BASIC_HEAD = `D90412 A4 616B 50${ENC} 6161 50${AUTH} 616E 1904D2 6163 04`;

describe('network-settings record (tag 1042)', () => {
  test('basic record: 50 bytes in the documented order', () => {
    const payload = payloadOf(settings(), null);
    expect(payload).toHaveLength(50);
    expect(hex(payload)).toBe(bytesOf(BASIC_HEAD.replace('A4', 'A4')));
  });

  test.each([
    ['no sensor form', null],
    ['an unset mode', form({ sensorWakeUpLimit: 0.5 })],
    ['standard continuous measuring', form({ sensorMeasurementMode: 0, sensorMeasurementWaitTime: 60 })],
  ])('%s gives the basic record', (_name, f) => {
    expect(hex(payloadOf(settings(), f))).toBe(bytesOf(BASIC_HEAD));
  });

  test('mode 11 with the limit unset: eight entries, null for "trl"', () => {
    const payload = payloadOf(
      settings(),
      form({ sensorMeasurementMode: 11, sensorMeasurementWaitTime: 60, sensorSelfLearningDuration: 4320 }),
    );
    expect(hex(payload)).toBe(
      bytesOf(BASIC_HEAD.replace('A4', 'A8') + ' 626D6D 01 6374726C F6 627774 183C 636C7064 1910E0'),
    );
  });

  test('mode 2: seven entries and no "lpd"', () => {
    const payload = payloadOf(
      settings(),
      form({ sensorMeasurementMode: 2, sensorWakeUpLimit: 2, sensorSelfLearningDuration: 1440 }),
    );
    expect(hex(payload)).toBe(bytesOf(BASIC_HEAD.replace('A4', 'A7') + ' 626D6D 02 6374726C F94000 627774 F6'));
  });

  test.each([
    [0.5, 'F93800'],
    [2.0, 'F94000'],
    [0.1, 'FB3FB999999999999A'],
    [Math.fround(1.1), 'FA3F8CCCCD'],
    [-0.25, 'F9B400'],
  ])('wake-up limit %p in its shortest exact float form %s', (limit, bytes) => {
    const payload = hex(payloadOf(settings(), form({ sensorMeasurementMode: 1, sensorWakeUpLimit: limit })));
    expect(payload).toContain(`6374726C${bytes}627774`);
  });

  test.each([
    [12, 1440, '1905A0'],
    [12, 10080, '192760'],
    [11, 4320, '1910E0'],
  ])('mode %p learns for %p minutes: %s', (mode, minutes, bytes) => {
    const payload = hex(
      payloadOf(settings(), form({ sensorMeasurementMode: mode, sensorSelfLearningDuration: minutes })),
    );
    expect(payload.endsWith(`636C7064${bytes}`)).toBe(true);
    expect(payload).toContain(`626D6D0${mode % 10}`);
  });

  test.each([
    ['0', '00'],
    ['23', '17'],
    ['24', '1818'],
    ['65536', '1A00010000'],
    ['4294967296', '1B0000000100000000'],
    ['9223372036854775807', '1B7FFFFFFFFFFFFFFF'],
    ['-1', '20'],
    ['-500', '3901F3'],
    ['+7', '07'],
  ])('network id %p is written as %s', (id, bytes) => {
    expect(hex(payloadOf(settings({ networkId: id }), null))).toContain(`616E${bytes}616304`);
  });

  test('lower- and upper-case keys give the same bytes', () => {
    const lower = payloadOf(settings({ networkEncKey: ENC.toLowerCase(), networkAuthKey: AUTH.toLowerCase() }), null);
    expect(hex(lower)).toBe(hex(payloadOf(settings(), null)));
  });

  test.each([
    [{ networkEncKey: '' }, 'noEncryptionKey', 'No encryption key found for the network. Action cancelled.'],
    [{ networkEncKey: ENC.slice(1) }, 'encryptionKeyLength', 'Incorrect mesh network enc key length'],
    [{ networkEncKey: `${ENC}0` }, 'encryptionKeyLength', 'Incorrect mesh network enc key length'],
    [{ networkEncKey: `${ENC.slice(2)}zz` }, 'encryptionKeyCharacters', undefined],
    [{ networkAuthKey: '' }, 'noAuthenticationKey', 'No authentication key found for the network. Action cancelled.'],
    [{ networkAuthKey: AUTH.slice(1) }, 'authenticationKeyLength', 'Incorrect mesh network auth key length'],
    [{ networkAuthKey: `${AUTH.slice(2)}+f` }, 'authenticationKeyCharacters', undefined],
    [{ networkId: '' }, 'noNetworkId', 'No network ID found for the network. Action cancelled.'],
    [{ networkId: '12a' }, 'networkIdNotNumber', undefined],
    [{ networkId: '9223372036854775808' }, 'networkIdNotNumber', undefined],
    // The checks run in their documented order.
    [{ networkEncKey: 'x', networkAuthKey: '' }, 'encryptionKeyLength', undefined],
    [{ networkAuthKey: '', networkId: '' }, 'noAuthenticationKey', undefined],
  ])('%p fails with %s', (over, kind, text) => {
    const attempt = () => generateNetworkSettingCBORMessage(settings(over), null);
    expect(attempt).toThrow(NfcRecordException);
    try {
      attempt();
    } catch (e) {
      const error = e as NfcRecordException;
      expect(error.kind).toBe(kind);
      if (text) expect(error.message).toBe(text);
      // A failure never repeats a key.
      expect(error.message).not.toMatch(/[0-9A-F]{8}/i);
    }
  });

  test.each([
    ['a mode no sensor has', form({ sensorMeasurementMode: 5 })],
    ['a limit that is not a number', form({ sensorMeasurementMode: 1, sensorWakeUpLimit: NaN })],
    ['an infinite limit', form({ sensorMeasurementMode: 1, sensorWakeUpLimit: Infinity })],
    ['a fractional wait time', form({ sensorMeasurementMode: 1, sensorMeasurementWaitTime: 60.5 })],
    ['a negative wait time', form({ sensorMeasurementMode: 2, sensorMeasurementWaitTime: -1 })],
    ['an unsafe learning duration', form({ sensorMeasurementMode: 12, sensorSelfLearningDuration: 2 ** 60 })],
  ])('%s never reaches the record', (_name, f) => {
    expect(() => generateNetworkSettingCBORMessage(settings(), f)).toThrow(
      expect.objectContaining({ kind: 'valueOutOfRange' }),
    );
  });

  test('a flow without settings fails as an empty key does; the refill types stay out of the record', () => {
    expect(() => generateMessageForWritingNetworkSettings({ networkSettings: null }, null)).toThrow(
      expect.objectContaining({
        kind: 'noNetworkSettings',
        message: 'No encryption key found for the network. Action cancelled.',
      }),
    );
    const withRefill = new NetworkSettingsObject({
      networkId: '1234',
      networkEncKey: ENC,
      networkAuthKey: AUTH,
      refillCartridgeLubricantTypes: 'LGWA2;LGHP2',
    });
    const message = generateMessageForWritingNetworkSettings({ networkSettings: withRefill }, null);
    expect(hex(message.records[0].payload)).toBe(bytesOf(BASIC_HEAD));
  });

  test('round trip through the reader; the decoded record shows no key', () => {
    const payload = payloadOf(
      settings({ networkId: '-3' }),
      form({
        sensorMeasurementMode: 12,
        sensorWakeUpLimit: 0.1,
        sensorMeasurementWaitTime: 30,
        sensorSelfLearningDuration: 10080,
      }),
    );
    const record = readNetworkSettingsRecord(payload);
    expect(record).toMatchObject({ networkId: -3, mm: 2, trl: 0.1, wt: 30, lpd: 10080 });
    expect(record.carriesKeys(ENC.toLowerCase(), AUTH)).toBe(true);
    expect(record.carriesKeys(AUTH, ENC)).toBe(false);
    const shown = JSON.stringify(record) + String(Object.values(record));
    expect(shown).not.toMatch(/0102030405|F0E1D2|240,225/i);
  });

  test('the JSON text of the record keeps the keys as byte lists and drops the tag', () => {
    const text = nfcPayloadToString(payloadOf(settings(), form({ sensorMeasurementMode: 1, sensorWakeUpLimit: 2 })))!;
    expect(decodeJson(text)).toMatchObject({ n: 1234, c: 4, mm: 1, wt: null, k: convertHexStringToIntList(ENC) });
    expect(text).toContain('"trl":2.0');
  });
});

describe('cartridge record (tag 1046)', () => {
  test.each([
    [
      125,
      [1440.0, 720.5],
      'AB',
      true,
      'D9 04 16 A3 64 73 69 7A 65 18 7D 67 74 69 6D 69 6E 67 73 82 19 05 A0 19 02 D0 62 73 6E 42 41 42',
    ],
    [125, [30.9], 'AB', false, 'D9 04 16 A2 67 74 69 6D 69 6E 67 73 81 18 1E 62 73 6E 42 41 42'],
    [
      60,
      [720.9, 0],
      '0',
      true,
      'D9 04 16 A3 64 73 69 7A 65 18 3C 67 74 69 6D 69 6E 67 73 82 19 02 D0 00 62 73 6E 41 30',
    ],
    [250, [], 'Ä1', true, 'D9 04 16 A3 64 73 69 7A 65 18 FA 67 74 69 6D 69 6E 67 73 80 62 73 6E 43 C3 84 31'],
  ])('volume %p, intervals %p, serial %p, size %p', (volume, intervals, serial, includeSize, bytes) => {
    const message = generateCartridgeCBORMessage(volume, intervals, serial, includeSize);
    expect(message.records).toEqual([{ tnf: 'media', type: 'application/cbor', payload: expect.any(Uint8Array) }]);
    expect(hex(message.records[0].payload)).toBe(bytesOf(bytes));
    expect(readCartridgeRecord(message.records[0].payload)).toEqual({
      size: includeSize ? volume : null,
      timings: intervals.map(Math.floor),
      serialNumber: serial,
    });
  });

  test.each([
    ['a negative volume', -1, [10]],
    ['a fractional volume', 12.5, [10]],
    ['an interval that is not a number', 60, [NaN]],
    ['an infinite interval', 60, [Infinity]],
    ['a negative interval', 60, [-0.5]],
    ['an interval past what JavaScript counts', 60, [2 ** 54]],
  ])('%s never reaches the record', (_name, volume, intervals) => {
    expect(() => generateCartridgeCBORMessage(volume, intervals, 'AB', true)).toThrow(
      expect.objectContaining({ kind: 'valueOutOfRange' }),
    );
  });

  test('the volume left out is not checked', () => {
    expect(() => generateCartridgeCBORMessage(NaN, [10], 'AB', false)).not.toThrow();
  });

  test.each([
    ['another tag', 'D9 04 12 A2 67 74 69 6D 69 6E 67 73 80 62 73 6E 40'],
    ['no tag', 'A2 67 74 69 6D 69 6E 67 73 80 62 73 6E 40'],
    ['a text serial', 'D9 04 16 A2 67 74 69 6D 69 6E 67 73 80 62 73 6E 60'],
    ['a negative timing', 'D9 04 16 A2 67 74 69 6D 69 6E 67 73 81 20 62 73 6E 40'],
    ['truncated', 'D9 04 16 A2 67 74 69'],
  ])('reading %s fails with notThisRecord', (_name, bytes) => {
    const payload = Uint8Array.from(Buffer.from(bytesOf(bytes), 'hex'));
    expect(() => readCartridgeRecord(payload)).toThrow(expect.objectContaining({ kind: 'notThisRecord' }));
  });
});

describe('nfcPayloadToString', () => {
  const of = (bytes: string) => nfcPayloadToString(Uint8Array.from(Buffer.from(bytesOf(bytes), 'hex')));
  test.each([
    ['a tagged map', 'D9 04 16 A1 61 61 01', '{"a":1}'],
    ['nested tags', 'C1 C2 81 20', '[-1]'],
    ['a whole float stays a real', 'A1 63 74 72 6C F9 45 00', '{"trl":5.0}'],
    ['an integer stays an integer', 'A1 63 74 72 6C 05', '{"trl":5}'],
    ['byte strings become byte lists', '43 01 02 FF', '[1,2,255]'],
    ['indefinite lengths', '9F 01 BF 61 61 F5 FF FF', '[1,{"a":true}]'],
    ['a big integer keeps its digits', '1B FF FF FF FF FF FF FF FF', '18446744073709551615'],
    ['bytes after the first item are not read', '01 02', '1'],
  ])('%s', (_name, bytes, json) => {
    expect(of(bytes)).toBe(json);
  });

  test.each([
    ['a number key', 'A1 01 02'],
    ['undefined', 'F7'],
    ['NaN', 'F9 7E 00'],
    ['an infinity', 'F9 7C 00'],
    ['a lone break', 'FF'],
    ['nothing', ''],
    ['a truncated map', 'A2 61 61 01'],
    ['nesting past any record', '81'.repeat(100) + '01'],
  ])('%s gives null', (_name, bytes) => {
    expect(of(bytes)).toBeNull();
  });
});
