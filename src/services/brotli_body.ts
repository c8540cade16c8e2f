// Brotli bodies on phones whose transport does not decode them (Android), with a cap on what one
// body may decompress to: a few kilobytes can declare gigabytes.
//
// The package's buffer entry point sizes its output by the first meta-block and then grows it to
// the exact length of every further meta-block, copying all output so far each time: the time grows
// with the square of the number of meta-blocks, and declared lengths are allocated before any data
// backs them. The output here grows by doubling and refuses to pass the cap.

import { BrotliDecompress, type BrotliOutputLike } from 'brotli/dec/decode';
import { BrotliInput } from 'brotli/dec/streams';
import { BrotliDecodeError } from './brotli_decode_error';

/** The most one answer may decompress to. */
export const MAX_DECODED_BODY_BYTES = 32 * 1024 * 1024;

export { BrotliDecodeError };

class CappedOutput implements BrotliOutputLike {
  private bytes: Uint8Array;
  pos = 0;

  constructor(private readonly cap: number) {
    this.bytes = new Uint8Array(Math.min(64 * 1024, cap));
  }

  private tooLarge(): BrotliDecodeError {
    return new BrotliDecodeError(`The answer decompresses to more than ${this.cap} bytes`);
  }

  private ensure(size: number): void {
    if (size > this.cap) throw this.tooLarge();
    if (size <= this.bytes.length) return;
    const grown = new Uint8Array(Math.min(this.cap, Math.max(size, this.bytes.length * 2)));
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
  }

  // The decoder reads the buffer's length before each meta-block and, when the block's declared
  // length does not fit, hands over a larger copy: taken as a request for room, with doubling.
  get buffer(): Uint8Array {
    return this.bytes;
  }
  set buffer(larger: Uint8Array) {
    this.ensure(larger.length);
  }

  write(buf: Uint8Array, count: number): number {
    this.ensure(this.pos + count);
    this.bytes.set(buf.subarray(0, count), this.pos);
    this.pos += count;
    return count;
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.pos);
  }
}

export function decodeBrotli(bytes: Uint8Array, cap = MAX_DECODED_BODY_BYTES): Uint8Array {
  const output = new CappedOutput(cap);
  try {
    BrotliDecompress(new BrotliInput(bytes), output);
  } catch (error) {
    if (error instanceof BrotliDecodeError) throw error;
    throw new BrotliDecodeError(
      `The answer could not be decompressed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return output.result();
}
