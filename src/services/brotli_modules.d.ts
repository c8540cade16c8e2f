// The two internals of the `brotli` package that the capped decoder drives directly.
declare module 'brotli/dec/decode' {
  export interface BrotliOutputLike {
    buffer: Uint8Array;
    write(buf: Uint8Array, count: number): number;
  }
  export function BrotliDecompress(input: unknown, output: BrotliOutputLike): void;
}

declare module 'brotli/dec/streams' {
  export class BrotliInput {
    constructor(buffer: Uint8Array);
  }
}
