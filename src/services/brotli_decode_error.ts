// Kept apart from the decoder so the service can name the error without loading the decoder.

export class BrotliDecodeError extends Error {
  /** The status of the answer whose body it was, where known. */
  statusCode?: number;
  constructor(message: string) {
    super(message);
    this.name = 'BrotliDecodeError';
  }
}
