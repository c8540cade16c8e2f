import {
  MacAddressRange,
  parseVendorPrefix,
  readScannedCode,
  sensorCodeOf,
  SerialCodeError,
  validateMacAddress,
  validateMacAddressPrefix,
  type SerialCodeFailureKind,
  type SerialFields,
} from './sensor_serial_codes';

const PREFIX = parseVendorPrefix('0a:1B:2c');
const { VindrelDevice, VindrelModule, Ostravane } = MacAddressRange;

function failureOf(run: () => unknown): SerialCodeFailureKind | 'none' {
  try {
    run();
    return 'none';
  } catch (error) {
    if (error instanceof SerialCodeError) return error.kind;
    throw error;
  }
}

describe('the vendor prefix setting', () => {
  test.each<[string | null, readonly string[] | null]>([
    ['0a:1B:2c', ['0A', '1B', '2C']],
    ['0A-1B-2C', ['0A', '1B', '2C']],
    [' 0a1b2c ', ['0A', '1B', '2C']],
    ['0A:1B', null],
    ['0A:1B:2C:3D', null],
    ['0A:1B:2G', null],
    ['', null],
    [null, null],
  ])('%p', (text, prefix) => {
    expect(parseVendorPrefix(text)).toEqual(prefix);
  });

  test('a malformed setting lets no address pass', () => {
    expect(failureOf(() => validateMacAddress('0a:1b:2c:10:00:00', VindrelDevice, null))).toBe('prefix');
  });
});

describe('address validation', () => {
  test.each<[string, string, MacAddressRange, string | SerialCodeFailureKind]>([
    // Accepted forms, each given back in the one canonical form.
    ['twelve digits', '0A1B2C10FFFF', VindrelDevice, '0a:1b:2c:10:ff:ff'],
    ['colons, upper case', '0A:1B:2C:10:00:00', VindrelDevice, '0a:1b:2c:10:00:00'],
    ['dashes', '0a-1b-2c-12-00-00', VindrelModule, '0a:1b:2c:12:00:00'],
    ['mixed separators', '0a:1b-2c:15-ff:FF', VindrelModule, '0a:1b:2c:15:ff:ff'],
    // The format.
    ['eleven digits', '0A1B2C10FFF', VindrelDevice, 'format'],
    ['thirteen digits', '0A1B2C10FFFF0', VindrelDevice, 'format'],
    ['a non-hex digit', '0A:1B:2C:10:FF:FG', VindrelDevice, 'format'],
    ['another separator', '0A.1B.2C.10.FF.FF', VindrelDevice, 'format'],
    ['blanks around', ' 0A:1B:2C:10:FF:FF', VindrelDevice, 'format'],
    ['empty', '', VindrelDevice, 'format'],
    ['a ligature that upper-cases to FF', '0a:1b:2c:10:00:\ufb00', VindrelDevice, 'format'],
    // The prefix, whatever the suffix.
    ['another prefix', '0A:1B:2D:10:00:00', VindrelDevice, 'prefix'],
    ['another prefix, suffix out of range too', 'FF:1B:2C:99:00:00', VindrelDevice, 'prefix'],
    // The ranges, both ends included.
    ['device 100000', '0a1b2c100000', VindrelDevice, '0a:1b:2c:10:00:00'],
    ['device 10FFFF', '0a1b2c10ffff', VindrelDevice, '0a:1b:2c:10:ff:ff'],
    ['device 110000', '0a1b2c110000', VindrelDevice, 'suffix'],
    ['device 0FFFFF', '0a1b2c0fffff', VindrelDevice, 'suffix'],
    ['module 120000', '0a1b2c120000', VindrelModule, '0a:1b:2c:12:00:00'],
    ['module 15FFFF', '0a1b2c15ffff', VindrelModule, '0a:1b:2c:15:ff:ff'],
    ['module 160000', '0a1b2c160000', VindrelModule, 'suffix'],
    ['module 11FFFF', '0a1b2c11ffff', VindrelModule, 'suffix'],
    ['Ostravane 000000', '0a1b2c000000', Ostravane, '0a:1b:2c:00:00:00'],
    ['Ostravane 0FFFFF', '0a1b2c0fffff', Ostravane, '0a:1b:2c:0f:ff:ff'],
    ['Ostravane 100000', '0a1b2c100000', Ostravane, 'suffix'],
  ])('%s: %p', (_name, text, range, expected) => {
    const kind = failureOf(() => validateMacAddress(text, range, PREFIX));
    if (kind !== 'none') expect(kind).toBe(expected);
    else expect(validateMacAddress(text, range, PREFIX)).toBe(expected);
  });

  test('a prefix of other than three octets fails with its own kind', () => {
    expect(failureOf(() => validateMacAddressPrefix(['0A', '1B'], PREFIX))).toBe('prefixLength');
    expect(failureOf(() => validateMacAddressPrefix(['0A', '1B', '2C', '3D'], PREFIX))).toBe('prefixLength');
    expect(validateMacAddressPrefix(['0a', '1b', '2C'], PREFIX)).toBe(true);
  });
});

describe('a scanned label', () => {
  const DEVICE = '0A1B2C10AB01';
  const MODULE = '0A:1B:2C:12:CD:02';
  const typed: SerialFields = { device: 'typed device', module: 'typed module', channel: 2 };

  test.each<[string, string, MacAddressRange, SerialFields]>([
    [
      'a full label with the module button: the module part as scanned, the device part validated',
      `${DEVICE}/${MODULE}/3;batch 7/x`,
      VindrelModule,
      { device: '0a:1b:2c:10:ab:01', module: MODULE, channel: 3 },
    ],
    [
      'a full label with the device button',
      `${DEVICE}/${MODULE}/4`,
      VindrelDevice,
      { device: DEVICE, module: '0a:1b:2c:12:cd:02', channel: 4 },
    ],
    [
      'two parts: only the first, against the pressed range; the rest stays',
      `${DEVICE}/${MODULE}`,
      VindrelDevice,
      { ...typed, device: '0a:1b:2c:10:ab:01' },
    ],
    ['one address with the module button', MODULE, VindrelModule, { ...typed, module: '0a:1b:2c:12:cd:02' }],
  ])('Vindrel, %s', (_name, text, range, fields) => {
    expect(readScannedCode('VINDREL', text, range, typed, PREFIX)).toEqual({ ok: true, fields });
  });

  test.each<[string, string, MacAddressRange, SerialCodeFailureKind, SerialFields]>([
    [
      'a channel part that is no number empties both and the channel',
      `${DEVICE}/${MODULE}/x`,
      VindrelDevice,
      'channel',
      { device: '', module: '', channel: null },
    ],
    [
      'a channel outside the choice',
      `${DEVICE}/${MODULE}/9`,
      VindrelDevice,
      'channel',
      { device: '', module: '', channel: null },
    ],
    [
      'a device part in the module range',
      `${MODULE}/${MODULE}/1`,
      VindrelModule,
      'suffix',
      { device: '', module: '', channel: null },
    ],
    ['an empty scan keeps the channel', '', VindrelDevice, 'format', { device: '', module: '', channel: 2 }],
    [
      'one address checked against the pressed range only',
      DEVICE,
      VindrelModule,
      'suffix',
      { device: '', module: '', channel: 2 },
    ],
    [
      'a text with blanks is not trimmed',
      ` ${DEVICE}`,
      VindrelDevice,
      'format',
      { device: '', module: '', channel: 2 },
    ],
  ])('Vindrel, %s', (_name, text, range, kind, fields) => {
    const result = readScannedCode('VINDREL', text, range, typed, PREFIX);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.kind).toBe(kind);
    expect(result.fields).toEqual(fields);
  });

  test('Ostravane: the first field, lower case, fills both addresses and channel 0', () => {
    expect(readScannedCode('OSTRAVANE', '0A1B2C0F0001/OV-7;lot', Ostravane, typed, PREFIX)).toEqual({
      ok: true,
      fields: { device: '0a:1b:2c:0f:00:01', module: '0a:1b:2c:0f:00:01', channel: 0 },
    });
    const refused = readScannedCode('OSTRAVANE', '0A1B2C100000', Ostravane, typed, PREFIX);
    expect(refused).toMatchObject({ ok: false, fields: { device: '', module: '', channel: 2 } });
  });
});

describe('the code the entry form hands on', () => {
  test.each<[string, 'VINDREL' | 'OSTRAVANE', SerialFields, string | SerialCodeFailureKind]>([
    [
      'Vindrel, typed in any form: the canonical addresses',
      'VINDREL',
      { device: '0A1B2C10AB01', module: '0a-1b-2c-12-cd-02', channel: 3 },
      '0a:1b:2c:10:ab:01/0a:1b:2c:12:cd:02/3',
    ],
    [
      'Ostravane: the address twice and channel 0',
      'OSTRAVANE',
      { device: '0A:1B:2C:00:00:2A', module: '', channel: 0 },
      '0a:1b:2c:00:00:2a/0a:1b:2c:00:00:2a/0',
    ],
    [
      'Vindrel without a channel',
      'VINDREL',
      { device: '0a1b2c10ab01', module: '0a1b2c12cd02', channel: null },
      'channel',
    ],
    ['a bad device address', 'VINDREL', { device: '0a1b2c', module: '0a1b2c12cd02', channel: 1 }, 'format'],
    ['a bad module address', 'VINDREL', { device: '0a1b2c10ab01', module: '0a1b2c10ab01', channel: 1 }, 'suffix'],
  ])('%s', (_name, family, fields, expected) => {
    const kind = failureOf(() => sensorCodeOf(family, fields, PREFIX));
    if (kind !== 'none') expect(kind).toBe(expected);
    else expect(sensorCodeOf(family, fields, PREFIX)).toBe(expected);
  });
});
