// The user's own asset groups (one whole list per user) and the server-defined filter groups.

import type { Plant } from '../plant/generate_plant';
import { MOBILE_API } from './asset_routes';
import { descendants, isRecord, perPlant, stableHash } from './plant_access';
import type { Route } from './router';
import { HttpError } from './router';

export interface StoredGroup {
  uuid: string;
  name: string;
  assets: { resourceId: string }[];
}

function seededGroups(plant: Plant, username: string): StoredGroup[] {
  const machines = plant.assets.filter((a) => a.kind === 'Machine');
  const critical = machines.filter((m) => m.metadata.MachineCriticality === 'A').slice(0, 3);
  const hash = stableHash(username).toString(16).padStart(8, '0');
  return [
    {
      uuid: `9f0c${hash.slice(0, 4)}-${hash.slice(4)}-4000-8000-000000000001`,
      name: 'Critical machines',
      assets: critical.map((m) => ({ resourceId: m.resourceId })),
    },
  ];
}

const groupsByUser = perPlant((plant: Plant) => {
  const lists = new Map<string, StoredGroup[]>();
  return {
    get: (username: string): StoredGroup[] => {
      let list = lists.get(username);
      if (list === undefined) {
        list = seededGroups(plant, username);
        lists.set(username, list);
      }
      return list;
    },
    set: (username: string, list: StoredGroup[]): void => {
      lists.set(username, list);
    },
  };
});

/** A whole group list as sent; anything but a list of well-formed groups is refused. */
function groupList(body: unknown): StoredGroup[] {
  if (!Array.isArray(body)) throw new HttpError(400, 'the body must be a list of groups');
  return body.map((group, i) => {
    if (!isRecord(group)) throw new HttpError(400, `groups[${i}] must be an object`);
    const { uuid, name, assets } = group;
    if (typeof uuid !== 'string' || uuid === '') throw new HttpError(400, `groups[${i}].uuid must be a non-empty text`);
    if (typeof name !== 'string') throw new HttpError(400, `groups[${i}].name must be a text`);
    if (!Array.isArray(assets)) throw new HttpError(400, `groups[${i}].assets must be a list`);
    return {
      uuid,
      name,
      assets: assets.map((a, j) => {
        if (!isRecord(a) || typeof a.resourceId !== 'string')
          throw new HttpError(400, `groups[${i}].assets[${j}].resourceId must be a text`);
        return { resourceId: a.resourceId };
      }),
    };
  });
}

// The lists hold numbers as well as texts, as the back end's filters do: of "MachineISOClass" and
// "MachineType" only texts of integers are criteria, so a client that took the numbers in would
// show other machines.
function filterGroups(plant: Plant, enterpriseId: string): unknown[] {
  const siteIds = descendants(plant, enterpriseId)
    .filter((n) => n.kind === 'Site')
    .map((n) => n.resourceId);
  return [
    {
      name: 'Criticality A',
      filter: {
        assetName: null,
        parents: siteIds,
        metadata: { MachineCriticality: ['A'], MachineISOClass: [], MachineType: [], LearningMode: [] },
      },
    },
    {
      name: 'Large machines',
      filter: {
        assetName: null,
        parents: siteIds,
        metadata: { MachineCriticality: [], MachineISOClass: ['3', 4, '4'], MachineType: [], LearningMode: [] },
      },
    },
    {
      name: 'Pumps',
      filter: {
        assetName: 'Pump',
        parents: siteIds,
        metadata: { MachineCriticality: [], MachineISOClass: [], MachineType: ['6', 16, '16', 2], LearningMode: [] },
      },
    },
  ];
}

export const groupRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/groups`,
    handle: ({ state, user }) => ({ status: 200, json: groupsByUser(state).get(user.username) }),
  },
  {
    method: 'PUT',
    path: `${MOBILE_API}/groups`,
    // Groups are the user's own: viewers keep them too.
    openToViewers: true,
    handle: ({ state, user, body }) => {
      const list = groupList(body);
      groupsByUser(state).set(user.username, list);
      return { status: 200, json: list };
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/searchfilters`,
    handle: ({ state, query }) => {
      const number = query.get('enterpriseId');
      if (number === null) return { status: 200, json: [] };
      if (!/^[0-9]+$/.test(number)) throw new HttpError(400, '"enterpriseId" must be the enterprise number');
      const enterprise = state.plant.byResourceId.get(`E${number}`);
      if (!enterprise) throw new HttpError(404, `no enterprise ${number}`);
      return { status: 200, json: filterGroups(state.plant, enterprise.resourceId) };
    },
  },
];
