import { NfcRecordException } from './nfc_exceptions';

/**
 * The text cut into pairs of characters from the start, each pair read as a hexadecimal number.
 * A pair that is no hexadecimal number fails (the message does not repeat it: keys pass here).
 */
export function convertHexStringToIntList(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 2) {
    const pair = text.slice(i, i + 2);
    if (!/^[0-9a-fA-F]{1,2}$/.test(pair)) {
      throw new NfcRecordException('encryptionKeyCharacters', 'The key is not hexadecimal text');
    }
    out.push(parseInt(pair, 16));
  }
  return out;
}
