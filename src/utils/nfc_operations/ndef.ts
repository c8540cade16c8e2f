import type { NdefMessage, NdefRecord } from '../../platform/types';
import { utf8Encode } from '../../lib/json';

export const CBOR_MIME_TYPE = 'application/cbor';

/** One media record "application/cbor" with the payload, as every record of this app is written. */
export function cborRecord(payload: Uint8Array): NdefRecord {
  return { tnf: 'media', type: CBOR_MIME_TYPE, payload };
}

/** The message of that one record. */
export function cborMessage(payload: Uint8Array): NdefMessage {
  return { records: [cborRecord(payload)] };
}

/**
 * A text record as the older sensor firmware writes it: the value behind a two-character language
 * code, which readers drop.
 */
export function olderLayoutTextRecord(value: string): NdefRecord {
  return { tnf: 'well-known', type: 'T', payload: utf8Encode(`en${value}`) };
}
