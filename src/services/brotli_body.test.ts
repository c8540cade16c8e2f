/*
 * Checks decodeBrotli against Node's own zlib: the inputs are compressed there, so the expected
 * output is simply the input, and the cap and the error type are checked separately.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { BrotliDecodeError, decodeBrotli } from './brotli_body';

const compress = (data: Buffer, options: Record<number, number> = {}) =>
  new Uint8Array(brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_SIZE_HINT]: data.length, ...options } }));

test.each([
  ['empty', Buffer.alloc(0)],
  ['short text', Buffer.from('{"s":"Grüße"}', 'utf8')],
  // Incompressible bytes over many meta-blocks: every block grows the output.
  ['3 MB of random bytes', Buffer.from(Array.from({ length: 3 * 1024 * 1024 }, (_, i) => (i * 2654435761) >>> 24))],
  ['a long repetitive answer', Buffer.from('[' + '{"t":1,"v":2.5},'.repeat(200_000) + '{}]')],
])('%s comes back byte for byte', (_, data) => {
  expect(Buffer.from(decodeBrotli(compress(data))).equals(data)).toBe(true);
});

test('a body that decompresses past the cap is refused, however small it is on the wire', () => {
  const bomb = compress(Buffer.alloc(8 * 1024 * 1024));
  expect(bomb.length).toBeLessThan(1024);
  // Given an error object, toThrow compares the message, so this also checks that the cap is named
  // in bytes: 1024 * 1024 is 1048576.
  expect(() => decodeBrotli(bomb, 1024 * 1024)).toThrow(
    new BrotliDecodeError('The answer decompresses to more than 1048576 bytes'),
  );
  // A body of exactly the cap passes: only a size above it is refused.
  expect(decodeBrotli(bomb, 8 * 1024 * 1024).length).toBe(8 * 1024 * 1024);
});

test('bytes that are not Brotli fail with the decode error', () => {
  expect(() => decodeBrotli(new Uint8Array([0x11, 0x01, 0xff, 0xfe, 0x6e]))).toThrow(BrotliDecodeError);
});
