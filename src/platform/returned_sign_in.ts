// A sign-in that comes back by reloading the app happens on the web only: the phones' sign-in
// browser hands its answer to the running app.
import type { ReturnedSignIn } from './types';

/** Takes the sign-in this page was loaded with, if any, and starts trading its code. */
export function startReturnedSignIn(): void {}

export function hasReturnedSignIn(): boolean {
  return false;
}

export function takeReturnedSignIn(): ReturnedSignIn | null {
  return null;
}
