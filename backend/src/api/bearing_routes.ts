// The bearing database: manufacturers, designations and lubricant recommendations. The data and
// the calculation are in bearing_database.ts; these routes read and check the query as the back
// end does.

import { MOBILE_API } from './asset_routes';
import {
  BEARING_MANUFACTURERS,
  greaseFor,
  LOAD_LEVELS,
  MOTIONS,
  recommend,
  recommendedBearing,
  searchBearings,
  type LoadLevel,
  type Motion,
} from './bearing_database';
import { jsonKeepingReals, real } from './number_kinds';
import type { Route } from './router';
import { HttpError } from './router';

/** The one value of a key; a key given twice is refused, since either value could be meant. */
function single(query: URLSearchParams, key: string, required: true): string;
function single(query: URLSearchParams, key: string, required: false): string | null;
function single(query: URLSearchParams, key: string, required: boolean): string | null {
  const values = query.getAll(key);
  if (values.length > 1) throw new HttpError(400, `"${key}" is given more than once`);
  if (values.length === 0) {
    if (required) throw new HttpError(400, `"${key}" is required`);
    return null;
  }
  return values[0];
}

function integer(query: URLSearchParams, key: string): number {
  const text = single(query, key, true);
  if (!/^-?[0-9]{1,6}$/.test(text)) throw new HttpError(400, `"${key}" must be a whole number`);
  return Number(text);
}

function oneOf<T extends string>(query: URLSearchParams, key: string, allowed: readonly T[]): T {
  const text = single(query, key, true);
  if (!(allowed as readonly string[]).includes(text)) {
    throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}`);
  }
  return text as T;
}

export const bearingRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/manufacturers`,
    handle: () => ({ status: 200, json: BEARING_MANUFACTURERS }),
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/bearing`,
    handle: ({ query }) => {
      const bearing = single(query, 'bearing', true);
      const manufacturer = single(query, 'manufacturer', false);
      const hits = searchBearings(bearing, manufacturer);
      return { status: 200, json: hits.map(({ manufacturer: m, title }) => ({ data: { manufacturer: m, title } })) };
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/lubricationsettings`,
    handle: ({ query }) => {
      const greaseType = single(query, 'greaseType', true);
      const designation = single(query, 'designation', true);
      const typeOfMotion = oneOf<Motion>(query, 'typeOfMotion', MOTIONS);
      const loadLevel = oneOf<LoadLevel>(query, 'loadLevel', LOAD_LEVELS);
      const speed = integer(query, 'speed');
      const operTemp = integer(query, 'operTemp');
      const ambientTemp = integer(query, 'ambientTemp');
      if (speed < 0) throw new HttpError(400, '"speed" must not be negative');
      for (const [key, value] of [
        ['operTemp', operTemp],
        ['ambientTemp', ambientTemp],
      ] as const) {
        if (value < -273) throw new HttpError(400, `"${key}" lies below absolute zero`);
      }
      const bearing = recommendedBearing(designation);
      const grease = greaseFor(greaseType);
      const recommendation =
        bearing && grease
          ? recommend(bearing, grease, { typeOfMotion, loadLevel, speed, operTemp, ambientTemp })
          : null;
      if (recommendation === null) return { status: 200, json: [] };
      // The quantity is a real by meaning, also when it happens to be whole.
      return jsonKeepingReals(200, [
        { ...recommendation, lubricationQuantity: real(recommendation.lubricationQuantity) },
      ]);
    },
  },
];
