// Calls the route a request matches directly, without the server: its status and JSON answer, a
// refusal as its status and message. For tests of the route modules.

import assert from 'node:assert/strict';

import type { Account } from '../accounts';
import type { BackendState } from '../api/backend_state';
import { parseKeepingReals } from '../api/number_kinds';
import { HttpError, runRoute, type Method, type Router } from '../api/router';

const API = '/Dashboard/main/mobile/v1';

export interface RouteAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers whose shape the routes define
  json: any;
}

/** `target` is relative to the mobile API ("bearing?bearing=6205"); `body` JSON or a text sent as it is. */
export async function callRoute(
  router: Router,
  {
    method,
    target,
    body,
    user,
    state,
  }: { method: Method; target: string; body?: unknown; user: Account; state: BackendState },
): Promise<RouteAnswer> {
  const [path, search = ''] = target.split('?');
  const match = router.match(method, `${API}/${path}`);
  assert.equal(match.kind, 'found', `${method} ${path}`);
  if (match.kind !== 'found') throw new Error('unreachable');
  const rawText = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  let parsed: unknown;
  try {
    parsed = rawText === '' ? undefined : JSON.parse(rawText);
  } catch {
    parsed = rawText;
  }
  try {
    const answer = await runRoute(match.route, {
      method,
      path,
      query: new URLSearchParams(search),
      params: match.params,
      body: parsed,
      rawBody: Buffer.from(rawText),
      user,
      state,
    });
    const text = answer.encoded !== undefined ? answer.encoded.plain.toString('utf8') : answer.text;
    return { status: answer.status, json: text !== undefined ? parseKeepingReals(text) : answer.json };
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, json: { error: error.message } };
    throw error;
  }
}
