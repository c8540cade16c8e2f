import { AppException, CONNECTION_PROBLEM } from '../entities/exceptions/error_text';

/**
 * Whether a write failed without an answer (no connection, or its deadline passed): the back end
 * may hold it all the same, so before it is told as failed it is looked for.
 */
export function answerLost(error: unknown): boolean {
  return error instanceof AppException && error.message === CONNECTION_PROBLEM;
}
