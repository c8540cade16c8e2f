// The process-data bundle: one query text per measurement id, each answered with the values of its
// series, newest first.

import { MOBILE_API } from './asset_routes';
import { bodyOf, jsonAnswer } from './device_answers';
import { devicesOf, type StoredValue } from './device_data';
import { HttpError } from './router';
import type { Route } from './router';

/** A local date-time without zone, as the app writes the range: "2026-01-31 08:05:09.042". */
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

function localTime(text: unknown, where: string): number {
  const m = typeof text === 'string' ? LOCAL_TIME.exec(text) : null;
  if (!m) throw new HttpError(400, `${where}: a date must read "YYYY-MM-DD HH:MM:SS.mmm"`);
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  const time = new Date(y, mo - 1, d, h, mi, s, ms);
  if (time.getMonth() !== mo - 1 || time.getDate() !== d)
    throw new HttpError(400, `${where}: no such date ${text as string}`);
  return time.getTime();
}

interface Query {
  mid: number;
  limit: number;
  from: number;
  to: number;
}

function readQuery(text: unknown, index: number): Query {
  const where = `processDataBundle[${index}]`;
  if (typeof text !== 'string') throw new HttpError(400, `${where} must be a text`);
  const fields = new URLSearchParams(text);
  const known = new Set(['mid', 'limit', 'dates', 'isRange']);
  for (const key of fields.keys()) if (!known.has(key)) throw new HttpError(400, `${where}: unknown field "${key}"`);
  const mid = fields.get('mid') ?? '';
  const limit = fields.get('limit') ?? '';
  if (!/^\d+$/.test(mid)) throw new HttpError(400, `${where}: "mid" must be decimal digits`);
  if (!/^[1-9]\d*$/.test(limit)) throw new HttpError(400, `${where}: "limit" must be a positive number`);
  const query: Query = { mid: Number(mid), limit: Number(limit), from: -Infinity, to: Infinity };
  if (fields.get('isRange') === 'true') {
    let dates: unknown;
    try {
      dates = JSON.parse(fields.get('dates') ?? '');
    } catch {
      throw new HttpError(400, `${where}: "dates" must be a JSON list of two date texts`);
    }
    if (!Array.isArray(dates) || dates.length !== 2)
      throw new HttpError(400, `${where}: "dates" must be a JSON list of two date texts`);
    query.from = localTime(dates[0], where);
    query.to = localTime(dates[1], where);
  } else if (fields.has('dates') || fields.has('isRange')) {
    throw new HttpError(400, `${where}: "dates" belongs to a range query ("isRange=true")`);
  }
  return query;
}

/** A measured value as the back end sends it; "time" is UTC without a zone designator. */
function wireValue(value: StoredValue): Record<string, unknown> {
  return { ts: value.time, time: new Date(value.time).toISOString().slice(0, 23), unit: value.unit, v: value.v };
}

export const processDataRoutes: Route[] = [
  {
    method: 'PUT',
    path: `${MOBILE_API}/processDataBundle`,
    // A read, sent as PUT because of its body.
    openToViewers: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      if (!Array.isArray(body)) throw new HttpError(400, 'processDataBundle: the body must be a list of query texts');
      const devices = devicesOf(ctx.state);
      const queries = body.map((text, i) => ({ text: text as string, query: readQuery(text, i) }));
      const items = [];
      for (const { text, query } of queries) {
        const found = devices.resolveMid(query.mid);
        // Ids the back end does not know are left out of the answer.
        if (!found) continue;
        const res = devices
          .valuesOf(found.node, found.channel)
          .filter((v) => v.time >= query.from && v.time <= query.to)
          .slice(0, query.limit)
          .map(wireValue);
        items.push({ req: text, res });
      }
      return jsonAnswer({ items });
    },
  },
];
