// The query texts of the back end's process-data bundle: one text per measurement id, in the
// form of a URL query. The id comes from outside, so it is checked to be a decimal number before
// it goes in: anything else could add query fields of its own.

import { AppException } from '../entities/exceptions/error_text';
import { FormatException } from '../entities/json_fields';

export const RANGE_LIMIT = '1000000000';
const DAY_MS = 24 * 3600 * 1000;

function decimalId(mid: string): string {
  if (!/^-?\d+$/.test(mid)) throw new AppException(`Invalid measurement id: ${JSON.stringify(mid)}`);
  return mid;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A local date-time without zone as the bundle query wants it: "2026-12-20 13:05:09.042". The
 * platform clock has whole milliseconds, so the microsecond digits that would follow a non-zero
 * microsecond part never arise.
 */
export function localDateTimeText(time: Date): string {
  const year = String(time.getFullYear()).padStart(4, '0');
  const ms = String(time.getMilliseconds()).padStart(3, '0');
  return `${year}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${ms}`;
}

/** Every value of the last `days` days up to `now` (no limit worth the name). */
export function rangeQuery(mid: string, days: number, now: Date): string {
  const from = new Date(now.getTime() - days * DAY_MS);
  // The dates part reads as a JSON list of two texts; the serialiser writes it without blanks.
  const dates = JSON.stringify([localDateTimeText(from), localDateTimeText(now)]);
  return `mid=${decimalId(mid)}&limit=${RANGE_LIMIT}&dates=${dates}&isRange=true`;
}

/** The newest value only. */
export function latestValueQuery(mid: string): string {
  return `mid=${decimalId(mid)}&limit=1`;
}

/** The measurement id a bundle item answers: the text after "=" in the part before the first "&". */
export function midOfRequest(req: string): string {
  const first = req.split('&', 1)[0];
  const eq = first.indexOf('=');
  if (eq < 0) throw new FormatException('ProcessDataBundleItemDTO: "req" names no measurement id');
  return first.slice(eq + 1);
}
