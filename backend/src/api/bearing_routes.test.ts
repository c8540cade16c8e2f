/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read answers whose shape the routes define */
// The bearing database's routes called directly: the checks of their query keys, the search, and
// recommendations that follow the bearing, the grease and the operating conditions.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Account } from '../accounts';
import { BackendState } from './backend_state';
import { bearingRoutes } from './bearing_routes';
import { StoredReal } from './number_kinds';
import { Router } from './router';
import { callRoute } from '../test_support/call_route';

const router = new Router(bearingRoutes);
const user: Account = {
  username: 'quorix_operator',
  roles: ['quorix_operator'],
  email: '',
  name: '',
  passwordHash: '',
};
const state = new BackendState({ seed: 1, size: 10 });

const get = (target: string) => callRoute(router, { method: 'GET', target, user, state });

const search = async (query: Record<string, string>) => {
  const { status, json } = await get(`bearing?${new URLSearchParams(query).toString()}`);
  assert.equal(status, 200);
  return (json as { data: { manufacturer: string; title: string } }[]).map((i) => i.data);
};

describe('bearing search', () => {
  test('the search text is required, once; a manufacturer only narrows', async () => {
    assert.equal((await get('bearing')).status, 400);
    assert.equal((await get('bearing?manufacturer=Talvermark')).status, 400);
    assert.equal((await get('bearing?bearing=6205&bearing=6206')).status, 400);
    assert.equal((await get('bearing?bearing=6205&manufacturer=SKF&manufacturer=FAG')).status, 400);
    const anyMaker = await search({ bearing: '6205' });
    assert.ok(new Set(anyMaker.map((b) => b.manufacturer)).size >= 4);
    const maker = await search({ bearing: '6205', manufacturer: 'Talvermark' });
    assert.deepEqual(
      maker.map((b) => b.title),
      ['6205', '6205-2Z', '6205-2RS1'],
    );
    assert.deepEqual(await search({ bearing: '6205', manufacturer: 'Nobody' }), []);
  });

  test('designations match without regard to blanks and case; the answer is limited', async () => {
    assert.deepEqual(
      (await search({ bearing: 'nu 212', manufacturer: 'Talvermark' })).map((b) => b.title),
      ['NU 212 ECP'],
    );
    assert.deepEqual(
      (await search({ bearing: '2222', manufacturer: 'Talvermark' })).map((b) => b.title),
      ['22220 E', '22220 EK', '22222 E', '22222 EK', '22224 E', '22224 EK'],
    );
    assert.equal((await search({ bearing: '6', manufacturer: 'Talvermark' })).length, 50);
  });

  test('the makers are listed', async () => {
    const { json } = await get('manufacturers');
    assert.ok(json.includes('Talvermark') && json.length >= 5);
  });
});

const CONDITIONS = {
  greaseType: 'QLC 125/MPG2',
  designation: '22212 E',
  typeOfMotion: 'LB_ROTATING',
  loadLevel: 'LB_MODERATE',
  speed: '2000',
  operTemp: '70',
  ambientTemp: '20',
};
type Conditions = typeof CONDITIONS;

const settings = (changes: Partial<Conditions> = {}, drop?: keyof Conditions) => {
  const query = new URLSearchParams({ ...CONDITIONS, ...changes });
  if (drop) query.delete(drop);
  return get(`lubricationsettings?${query.toString()}`);
};

async function quantity(changes: Partial<Conditions> = {}): Promise<number | null> {
  const { status, json } = await settings(changes);
  assert.equal(status, 200);
  return json.length === 0 ? null : Number(json[0].lubricationQuantity);
}

describe('lubrication settings', () => {
  test('every key is required, once, and in its form', async () => {
    for (const key of Object.keys(CONDITIONS) as (keyof Conditions)[]) {
      assert.equal((await settings({}, key)).status, 400, `without ${key}`);
    }
    const bad: Partial<Conditions>[] = [
      { typeOfMotion: 'Rotating' },
      { loadLevel: 'High' },
      { loadLevel: '' },
      { speed: 'fast' },
      { speed: '1500.5' },
      { speed: '' },
      { speed: '-10' },
      { operTemp: '70°' },
      { ambientTemp: '-300' },
    ];
    for (const changes of bad) assert.equal((await settings(changes)).status, 400, JSON.stringify(changes));
    assert.equal((await get(`lubricationsettings?${new URLSearchParams(CONDITIONS)}&designation=6205`)).status, 400);
  });

  test('a recommendation names its grease and gives a real quantity per day', async () => {
    const { json } = await settings();
    assert.equal(json.length, 1);
    assert.equal(json[0].greaseType, 'Talvermark MPG 2');
    assert.equal(json[0].unit, 'cm3/day');
    const q = json[0].lubricationQuantity;
    assert.ok(q instanceof StoredReal || !Number.isInteger(q));
    assert.ok(Number(q) > 0.1 && Number(q) < 2, String(q));
    // The generic grease key and the back end's own catalogue are greases too.
    assert.ok((await quantity({ greaseType: 'LB_KYR_MULTI_2' }))! > 0);
    assert.ok((await quantity({ greaseType: 'General purpose grease, 250 ml' }))! > 0);
  });

  test('the quantity follows load, motion, speed and temperature', async () => {
    const base = (await quantity())!;
    const more: Partial<Conditions>[] = [
      { loadLevel: 'LB_HIGH' },
      { loadLevel: 'LB_VERY_HIGH' },
      { typeOfMotion: 'LB_OSCILLATING' },
      { speed: '3000' },
      { operTemp: '90' },
      // The bearing is at least as warm as its surroundings.
      { ambientTemp: '85' },
    ];
    for (const changes of more) assert.ok((await quantity(changes))! > base, JSON.stringify(changes));
    const less: Partial<Conditions>[] = [{ loadLevel: 'LB_LOW' }, { speed: '1000' }, { operTemp: '50' }];
    for (const changes of less) assert.ok((await quantity(changes))! < base, JSON.stringify(changes));
    assert.equal(await quantity({ loadLevel: 'LB_VERY_LOW' }), await quantity({ loadLevel: 'LB_LOW' }));
    // A high-temperature grease loses less at the same heat.
    assert.ok(
      (await quantity({ operTemp: '110', greaseType: 'QLC 125/HTG2' }))! <
        (await quantity({ operTemp: '110', greaseType: 'QLC 125/MPG2' }))!,
    );
    // Bigger bearings take more.
    assert.ok((await quantity({ designation: '22312 E' }))! > base);
  });

  test('what cannot be greased, or is not the maker’s grease or bearing, gets no recommendation', async () => {
    const none: Partial<Conditions>[] = [
      { designation: '' },
      { designation: '9999 X' },
      // Another maker's designation.
      { designation: '22212EAE4' },
      { greaseType: 'QLC 125/OIL68' },
      { greaseType: 'QLC 60/EMPTY' },
      { greaseType: 'Some grease' },
      { greaseType: '' },
      { speed: '0' },
      { speed: '20000' },
      { operTemp: '130' },
      { ambientTemp: '-40' },
      { operTemp: '140', greaseType: 'QLC 125/MPG2' },
    ];
    for (const changes of none) assert.equal(await quantity(changes), null, JSON.stringify(changes));
    // Blanks and case do not matter.
    assert.equal(await quantity({ designation: '22212e' }), await quantity());
  });

  test('across the maker’s range a 60 ccm cartridge meets every case of the recommendation page', async () => {
    const titles = (await search({ bearing: '2', manufacturer: 'Talvermark' })).map((b) => b.title);
    const quantities = [];
    for (const designation of [...titles, '6310', '6205', '22220 E', 'NU 310 ECP']) {
      quantities.push(await quantity({ designation }));
    }
    const [low, high] = [60 / 360, 60 / 30];
    const found = quantities.filter((q): q is number => q !== null);
    assert.ok(
      found.some((q) => q >= low && q <= high),
      'within the range',
    );
    assert.ok(
      found.some((q) => q > high),
      'above it',
    );
    assert.ok(
      found.some((q) => q < low && q * 5 >= low),
      'below it, within a factor of 5',
    );
    assert.ok(
      found.some((q) => q * 5 < low),
      'far below it',
    );
  });
});
