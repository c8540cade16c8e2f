/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read answers whose shape the routes define */
// The asset-tree, alert, group, favourite and metadata routes called directly: what they
// check, what they change and what they answer.

import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Account } from '../accounts';
import { alertRoutes } from './alert_routes';
import { BackendState } from './backend_state';
import { favoriteRoutes } from './favorite_routes';
import { groupRoutes } from './group_routes';
import { metaRoutes } from './meta_routes';
import { parseKeepingReals, StoredReal, stringifyKeepingReals } from './number_kinds';
import { ancestors, descendants } from './plant_access';
import { resourceTreeRoutes } from './resource_tree_routes';
import { Router, type Method } from './router';
import { callRoute, type RouteAnswer } from '../test_support/call_route';

const router = new Router([...resourceTreeRoutes, ...alertRoutes, ...groupRoutes, ...favoriteRoutes, ...metaRoutes]);
const operator: Account = {
  username: 'quorix_operator',
  roles: ['quorix_operator'],
  email: '',
  name: '',
  passwordHash: '',
};
const admin: Account = { ...operator, username: 'quorix_admin', roles: ['quorix_admin'] };

let state: BackendState;
beforeEach(() => {
  state = new BackendState({ seed: 1, size: 250 });
});

/** Status and JSON of a call; a refusal as its status and message. */
function call(method: Method, target: string, body?: unknown, user = operator): Promise<RouteAnswer> {
  return callRoute(router, { method, target, body, user, state });
}

describe('number kinds', () => {
  test('integral reals survive a read and a write; other numbers stay plain', () => {
    const value = parseKeepingReals('{"a":7.0,"b":7,"c":0.5,"d":[1e3,-0.0],"e":"7.0"}') as Record<string, unknown>;
    assert.ok(value.a instanceof StoredReal);
    assert.equal(value.b, 7);
    assert.equal(value.c, 0.5);
    assert.equal(stringifyKeepingReals(value), '{"a":7.0,"b":7,"c":0.5,"d":[1000.0,-0.0],"e":"7.0"}');
    // Other routes still read them as numbers.
    assert.equal(JSON.stringify(value.a), '7');
    assert.equal(Number(value.a) + 1, 8);
  });
});

describe('resource tree and assets', () => {
  test('a subtree holds every node below the parent, parents first; unknown parents answer 404', async () => {
    const { json: items } = await call('GET', 'resourceTree?parentId=E2');
    const ids = new Set<string>();
    for (const item of items) {
      assert.ok(item.pi === 'E2' || ids.has(item.pi), `${item.i} comes after its parent`);
      ids.add(item.i);
    }
    assert.ok(items.some((i: { i: string }) => i.i.startsWith('A')));
    assert.equal((await call('GET', 'resourceTree?parentId=A999999')).status, 404);
    assert.equal((await call('GET', 'resourceTree')).json[0].i, 'E1');
  });

  test('a machine edit keeps the parent and the number kinds; malformed writes are refused', async () => {
    const machine = state.plant.assets.find((a) => a.kind === 'Machine')!;
    const { json: stored } = await call('GET', `asset/${machine.resourceId}`);
    const text = JSON.stringify({
      ...stored,
      name: 'Renamed',
      parentResourceId: 'X999',
      metadata: { ...stored.metadata, Limit: 7 },
    }).replace('"Limit":7', '"Limit":7.0');
    const { status, json } = await call('PUT', 'asset', text);
    assert.equal(status, 200);
    assert.equal(json.parentResourceId, machine.parentResourceId);
    assert.ok(json.metadata.Limit instanceof StoredReal);
    assert.equal(state.plant.byResourceId.get(machine.resourceId)!.name, 'Renamed');

    const cases: [string, unknown, number][] = [
      ['no JSON', '{', 400],
      ['no resource id', { name: 'x', metadata: {} }, 400],
      ['metadata that is no object', { resourceId: machine.resourceId, name: 'x', metadata: [] }, 400],
      ['an empty name', { resourceId: machine.resourceId, name: ' ', metadata: {} }, 400],
      ['an unknown asset', { resourceId: 'A999999', name: 'x', metadata: {} }, 404],
    ];
    for (const [what, body, expected] of cases) assert.equal((await call('PUT', 'asset', body)).status, expected, what);
  });

  test('a created machine gets a fresh number below its parent; notes are kept per asset', async () => {
    const department = state.plant.assets.find((a) => a.kind === 'Department')!;
    const numbers = [...state.plant.byResourceId.values()]
      .map((n) => n.id)
      .concat(state.plant.gateways.map((g) => g.id));
    const { json: created } = await call('POST', 'asset', {
      id: null,
      resourceId: null,
      name: 'Fan',
      path: '',
      parentResourceId: department.resourceId,
      metadata: { AssetType: 'Machine' },
    });
    assert.equal(created.id, Math.max(...numbers) + 1);
    assert.ok(state.plant.childrenOf.get(department.resourceId)!.some((n) => n.resourceId === created.resourceId));
    assert.equal(
      (
        await call('POST', 'asset', {
          name: 'x',
          parentResourceId: department.resourceId,
          metadata: { AssetType: 'Gateway' },
        })
      ).status,
      400,
    );

    const note = { id: null, created: 1, user: null, message: 'm', assetId: created.id, title: 't', type: null };
    assert.equal((await call('POST', 'asset/history/', note)).json.length, 1);
    assert.deepEqual(
      (await call('GET', `asset/history/${created.resourceId}`)).json.map((n: { user: string }) => n.user),
      ['quorix_operator'],
    );
    assert.equal((await call('POST', 'asset/history/', { ...note, assetId: 999999 })).status, 404);
    assert.equal((await call('POST', 'asset/history/', { ...note, created: 'yesterday' })).status, 400);
  });

  test('device look-up by sensor or lubricator id', async () => {
    const sensor = state.plant.assets.find((a) => a.kind === 'Sensor' && a.metadata.SensorId !== undefined)!;
    assert.equal(
      (await call('GET', `resourceDetails?id=${encodeURIComponent(String(sensor.metadata.SensorId))}&type=Sensor`)).json
        .resourceId,
      sensor.resourceId,
    );
    assert.equal(
      (await call('GET', `resourceDetails?id=${encodeURIComponent(String(sensor.metadata.SensorId))}&type=Lubricator`))
        .status,
      404,
    );
    assert.equal((await call('GET', 'resourceDetails?id=1&type=Gateway')).status, 400);
    assert.equal((await call('GET', 'resourceDetails?type=Sensor')).status, 400);
  });

  test('a device of another enterprise: absent from the chosen enterprise’s tree, found by its id with its place', async () => {
    const plant = state.plant;
    const [chosen, other] = plant.enterprises.filter((e) => e.parentResourceId === plant.enterprises[0].resourceId);
    const inOther = (n: { resourceId: string }) => descendants(plant, other.resourceId).some((d) => d === n);
    for (const kind of ['Sensor', 'Lubricator'] as const) {
      const device = plant.assets.find((a) => a.kind === kind && a.metadata.SensorId !== undefined && inOther(a))!;
      const { json: tree } = await call('GET', `resourceTree?parentId=${chosen.resourceId}`);
      assert.ok(tree.length > 0);
      assert.equal(
        tree.some((item: { i: string }) => item.i === device.resourceId),
        false,
        kind,
      );
      const { status, json: found } = await call(
        'GET',
        `resourceDetails?id=${encodeURIComponent(String(device.metadata.SensorId))}&type=${kind}`,
      );
      assert.equal(status, 200);
      assert.equal(found.resourceId, device.resourceId);
      // The path ends with the machine that carries the device, not with the device's own name.
      const machine = plant.byResourceId.get(device.parentResourceId!)!;
      assert.equal(found.path.split('/').pop(), machine.name);
      assert.equal(
        found.path,
        [...ancestors(plant, device)]
          .filter((n) => n.kind !== 'Enterprise')
          .map((n) => n.name)
          .join('/'),
      );
    }
  });
});

describe('alerts', () => {
  test('a resource’s alerts include those below it; acknowledging checks its input and moves the alert', async () => {
    const { json: all } = await call('GET', 'alerts-aggr');
    const alert = all.result[0];
    const site = ancestors(state.plant, state.plant.byResourceId.get(alert.resourceId)!).find(
      (n) => n.kind === 'Site',
    )!;
    const { json: bySite } = await call('GET', `alerts-aggr?parentId=${site.resourceId}`);
    const belowSite = new Set(descendants(state.plant, site.resourceId).map((n) => n.resourceId));
    assert.ok(bySite.result.some((a: { eventUuid: string }) => a.eventUuid === alert.eventUuid));
    assert.ok(bySite.result.every((a: { resourceId: string }) => belowSite.has(a.resourceId)));
    assert.ok(bySite.result.length < all.result.length);
    assert.equal((await call('GET', 'alerts-aggr?parentId=A999999')).status, 404);

    const ack = (extra: Record<string, unknown> = {}) => ({
      uids: [alert.eventUuid],
      comment: 'done',
      metadata: { ReasonId: '1' },
      alsoInactivate: true,
      ...extra,
    });
    for (const bad of [
      ack({ uids: 'x' }),
      ack({ metadata: { ReasonId: '99' } }),
      ack({ metadata: { ReasonId: 1 } }),
      ack({ alsoInactivate: 'yes' }),
      ack({ comment: null }),
    ]) {
      assert.equal((await call('POST', `alert-ack/${alert.resourceId}`, bad)).status, 400, JSON.stringify(bad));
    }
    // An alert of another resource is not acknowledged through this one.
    const elsewhere = all.result.find((a: { resourceId: string }) => a.resourceId !== alert.resourceId);
    assert.deepEqual(
      (await call('POST', `alert-ack/${alert.resourceId}`, ack({ uids: [alert.eventUuid, elsewhere.eventUuid] }))).json,
      [alert.eventUuid],
    );
    assert.deepEqual((await call('POST', `alert-ack/${alert.resourceId}`, ack())).json, [], 'acknowledged once only');
    const { json: acked } = await call('GET', 'alerts-aggr-ack');
    const moved = acked.result.find((a: { eventUuid: string }) => a.eventUuid === alert.eventUuid);
    assert.equal(moved.eventState, 'INACTIVE');
    assert.deepEqual([moved.metadata.ReasonId, moved.metadata.Comment], ['1', 'done']);
    assert.ok(
      !(await call('GET', 'alerts-aggr')).json.result.some(
        (a: { eventUuid: string }) => a.eventUuid === alert.eventUuid,
      ),
    );
  });

  test('reasons in the language asked for; service requests need alerts and a comment', async () => {
    assert.equal((await call('GET', 'alert-ack-options?lang=de')).json[2].description, 'Fehlalarm');
    assert.equal((await call('GET', 'alert-ack-options?lang=xx')).json[2].description, 'False alarm');
    assert.equal((await call('POST', 'servicerequest', { events: [], comment: 'x' })).status, 400);
    assert.equal((await call('POST', 'servicerequest', { events: [{ eventUuid: 'u' }] })).status, 400);
    assert.equal((await call('POST', 'servicerequest', { events: [{ eventUuid: 'u' }], comment: 'x' })).status, 200);
  });
});

describe('groups and favourites', () => {
  test('lists are stored whole per user and checked; a reset seeds them afresh', async () => {
    const list = [{ uuid: 'g1', name: 'Mine', assets: [{ resourceId: 'A5' }], extra: 1 }];
    assert.deepEqual((await call('PUT', 'groups', list)).json, [
      { uuid: 'g1', name: 'Mine', assets: [{ resourceId: 'A5' }] },
    ]);
    assert.equal((await call('GET', 'groups')).json[0].uuid, 'g1');
    assert.notEqual((await call('GET', 'groups', undefined, admin)).json[0]?.uuid, 'g1');
    for (const bad of [
      {},
      [{ uuid: '', name: 'x', assets: [] }],
      [{ uuid: 'g', name: 1, assets: [] }],
      [{ uuid: 'g', name: 'x', assets: [{}] }],
    ]) {
      assert.equal((await call('PUT', 'groups', bad)).status, 400, JSON.stringify(bad));
    }
    assert.equal((await call('PUT', 'favorites', [{ resourceId: 7 }])).status, 400);
    assert.deepEqual((await call('PUT', 'favorites', [])).json, []);
    state.reset();
    assert.equal((await call('GET', 'groups')).json[0].name, 'Critical machines');
    assert.ok((await call('GET', 'favorites')).json.length > 0);
  });

  test('filter groups by enterprise number', async () => {
    assert.ok((await call('GET', 'searchfilters?enterpriseId=2')).json.length > 0);
    assert.equal((await call('GET', 'searchfilters?enterpriseId=E2')).status, 400);
    assert.equal((await call('GET', 'searchfilters?enterpriseId=999')).status, 404);
    assert.deepEqual((await call('GET', 'searchfilters')).json, []);
  });
});

describe('reference data', () => {
  test('translations for the client languages only; the catalogue’s article codes are GTINs', async () => {
    assert.equal((await call('GET', 'translations/de')).json['Battery low'], 'Batterie schwach');
    assert.deepEqual((await call('GET', 'translations/en')).json, {});
    assert.equal((await call('GET', 'translations/xx')).status, 404);
    for (const row of (await call('GET', 'cartridgeinfo')).json) {
      const digits = String(row.eanUpcCode).split('').map(Number);
      const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
      assert.equal((10 - (sum % 10)) % 10, digits[12], row.eanUpcCode);
    }
  });
});
