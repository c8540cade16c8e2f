import { ConnectionError, RequestTimeoutError, type HttpRequest } from './types';

/**
 * An abort signal that fires at the request's deadline, and the error a transport reports for a
 * failed request: the deadline's when it fired, a connection error otherwise. `clear` once done.
 */
export function abortAtDeadline(request: HttpRequest): {
  signal: AbortSignal;
  failure: (error: unknown) => ConnectionError;
  clear: () => void;
} {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  return {
    signal: controller.signal,
    failure: (error) =>
      timedOut
        ? new RequestTimeoutError(request.url, request.timeoutMs ?? 0)
        : new ConnectionError(error instanceof Error ? error.message : String(error), error),
    clear: () => {
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
