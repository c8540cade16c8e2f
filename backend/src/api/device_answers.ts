// Shared by the device routes: bodies read and answers written with their number kinds kept, so
// a 2.0 the app stores comes back as 2.0.

import type { Answer } from '../http/messages';
import { parseKeepingReals, stringifyKeepingReals } from './number_kinds';
import { isRecord } from './plant_access';
import type { RequestContext } from './router';
import { HttpError } from './router';

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, text: stringifyKeepingReals(value), contentType: 'application/json; charset=utf-8' };
}

/** The body with its number kinds; 400 when it is missing or no JSON. */
export function bodyOf(ctx: RequestContext): unknown {
  if (ctx.rawBody.length === 0) throw new HttpError(400, 'a JSON body is required');
  try {
    return parseKeepingReals(ctx.rawBody.toString('utf8'));
  } catch {
    throw new HttpError(400, 'the body is not valid JSON');
  }
}

export function objectBody(ctx: RequestContext): Record<string, unknown> {
  const body = bodyOf(ctx);
  if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object');
  return body;
}

export function textField(o: Record<string, unknown>, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new HttpError(400, `${where}: "${key}" must be a text`);
  return v;
}

export function optionalTextField(o: Record<string, unknown>, key: string, where: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, `${where}: "${key}" must be a text or null`);
  return v;
}

export function isWholeNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}
