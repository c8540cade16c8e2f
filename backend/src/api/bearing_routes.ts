// The bearing database: manufacturers, designations and lubricant recommendations.

import { MOBILE_API } from './asset_routes';
import { jsonKeepingReals, real } from './number_kinds';
import type { Route } from './router';
import { HttpError } from './router';

const DESIGNATIONS = [
  '6004',
  '6005',
  '6205',
  '6205-2RS',
  '6206',
  '6207',
  '6308-2RS',
  '6310',
  '6314',
  '7208 B',
  'NU 212',
  'NU 310',
  '22220 E',
  '22312 E',
  '23024 CC',
];

/** The plant's bearing makers and the maker's own range. */
export const BEARING_MANUFACTURERS = ['SKF', 'FAG', 'NSK', 'Timken', 'NTN', 'Talvermark'];

export const BEARINGS: readonly { manufacturer: string; title: string }[] = BEARING_MANUFACTURERS.flatMap(
  (manufacturer) => DESIGNATIONS.map((title) => ({ manufacturer, title })),
);

const compact = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/** Bore diameter in millimetres from the designation's last two digits (04 and up: times 5). */
function boreOf(designation: string): number {
  const digits = /(\d{4,5})/.exec(designation)?.[1] ?? '0000';
  const code = Number(digits.slice(-2));
  return code >= 4 ? code * 5 : 20;
}

function integer(query: URLSearchParams, key: string): number {
  const text = query.get(key);
  if (text === null || !/^-?[0-9]+$/.test(text)) throw new HttpError(400, `"${key}" must be a whole number`);
  return Number(text);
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
      const bearing = query.get('bearing');
      if (bearing === null) throw new HttpError(400, '"bearing" is required');
      const manufacturer = query.get('manufacturer');
      const wanted = compact(bearing);
      const hits = BEARINGS.filter(
        (b) => (manufacturer === null || b.manufacturer === manufacturer) && compact(b.title).includes(wanted),
      );
      return { status: 200, json: hits.map((data) => ({ data })) };
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/lubricationsettings`,
    handle: ({ query }) => {
      for (const key of ['greaseType', 'designation', 'typeOfMotion', 'loadLevel']) {
        if (query.get(key) === null) throw new HttpError(400, `"${key}" is required`);
      }
      const speed = integer(query, 'speed');
      const operTemp = integer(query, 'operTemp');
      const ambientTemp = integer(query, 'ambientTemp');
      const designation = query.get('designation')!;
      if (!BEARINGS.some((b) => compact(b.title) === compact(designation))) return { status: 200, json: [] };
      const requested = query.get('greaseType')!;
      const greaseType =
        requested !== ''
          ? requested
          : operTemp > 80
            ? 'Talvermark HTG 2'
            : ambientTemp < -10
              ? 'Talvermark LTG 1'
              : 'Talvermark MPG 2';
      const loadFactor = query.get('loadLevel') === 'High' ? 1.5 : 1;
      const quantity =
        Math.round((0.05 + (boreOf(designation) * Math.max(speed, 0) * loadFactor) / 400000) * 100) / 100;
      // The quantity is a real by meaning, also when it happens to be whole.
      return jsonKeepingReals(200, [{ greaseType, lubricationQuantity: real(quantity), unit: 'cm3/day' }]);
    },
  },
];
