// The article code of a lubricant cartridge from the text its scanned code holds. Cartridges carry
// a GS1 Data Matrix (GTIN, batch, expiry, …) or, older ones, a QR code whose third "/"-separated
// part is the article code. The camera's decoder hands a Data Matrix on as the bare element string
// ("0104012345678901" "10ABC123"): no parentheses, and a group separator only after a
// variable-length field that another field follows; some decoders put the symbology identifier
// ("]d2") or the leading FNC1 (as a group separator) in front. So the fields are read by their
// application identifiers, each of which fixes its own length or ends at a separator; the table of
// them is the GS1 parser's (gs1-barcode-parser-mod), which carries the standard's whole list.

import { parseBarcode } from 'gs1-barcode-parser-mod';

/** What a scan means for the cartridge page. */
export type CartridgeScan =
  /** The cartridge's article code (the GTIN-13 of a Data Matrix, or the code of a QR code). */
  | { readonly kind: 'code'; readonly code: string }
  /** A code that names no cartridge: the page forgets the cartridge it showed. */
  | { readonly kind: 'none' }
  /** A GS1 code without a product code: no cartridge either, and the user is told why. */
  | { readonly kind: 'noProductCode' }
  /** A cancelled scan or an unreadable text: the page stays as it was. */
  | { readonly kind: 'ignored' };

export const GROUP_SEPARATOR = '\u001d';

/**
 * The fields of a GS1 element string, in the order read; null for a text that is no such string.
 * The parser knows every application identifier of the standard, with its length or its end at a
 * group separator, so a field of any kind may come before the product code. A string whose end
 * cannot be read (a decoder's misread, a field that breaks its format) keeps the fields before the
 * last group separator that leaves a readable string.
 */
export function gs1Fields(raw: string): { ai: string; value: string }[] | null {
  let text = stripDecoderPrefix(raw);
  if (text === '') return null;
  for (;;) {
    try {
      return parseBarcode(text).parsedCodeItems.map((e) => ({ ai: e.ai, value: fieldText(e.data) }));
    } catch {
      const cut = text.lastIndexOf(GROUP_SEPARATOR);
      if (cut <= 0) return null;
      text = text.slice(0, cut);
    }
  }
}

// The parser turns dates and measures into values; the reader only needs the text of the codes.
function fieldText(data: string | number | Date): string {
  return typeof data === 'string' ? data : data instanceof Date ? data.toISOString() : String(data);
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
 * The GTIN-13 of a cartridge's Data Matrix: the GTIN-14 of the first product code (identifier 01)
 * without its indicator digit. `noProductCode` for an element string without one; `ignored` for a
 * text that starts as one but is too short to hold the GTIN; null for a text that is no element
 * string.
 */
export function parseDataMatrix(raw: string): string | 'noProductCode' | 'ignored' | null {
  const fields = gs1Fields(raw);
  if (fields === null) {
    const text = stripDecoderPrefix(raw);
    return text.startsWith('01') && text.length < MIN_DATA_MATRIX_LENGTH ? 'ignored' : null;
  }
  const gtin = fields.find((f) => f.ai === '01')?.value;
  if (gtin === undefined) return 'noProductCode';
  return /^\d{14}$/.test(gtin) ? gtin.slice(1) : 'noProductCode';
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

/**
 * What one scan of a cartridge's code gives the cartridge page. A product code wins; else a QR
 * code's article code (a QR text may read as an element string by chance: "10/…" is a batch); an
 * element string without a product code is told as such.
 */
export function parseCartridgeScan(raw: string): CartridgeScan {
  if (raw === '') return { kind: 'ignored' };
  const fromDataMatrix = parseDataMatrix(raw);
  if (fromDataMatrix === 'ignored') return { kind: 'ignored' };
  if (fromDataMatrix !== null && fromDataMatrix !== 'noProductCode') return { kind: 'code', code: fromDataMatrix };
  const fromQr = parseQrCode(raw);
  if (fromQr === 'ignored') return { kind: fromDataMatrix === 'noProductCode' ? 'noProductCode' : 'ignored' };
  return fromQr === null ? { kind: 'none' } : { kind: 'code', code: fromQr };
}
