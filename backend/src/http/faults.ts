import type { IncomingMessage, ServerResponse } from 'node:http';

import { acceptsBrotli, brotli, sendAnswer, sendBytes } from './messages';

export interface FaultInput {
  /** Matches this method only (any case); every method when absent. */
  method?: string;
  /** Matches paths that begin with this text. */
  path?: string;
  /** Matches paths in which this regular expression finds a match. */
  pathRegex?: string;
  /** Answer with this status (and `body`: a JSON value, or a text sent as it is). */
  status?: number;
  body?: unknown;
  /** Wait this long first; alone, the request then goes on as usual. */
  delayMs?: number;
  /** Destroy the connection without any answer. */
  drop?: boolean;
  /** Take the request and never answer it: the connection stays open until the client gives up. */
  silent?: boolean;
  /** Answer 200 with a body that is not valid JSON. */
  malformedJson?: boolean;
  /** Answer 200 marked as Brotli-encoded with bytes that are not Brotli. */
  corruptBrotli?: boolean;
  /** How many matching requests it hits before it is removed; every one when absent. */
  count?: number;
}

export interface Fault extends FaultInput {
  id: string;
  /** Requests hit so far. */
  hits: number;
}

export const MALFORMED_JSON = '{"malformed": [1, 2, ';
/** Not a Brotli stream: its header announces a reserved window size, and decoders reject it. */
export const NOT_BROTLI = Buffer.from([
  0x11, 0x01, 0xff, 0xfe, 0x6e, 0x6f, 0x74, 0x20, 0x62, 0x72, 0x6f, 0x74, 0x6c, 0x69,
]);

export class FaultInputError extends Error {}

export class FaultSwitches {
  private faults: (Fault & { matcher: RegExp | undefined })[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const checked = checkInput(input);
    const fault = {
      ...checked,
      id: `fault-${this.nextId}`,
      hits: 0,
      matcher: checked.pathRegex ? new RegExp(checked.pathRegex) : undefined,
    };
    this.nextId += 1;
    this.faults.push(fault);
    return publicFault(fault);
  }

  list(): Fault[] {
    return this.faults.map(publicFault);
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches takes the request and counts the hit. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.path === undefined || path.startsWith(f.path)) &&
        (f.matcher === undefined || f.matcher.test(path)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.hits += 1;
    if (fault.count !== undefined && fault.hits >= fault.count) this.faults.splice(index, 1);
    return publicFault(fault);
  }
}

function publicFault(fault: Fault & { matcher?: RegExp }): Fault {
  const { matcher: _matcher, ...rest } = fault;
  return { ...rest };
}

function checkInput(value: unknown): FaultInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FaultInputError('a fault is a JSON object');
  const input = value as Record<string, unknown>;
  const known = [
    'method',
    'path',
    'pathRegex',
    'status',
    'body',
    'delayMs',
    'drop',
    'silent',
    'malformedJson',
    'corruptBrotli',
    'count',
  ];
  const unknown = Object.keys(input).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new FaultInputError(`unknown fault fields: ${unknown.join(', ')}`);
  for (const key of ['method', 'path', 'pathRegex'] as const) {
    if (input[key] !== undefined && typeof input[key] !== 'string') throw new FaultInputError(`${key} must be a text`);
  }
  if (input.pathRegex !== undefined) {
    try {
      new RegExp(input.pathRegex as string);
    } catch (error) {
      throw new FaultInputError(`pathRegex: ${(error as Error).message}`);
    }
  }
  const wholeNumber = (key: string, min: number, max: number): void => {
    const v = input[key];
    if (v !== undefined && (!Number.isInteger(v) || (v as number) < min || (v as number) > max)) {
      throw new FaultInputError(`${key} must be a whole number from ${min} to ${max}`);
    }
  };
  wholeNumber('status', 100, 599);
  wholeNumber('delayMs', 0, 600_000);
  wholeNumber('count', 1, Number.MAX_SAFE_INTEGER);
  for (const key of ['drop', 'silent', 'malformedJson', 'corruptBrotli'] as const) {
    if (input[key] !== undefined && typeof input[key] !== 'boolean')
      throw new FaultInputError(`${key} must be true or false`);
  }
  const actions = [
    input.status !== undefined,
    input.drop === true,
    input.silent === true,
    input.malformedJson === true,
    input.corruptBrotli === true,
  ];
  if (actions.filter(Boolean).length > 1) {
    throw new FaultInputError('choose one of status, drop, silent, malformedJson and corruptBrotli');
  }
  if (!actions.some(Boolean) && input.delayMs === undefined) {
    throw new FaultInputError('a fault needs status, delayMs, drop, silent, malformedJson or corruptBrotli');
  }
  if (input.body !== undefined && input.status === undefined) throw new FaultInputError('body goes with status');
  const result: FaultInput = {};
  for (const key of known) {
    if (input[key] !== undefined) (result as Record<string, unknown>)[key] = input[key];
  }
  return result;
}

/**
 * Carries out a fault. Returns true when the fault answered (or dropped) the request, false when
 * it only delayed it and normal handling goes on.
 */
export async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.silent) {
    // Nothing is ever written; the server's close ends the connection if the client never does.
    return true;
  }
  if (fault.status !== undefined) {
    if (typeof fault.body === 'string') sendAnswer(req, res, { status: fault.status, text: fault.body });
    else sendAnswer(req, res, { status: fault.status, json: fault.body });
    return true;
  }
  if (fault.malformedJson) {
    const body = Buffer.from(MALFORMED_JSON, 'utf8');
    const compress = acceptsBrotli(req);
    sendBytes(req, res, 200, compress ? brotli(body) : body, {
      contentType: 'application/json; charset=utf-8',
      contentEncoding: compress ? 'br' : undefined,
    });
    return true;
  }
  if (fault.corruptBrotli) {
    sendBytes(req, res, 200, NOT_BROTLI, { contentType: 'application/json; charset=utf-8', contentEncoding: 'br' });
    return true;
  }
  return false;
}
