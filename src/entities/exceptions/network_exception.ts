/** A failed HTTP status; shown as its message alone ("404 - Not found"). */
export class NetworkException extends Error {
  constructor(
    override readonly message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return this.message;
  }
}
