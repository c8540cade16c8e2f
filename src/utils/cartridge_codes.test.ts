import { gs1Fields, parseCartridgeScan, type CartridgeScan } from './cartridge_codes';

const GS = '\u001d';
const GTIN13 = '6430071125014';
const code = (c: string): CartridgeScan => ({ kind: 'code', code: c });
const none: CartridgeScan = { kind: 'none' };
const ignored: CartridgeScan = { kind: 'ignored' };
const noProductCode: CartridgeScan = { kind: 'noProductCode' };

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
    // Fields of every kind before the product code, each read by its own length or separator.
    ['a location of origin first (422, 3 digits)', `422276${GS}010${GTIN13}`, code(GTIN13)],
    ['a country of processing first (423, up to 15 digits)', `423276040${GS}010${GTIN13}`, code(GTIN13)],
    ['a ship-to name first (4300)', `4300Anna Berg${GS}010${GTIN13}`, code(GTIN13)],
    ['a third-party identifier first (235)', `235XK-9${GS}010${GTIN13}`, code(GTIN13)],
    ['an extended packaging URL first (8200)', `8200http://t.example/a${GS}010${GTIN13}`, code(GTIN13)],
    ['a harvest date first (7007)', `7007260610${GS}010${GTIN13}`, code(GTIN13)],
    ['a net weight first (3103)', `3103000125010${GTIN13}`, code(GTIN13)],
    ['a company-internal field first (91)', `91INT-4${GS}010${GTIN13}`, code(GTIN13)],
    // The first product code wins.
    ['two product codes', `010${GTIN13}0104012345678901`, code(GTIN13)],
    ['two product codes, fields between', `10B1${GS}010${GTIN13}17280101` + '0104012345678901', code(GTIN13)],
    // A broken end keeps what came before its last separator.
    ['an unreadable field after a separator', `010${GTIN13}10B1${GS}77XYZ`, code(GTIN13)],
    // Element strings without a product code are told apart from codes that are none at all.
    ['batch and expiry only', `10ABC123${GS}17280101`, noProductCode],
    ['a serial only, with the symbology identifier', ']d221SN0042', noProductCode],
    ['a product code that is no number', '01ABCDEFGHIJKLMN', noProductCode],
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
    // A QR text may read as an element string by chance: its article code still wins.
    ['QR: a text that reads as a batch', `10/QLC/${GTIN13}`, code(GTIN13)],
    ['nothing at all', 'hello', ignored],
    ['cancelled', '', ignored],
  ])('%s', (_name, raw, expected) => {
    expect(parseCartridgeScan(raw)).toEqual(expected);
  });
});

describe('GS1 element strings', () => {
  test('fixed fields run on, variable ones end at a separator; a text that is no element string reads as none', () => {
    expect(gs1Fields(`]d2${GS}010${GTIN13}17271231` + `10ABC${GS}21S1`)?.map((f) => [f.ai, f.value])).toEqual([
      ['01', `0${GTIN13}`],
      ['17', '2027-12-31T00:00:00.000Z'],
      ['10', 'ABC'],
      ['21', 'S1'],
    ]);
    expect(gs1Fields('4141234567890123' + `7240XYZ${GS}011${GTIN13}`)?.map((f) => f.ai)).toEqual(['414', '7240', '01']);
    expect([gs1Fields('hello'), gs1Fields(`TM/QLC/${GTIN13}`), gs1Fields('23XY'), gs1Fields('')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});
