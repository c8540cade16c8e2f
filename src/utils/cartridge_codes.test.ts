import { gs1Fields, parseCartridgeScan, type CartridgeScan } from './cartridge_codes';

const GS = '\u001d';
const GTIN13 = '6430071125014';
const code = (c: string): CartridgeScan => ({ kind: 'code', code: c });
const none: CartridgeScan = { kind: 'none' };
const ignored: CartridgeScan = { kind: 'ignored' };

describe('a cartridge scan', () => {
  test.each<[string, string, CartridgeScan]>([
    // Data Matrix, as the decoder hands it on
    ['GTIN alone', `010${GTIN13}`, code(GTIN13)],
    ['GTIN, then a batch without separator', `010${GTIN13}10ABC123`, code(GTIN13)],
    ['GTIN, expiry, batch', `010${GTIN13}17271231` + `10L-77`, code(GTIN13)],
    ['batch first, ended by a separator', `10ABC123${GS}010${GTIN13}`, code(GTIN13)],
    ['serial and batch first', `21SN0042${GS}10B7${GS}010${GTIN13}17280101`, code(GTIN13)],
    // Fixed-length fields end without a separator: the GTIN is found behind them.
    ['expiry first, the GTIN right after it', `17280101` + `010${GTIN13}`, code(GTIN13)],
    // A batch holding "01" and digits is no GTIN.
    ['a batch holding 01 and digits', `100109876543210987${GS}011${GTIN13}`, code(GTIN13)],
    ['symbology identifier in front', `]d2010${GTIN13}10ABC`, code(GTIN13)],
    ['leading group separator (FNC1)', `${GS}010${GTIN13}10ABC`, code(GTIN13)],
    ['both', `]d2${GS}010${GTIN13}`, code(GTIN13)],
    ['GTIN-14 with another indicator digit', `011${GTIN13}`, code(GTIN13)],
    ['shorter than 16 characters', `010${GTIN13.slice(0, 10)}`, ignored],
    ['only the identifier', '01', ignored],
    // QR codes
    ['QR: third part', `TM/QLC/${GTIN13}`, code(GTIN13)],
    ['QR: blanks around it', `TM/QLC/  ${GTIN13} /x`, code(GTIN13)],
    ['QR: 15 characters give the last 13', `TM/QLC/00${GTIN13}`, code(GTIN13)],
    ['QR: a short code as it is', 'TM/QLC/ABC', code('ABC')],
    ['QR: empty third part', 'TM/QLC/', none],
    ['QR: blank third part', 'TM/QLC/   /more', none],
    ['QR: no second "/"', 'TM/QLC', ignored],
    ['nothing at all', 'hello', ignored],
    ['cancelled', '', ignored],
  ])('%s', (_name, raw, expected) => {
    expect(parseCartridgeScan(raw)).toEqual(expected);
  });
});

describe('GS1 element strings', () => {
  test('fixed fields run on, variable ones end at a separator; reading stops at what it does not know', () => {
    expect([...gs1Fields(`010${GTIN13}17271231` + `10ABC${GS}21S1`)]).toEqual([
      ['01', `0${GTIN13}`],
      ['17', '271231'],
      ['10', 'ABC'],
      ['21', 'S1'],
    ]);
    // A measure with its four-digit identifier, then a location number.
    expect([...gs1Fields('3103000125' + '4141234567890123')]).toEqual([
      ['3103', '000125'],
      ['414', '1234567890123'],
    ]);
    expect([...gs1Fields(`010${GTIN13}77XYZ`)]).toEqual([['01', `0${GTIN13}`]]);
    // A batch longer than its 20 characters breaks the string.
    expect([...gs1Fields(`10${'B'.repeat(21)}${GS}010${GTIN13}`)]).toEqual([]);
  });
});
