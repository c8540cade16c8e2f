import type { IncomingMessage, ServerResponse } from 'node:http';

import { AlertInputError, raiseLevelAlert } from './api/alert_routes';
import type { StoredAlert } from './api/alert_seed';
import { TermsInputError } from './api/backend_state';
import { renewKeptTrees } from './api/resource_tree_routes';
import { deviceControl, routeDeviceControl } from './api/device_control';
import type { DeviceControl } from './api/device_control';
import type { BackendState, TermsObject } from './api/backend_state';
import { FaultInputError } from './http/faults';
import type { Fault, FaultInput, FaultSwitches } from './http/faults';
import type { RecordedRequest, RequestRecorder } from './http/recorder';
import type { IdentityServer, TokenLifetimes } from './identity/identity_server';
import { nfcControl, routeNfcControl, type NfcControl } from './nfc/nfc_control';

export const CONTROL_PATH = '/__control/';

/** The test controls, the same in process and over HTTP. */
export interface StandInControl extends DeviceControl, NfcControl {
  addFault(input: FaultInput): Fault;
  listFaults(): Fault[];
  removeFault(id: string): boolean;
  clearFaults(): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
  getTokenLifetimes(): TokenLifetimes;
  /** Seconds; applies to tokens issued from then on. */
  setTokenLifetimes(lifetimes: Partial<TokenLifetimes>): TokenLifetimes;
  /** Every token, grant and sign-in session is revoked. */
  revokeAllTokens(): void;
  getPendingTerms(username: string): TermsObject[];
  setPendingTerms(username: string, terms: (Partial<TermsObject> & { enterpriseId: number })[]): TermsObject[];
  /** A lubricator raises a level alert (main alarm, pre alarm, cartridge empty) now. */
  raiseLevelAlert(input: unknown): StoredAlert;
  /** Tree answers that writes made stale are made again now; their parents. */
  renewAnswers(): Promise<string[]>;
  /** Faults, recordings, token lifetimes, tokens, pending terms and NFC devices back to the start. */
  reset(): void;
}

export function makeControl(parts: {
  faults: FaultSwitches;
  recorder: RequestRecorder;
  identity: IdentityServer;
  state: BackendState;
}): StandInControl {
  const { faults, recorder, identity, state } = parts;
  const nfc = nfcControl();
  return {
    ...deviceControl(state),
    ...nfc,
    addFault: (input) => faults.add(input),
    listFaults: () => faults.list(),
    removeFault: (id) => faults.remove(id),
    clearFaults: () => faults.clear(),
    requests: () => recorder.list(),
    clearRequests: () => recorder.clear(),
    getTokenLifetimes: () => identity.getLifetimes(),
    setTokenLifetimes: (lifetimes) => identity.setLifetimes(lifetimes),
    revokeAllTokens: () => identity.revokeAll(),
    getPendingTerms: (username) => state.pendingTermsFor(username),
    setPendingTerms: (username, terms) => state.setPendingTerms(username, terms),
    raiseLevelAlert: (input) => raiseLevelAlert(state, input),
    renewAnswers: () => renewKeptTrees(state),
    reset: () => {
      faults.clear();
      recorder.clear();
      identity.reset();
      state.reset();
      nfc.resetNfc();
    },
  };
}

type Reply = { status: number; json?: unknown };

/** HTTP form of the controls under "/__control/"; JSON in and out. */
export async function handleControl(
  control: StandInControl,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  rawBody: Buffer,
): Promise<void> {
  let reply: Reply;
  try {
    reply = await route(control, (req.method ?? 'GET').toUpperCase(), path.slice(CONTROL_PATH.length), rawBody);
  } catch (error) {
    if (
      error instanceof FaultInputError ||
      error instanceof TermsInputError ||
      error instanceof AlertInputError ||
      error instanceof RangeError ||
      error instanceof URIError ||
      error instanceof BadJson
    ) {
      reply = { status: 400, json: { error: error.message } };
    } else {
      throw error;
    }
  }
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (reply.json === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  const body = JSON.stringify(reply.json);
  res.writeHead(reply.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}

class BadJson extends Error {}

function jsonBody(rawBody: Buffer): unknown {
  if (rawBody.length === 0) return undefined;
  try {
    return JSON.parse(rawBody.toString('utf8'));
  } catch {
    throw new BadJson('the body is not valid JSON');
  }
}

function route(control: StandInControl, method: string, rest: string, rawBody: Buffer): Reply | Promise<Reply> {
  const parts = rest
    .split('/')
    .filter((p) => p.length > 0)
    .map(decodeURIComponent);
  const [area, item] = parts;
  const notFound: Reply = { status: 404, json: { error: `no control ${method} /__control/${rest}` } };

  switch (area) {
    case 'faults':
      if (parts.length === 1 && method === 'GET') return { status: 200, json: { faults: control.listFaults() } };
      if (parts.length === 1 && method === 'POST')
        return { status: 201, json: { fault: control.addFault(jsonBody(rawBody) as FaultInput) } };
      if (parts.length === 1 && method === 'DELETE') {
        control.clearFaults();
        return { status: 204 };
      }
      if (parts.length === 2 && method === 'DELETE') {
        return control.removeFault(item) ? { status: 204 } : { status: 404, json: { error: `no fault ${item}` } };
      }
      return notFound;
    case 'requests':
      if (parts.length === 1 && method === 'GET') return { status: 200, json: { requests: control.requests() } };
      if (parts.length === 1 && method === 'DELETE') {
        control.clearRequests();
        return { status: 204 };
      }
      return notFound;
    case 'tokens':
      if (item === 'lifetimes' && parts.length === 2 && method === 'GET')
        return { status: 200, json: control.getTokenLifetimes() };
      if (item === 'lifetimes' && parts.length === 2 && (method === 'PUT' || method === 'POST')) {
        const body = jsonBody(rawBody);
        if (typeof body !== 'object' || body === null)
          throw new BadJson('expected {"accessTokenTtl"?: seconds, "refreshTokenTtl"?: seconds}');
        const { accessTokenTtl, refreshTokenTtl, ...others } = body as Record<string, unknown>;
        if (Object.keys(others).length > 0) throw new BadJson(`unknown fields: ${Object.keys(others).join(', ')}`);
        return {
          status: 200,
          json: control.setTokenLifetimes({
            accessTokenTtl: accessTokenTtl as number | undefined,
            refreshTokenTtl: refreshTokenTtl as number | undefined,
          }),
        };
      }
      if (item === 'revoke-all' && parts.length === 2 && method === 'POST') {
        control.revokeAllTokens();
        return { status: 204 };
      }
      return notFound;
    case 'terms':
      if (parts.length === 2 && method === 'GET')
        return { status: 200, json: { terms: control.getPendingTerms(item) } };
      if (parts.length === 2 && (method === 'PUT' || method === 'POST')) {
        const body = jsonBody(rawBody);
        const list = Array.isArray(body) ? body : (body as { terms?: unknown } | undefined)?.terms;
        return { status: 200, json: { terms: control.setPendingTerms(item, list as TermsObject[]) } };
      }
      if (parts.length === 2 && method === 'DELETE') {
        control.setPendingTerms(item, []);
        return { status: 204 };
      }
      return notFound;
    case 'devices':
      return routeDeviceControl(control, method, parts, rawBody) ?? notFound;
    case 'nfc':
      return routeNfcControl(control, method, parts, () => jsonBody(rawBody)) ?? notFound;
    case 'alerts':
      if (parts.length === 1 && method === 'POST')
        return { status: 201, json: { alert: control.raiseLevelAlert(jsonBody(rawBody)) } };
      return notFound;
    case 'answers':
      if (item === 'renew' && parts.length === 2 && method === 'POST')
        return control.renewAnswers().then((renewed) => ({ status: 200, json: { renewed } }));
      return notFound;
    case 'reset':
      if (parts.length === 1 && method === 'POST') {
        control.reset();
        return { status: 204 };
      }
      return notFound;
    default:
      return notFound;
  }
}
