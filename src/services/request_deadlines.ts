// How long each kind of request may take before it is given up. React Native's fetch has no timeout
// of its own: without these a server that accepts the connection and never answers would keep a
// screen loading for good.

/** The kinds of request, each with a deadline of its own. */
export type DeadlineKind = 'read' | 'write' | 'longRead' | 'identity' | 'push';

/** Milliseconds per kind. */
export type RequestDeadlines = Readonly<Record<DeadlineKind, number>>;

export const DEFAULT_REQUEST_DEADLINES: RequestDeadlines = {
  read: 30_000,
  write: 45_000,
  // The process-data bundles of a trend chart span months of measurements.
  longRead: 120_000,
  // Sign-in code exchange, refresh and logout at the identity server.
  identity: 30_000,
  // Topic subscriptions at the push service.
  push: 20_000,
};

/** Thrown by `withDeadline` when the operation did not settle in time. */
export class DeadlineExceededError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'DeadlineExceededError';
  }
}

/**
 * The operation's result, or a `DeadlineExceededError` once `ms` have passed. The operation itself
 * goes on (a platform call cannot be called back); a late failure of it is caught here, so it never
 * becomes an unhandled rejection.
 */
export function withDeadline<T>(operation: Promise<T>, ms: number, what: string): Promise<T> {
  return settleWithin(operation, ms, () => new DeadlineExceededError(what, ms));
}

/** The operation's result, or the error `late` makes once `ms` have passed. */
export function settleWithin<T>(operation: Promise<T>, ms: number, late: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(late()), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
