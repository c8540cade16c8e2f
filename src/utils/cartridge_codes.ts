// The article code of a lubricant cartridge from the text its scanned code holds. Cartridges carry
// a GS1 Data Matrix (GTIN, batch, expiry, …) or, older ones, a QR code whose third "/"-separated
// part is the article code. The camera's decoder hands a Data Matrix on as the bare element string
// ("0104012345678901" "10ABC123"): no parentheses, and a group separator only after a
// variable-length field that another field follows; some decoders put the symbology identifier
// ("]d2") or the leading FNC1 (as a group separator) in front. So the fields are read by their
// application identifiers, each of which fixes its own length or ends at a separator.

/** What a scan means for the cartridge page. */
export type CartridgeScan =
  /** The cartridge's article code (the GTIN-13 of a Data Matrix, or the code of a QR code). */
  | { readonly kind: 'code'; readonly code: string }
  /** A code that names no cartridge: the page forgets the cartridge it showed. */
  | { readonly kind: 'none' }
  /** A cancelled scan or an unreadable text: the page stays as it was. */
  | { readonly kind: 'ignored' };

export const GROUP_SEPARATOR = '\u001d';

/** The length of each application identifier's data: a number when fixed, `max` when it ends at a separator. */
type FieldLength = number | { readonly max: number };

const FIXED_TWO_DIGIT: Readonly<Record<string, number>> = {
  '00': 18, // SSCC
  '01': 14, // GTIN
  '02': 14, // GTIN of contained trade items
  '11': 6, // production date
  '12': 6, // due date
  '13': 6, // packaging date
  '15': 6, // best before
  '16': 6, // sell by
  '17': 6, // expiry
  '20': 2, // variant
};

const VARIABLE_TWO_DIGIT: Readonly<Record<string, number>> = {
  '10': 20, // batch or lot
  '21': 20, // serial number
  '22': 20, // consumer product variant
  '30': 8, // variable count
  '37': 8, // count of trade items
};

const VARIABLE_THREE_DIGIT: Readonly<Record<string, number>> = {
  '240': 30, // additional product identification
  '241': 30, // customer part number
  '250': 30, // secondary serial number
  '400': 30, // customer's order number
};

/** The identifier at the start of the text and the length of its data; null for one not known here. */
function identifierAt(text: string, at: number): { ai: string; length: FieldLength } | null {
  const two = text.slice(at, at + 2);
  if (two in FIXED_TWO_DIGIT) return { ai: two, length: FIXED_TWO_DIGIT[two] };
  if (two in VARIABLE_TWO_DIGIT) return { ai: two, length: { max: VARIABLE_TWO_DIGIT[two] } };
  const three = text.slice(at, at + 3);
  if (three in VARIABLE_THREE_DIGIT) return { ai: three, length: { max: VARIABLE_THREE_DIGIT[three] } };
  // 410 to 415: global location numbers.
  if (/^41[0-5]$/.test(three)) return { ai: three, length: 13 };
  // 3100 to 3699: measures with the decimal point's position as fourth digit.
  const four = text.slice(at, at + 4);
  if (/^3[1-6]\d\d$/.test(four)) return { ai: four, length: 6 };
  // 90 to 99: company internal.
  if (/^9\d$/.test(two)) return { ai: two, length: { max: 90 } };
  return null;
}

/**
 * The fields of a GS1 element string, by application identifier, in the order read. Reading stops
 * at an identifier not known here or a field that breaks its length; what was read before stays.
 */
export function gs1Fields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  let at = 0;
  while (at < text.length) {
    if (text[at] === GROUP_SEPARATOR) {
      at += 1;
      continue;
    }
    const id = identifierAt(text, at);
    if (id === null) break;
    const start = at + id.ai.length;
    let value: string;
    if (typeof id.length === 'number') {
      value = text.slice(start, start + id.length);
      if (value.length < id.length || value.includes(GROUP_SEPARATOR)) break;
      at = start + id.length;
    } else {
      const end = text.indexOf(GROUP_SEPARATOR, start);
      value = end < 0 ? text.slice(start) : text.slice(start, end);
      if (value.length === 0 || value.length > id.length.max) break;
      at = end < 0 ? text.length : end + 1;
    }
    fields.set(id.ai, value);
  }
  return fields;
}

// A symbology identifier: "]", the symbology's letter and a modifier ("]d2" GS1 Data Matrix, "]Q3" GS1 QR).
const SYMBOLOGY_IDENTIFIER = /^\][A-Za-z][0-9A-Za-z]/;

/** The element string without what some decoders put in front of it. */
export function stripDecoderPrefix(raw: string): string {
  let text = raw.replace(SYMBOLOGY_IDENTIFIER, '');
  while (text.startsWith(GROUP_SEPARATOR)) text = text.slice(1);
  return text;
}

/** "01", 14 digits: the shortest Data Matrix that names a cartridge. */
export const MIN_DATA_MATRIX_LENGTH = 16;

/**
 * The GTIN-13 of a cartridge's Data Matrix: the GTIN-14 of identifier 01 without its indicator
 * digit. `ignored` for a text that starts as one but is too short to hold the GTIN; null for a
 * text that is no such element string.
 */
export function parseDataMatrix(raw: string): string | 'ignored' | null {
  const text = stripDecoderPrefix(raw);
  const gtin = gs1Fields(text).get('01');
  if (gtin !== undefined && /^\d{14}$/.test(gtin)) return gtin.slice(1);
  if (text.startsWith('01') && text.length < MIN_DATA_MATRIX_LENGTH) return 'ignored';
  return null;
}

/**
 * The article code of a cartridge's QR code: its third "/"-separated part, trimmed, or the last
 * 13 characters of a part of 14 or more. `ignored` for a text with fewer than three parts; null for
 * an empty third part.
 */
export function parseQrCode(raw: string): string | 'ignored' | null {
  const parts = raw.split('/');
  if (parts.length < 3) return 'ignored';
  const part = parts[2].trim();
  if (part === '') return null;
  return part.length < 14 ? part : part.slice(-13);
}

/** What one scan of a cartridge's code gives the cartridge page. */
export function parseCartridgeScan(raw: string): CartridgeScan {
  if (raw === '') return { kind: 'ignored' };
  const fromDataMatrix = parseDataMatrix(raw);
  const result = fromDataMatrix ?? parseQrCode(raw);
  if (result === 'ignored') return { kind: 'ignored' };
  return result === null ? { kind: 'none' } : { kind: 'code', code: result };
}
