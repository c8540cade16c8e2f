import type { Route } from './router';

export const MOBILE_API = '/Dashboard/main/mobile/v1';

export const assetRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/enterpriseTree`,
    handle: ({ state }) => {
      const { enterprises, sites } = state.plant;
      const items = [...enterprises, ...sites].map((node) =>
        node.parentResourceId === undefined
          ? { i: node.resourceId, n: node.name }
          : { i: node.resourceId, n: node.name, pi: node.parentResourceId },
      );
      return { status: 200, json: items };
    },
  },
];
