// The user's favourites: one whole list per user.

import type { Plant } from '../plant/generate_plant';
import { MOBILE_API } from './asset_routes';
import { isRecord, perPlant } from './plant_access';
import type { Route } from './router';
import { HttpError } from './router';

type Favorite = { resourceId: string };

const favoritesByUser = perPlant((plant: Plant) => {
  const lists = new Map<string, Favorite[]>();
  const seeded = (): Favorite[] =>
    plant.assets
      .filter((a) => a.kind === 'Machine')
      .slice(0, 2)
      .map((m) => ({ resourceId: m.resourceId }));
  return {
    get: (username: string): Favorite[] => {
      let list = lists.get(username);
      if (list === undefined) {
        list = seeded();
        lists.set(username, list);
      }
      return list;
    },
    set: (username: string, list: Favorite[]): void => {
      lists.set(username, list);
    },
  };
});

function favoriteList(body: unknown): Favorite[] {
  if (!Array.isArray(body)) throw new HttpError(400, 'the body must be a list of favourites');
  return body.map((entry, i) => {
    if (!isRecord(entry) || typeof entry.resourceId !== 'string')
      throw new HttpError(400, `favorites[${i}].resourceId must be a text`);
    return { resourceId: entry.resourceId };
  });
}

export const favoriteRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/favorites`,
    handle: ({ state, user }) => ({ status: 200, json: favoritesByUser(state).get(user.username) }),
  },
  {
    method: 'PUT',
    path: `${MOBILE_API}/favorites`,
    // Favourites are the user's own: viewers keep them too.
    openToViewers: true,
    handle: ({ state, user, body }) => {
      const list = favoriteList(body);
      favoritesByUser(state).set(user.username, list);
      return { status: 200, json: list };
    },
  },
];
