import { NetworkException } from './network_exception';

export const CONNECTION_PROBLEM = 'Internet connection problem';
/** An answer that arrived but cannot be decoded: not JSON, or a body that does not decompress. */
export const UNREADABLE_ANSWER = 'The server answer could not be read';
/** The session needed renewing and the identity server did not answer (no answer, a timeout, a 5xx). */
export const SIGN_IN_SERVER_NOT_ANSWERING = 'The sign-in server did not answer';

/** A general failure with a message of its own, shown as "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure already told in the user's language: shown as it is, without a prefix. */
export class LocalisedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalisedException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The text form every error state and snack bar carries. */
export function errorText(error: unknown): string {
  if (error instanceof NetworkException || error instanceof LocalisedException) return error.message;
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
