/*
 * Exercises the tree functions and the repository's requests at two levels. The tree functions are
 * called directly with flat item lists, and their results are reduced to ids, depths or nested
 * tuples that can be compared whole; one test also compares them with a slower recursive
 * conversion on generated trees. The repository tests put the real repository and client over a
 * scripted back end, which answers by method and path and records what was sent. Tests that depend
 * on the time put a fake clock into the platform, so timestamps and date ranges can be checked
 * exactly.
 */
import { EnterpriseTreeItemDTO as Item } from '../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { errorText } from '../entities/exceptions/error_text';
import {
  processEnterpriseTree,
  processResourceTree,
  removeAssetFromResourceTree,
  AssetsRepository,
} from './assets_repository';

// ---------------------------------------------------------------------------------------------
// The asset tree

import { AggregatedStatus } from '../enums/aggregated_status';
import { AssetType } from '../enums/asset_type';
import type { Asset } from '../entities/asset';
import { ResourceTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { decodeJson, JsonReal, numberKind, valueText, type JsonObject } from '../lib/json';

// ---------------------------------------------------------------------------------------------
// Requests of the asset area

import { rawResponse, scriptedBackEnd } from '../../jest/scripted_back_end';
import { jsonResponse } from '../../jest/test_platform';
import { AssetsApiClient } from '../data_providers/assets_api_client';
import { AssetDetails } from '../entities/asset_details';
import { HistoryItem } from '../entities/history_item';
import { Machine } from '../entities/machine';
import { NetworkException } from '../entities/exceptions/network_exception';
import { FakeClock } from '../../jest/fake_platform';

/**
 * Writes each enterprise as id@depth, so one list of texts pins both the order and the nesting.
 */
const flat = (t: ReturnType<typeof processEnterpriseTree>) => t.enterprises.map((e) => `${e.i}@${e.depth}`);

describe('processEnterpriseTree', () => {
  test('sites become topics; the top enterprise without parent is not offered; children follow their parent', () => {
    // E1 has no parent and is dropped as a candidate. E2 then names a parent outside the
    // candidates and becomes a root at depth 0, and E3 below it gets depth 1.
    const t = processEnterpriseTree([
      new Item('X1', 'Site 1', 'E2'),
      new Item('E1', 'Top'),
      new Item('E2', 'Plant', 'E1'),
      new Item('X2', 'Site 2', 'E3'),
      new Item('E3', 'Hall', 'E2'),
    ]);
    // Sites are picked by the X prefix alone, in list order; their parents play no part.
    expect(t.siteIds).toEqual(['X1', 'X2']);
    expect(flat(t)).toEqual(['E2@0', 'E3@1']);
    // The walk builds new items with an empty child list, so nesting is carried only by depth and
    // position.
    expect(t.enterprises[0].children).toEqual([]);
  });

  test('several roots keep answer order, pre-order depth-first', () => {
    // E1 and E2 are not in the list, which makes E10 and E20 roots. Roots and children are pushed
    // on the stack in reverse, so they pop in list order, and E111 comes out before its parent's
    // sibling E12.
    const t = processEnterpriseTree([
      new Item('E10', 'B', 'E1'),
      new Item('E20', 'A', 'E2'),
      new Item('E11', 'B1', 'E10'),
      new Item('E21', 'A1', 'E20'),
      new Item('E12', 'B2', 'E10'),
      new Item('E111', 'B11', 'E11'),
    ]);
    expect(flat(t)).toEqual(['E10@0', 'E11@1', 'E111@2', 'E12@1', 'E20@0', 'E21@1']);
  });

  test('at most one candidate is returned unchanged', () => {
    // A single candidate returns before the root search, so its unknown parent E9 does not matter.
    expect(flat(processEnterpriseTree([new Item('E5', 'Only', 'E9')]))).toEqual(['E5@0']);
    // Without a parent there is no candidate at all; that gives an empty list, not the "No root"
    // error.
    expect(flat(processEnterpriseTree([new Item('E5', 'No parent')]))).toEqual([]);
  });

  // The empty id is checked over the whole list before filtering. Later it would go unnoticed,
  // since an empty id starts with neither X nor E.
  test.each([
    [
      'a cycle',
      [new Item('E1', 'a', 'E2'), new Item('E2', 'b', 'E1')],
      'Exception: Error loading resource tree! No root!',
    ],
    [
      'an empty id',
      [new Item('', 'a', 'E2'), new Item('E2', 'b', 'E1')],
      'Exception: Error loading resource tree! Empty id!',
    ],
  ])('%s fails the processing', (_, items, text) => {
    // This check makes sure something is thrown; the try block below would pass silently if
    // nothing were.
    expect(() => processEnterpriseTree(items)).toThrow();
    try {
      processEnterpriseTree(items);
    } catch (e) {
      expect(errorText(e)).toBe(text);
    }
  });

  test('repeated ids cannot make the walk endless', () => {
    // Children are looked up by id, so both E2 items lead to E3. The walk goes E1, E2, E3, the
    // second E2, then meets E3 again and skips it because that object is already placed.
    const t = processEnterpriseTree([
      new Item('E1', 'root', 'E0'),
      new Item('E2', 'first', 'E1'),
      new Item('E3', 'child', 'E2'),
      new Item('E2', 'again', 'E3'),
    ]);
    // Placement is tracked by item and not by id, which is why E2 appears twice, at depths 1 and
    // 3.
    expect(flat(t)).toEqual(['E1@0', 'E2@1', 'E3@2', 'E2@3']);
  });

  test('scales linearly: a deep chain of 50,000 enterprises', () => {
    // The root needs a parent id that is not in the list; with no parent it would not be a
    // candidate and E1 would become the root.
    const items = [new Item('E0', 'root', 'E-1')];
    for (let i = 1; i < 50000; i++) items.push(new Item(`E${i}`, `n${i}`, `E${i - 1}`));
    const t = processEnterpriseTree(items);
    expect(t.enterprises).toHaveLength(50000);
    // Each item's parent precedes it, so position and depth are equal down to the last one.
    expect(t.enterprises[49999].depth).toBe(49999);
  });
});

/**
 * Takes the name before the parent, unlike the constructor. The default parent is null, which the
 * resource tree reads as a root, while the enterprise tree tests for undefined.
 */
const node = (i: string, n: string, pi: string | null = null, attributes: JsonObject = {}) =>
  new ResourceTreeItemDTO(i, pi, n, attributes);

/** What a node is, as far as the tree goes: id, paths, kind, status and children. */
type Shape = [string, string | null, string, string | null, string | null, Shape[]];
/**
 * Enum values are reduced to their names and a missing one to null, so a mismatch prints as
 * readable text. It recurses once per level, which rules it out for very deep trees.
 */
const shape = (a: Asset): Shape => [
  a.resourceId,
  a.path,
  a.resourceIdPath,
  a.type?.name ?? null,
  a.aggregatedStatus?.name ?? null,
  a.children.map(shape),
];

describe('processResourceTree', () => {
  test('a site, a department and a machine: paths, kind, status and the collections', () => {
    const t = processResourceTree([
      node('X1', 'Site'),
      node('A2', 'Dep', 'X1', { AssetType: 'Department' }),
      node('A3', 'Press', 'A2', { AssetType: 'Machine', Status: '0 2' }),
    ]);
    // The site's name is left out of the name path, but its id is part of the id path. An id path
    // lists the ancestors only, so A3 gets /X1/A2 without itself. Status "0 2" counts by its last
    // part, 2, which is WARNING.
    expect(t.roots.map(shape)).toEqual([
      [
        'X1',
        '',
        '',
        'Site',
        null,
        [['A2', 'Dep', '/X1', 'Department', null, [['A3', 'Dep/Press', '/X1/A2', 'Machine', 'WARNING', []]]]],
      ],
    ]);
    expect([...t.machines.keys()]).toEqual(['A3']);
    // Children enter the collections before their parents.
    expect([...t.allAssets.keys()]).toEqual(['A3', 'A2', 'X1']);
  });

  // Each row brings its own check, because the cases look at different parts of the result.
  test.each<[string, ResourceTreeItemDTO[], (t: ReturnType<typeof processResourceTree>) => void]>([
    [
      'an item whose parent is not in the list is a root',
      [node('A1', 'a', 'A99'), node('A2', 'b', 'A1')],
      (t) => expect(t.roots.map((r) => r.resourceId)).toEqual(['A1']),
    ],
    [
      'an enterprise is in the tree but not in allAssets; it adds nothing to the name path',
      [node('E1', 'Ent'), node('X2', 'Site', 'E1'), node('A3', 'Line', 'X2')],
      (t) => {
        expect(t.roots[0].type).toBe(AssetType.Enterprise);
        expect([...t.allAssets.keys()]).toEqual(['A3', 'X2']);
        // Both ancestors, the enterprise and the site, pass their parent's empty path on
        // unchanged, so the line's path is just its own name.
        expect(t.allAssets.get('A3')!.path).toBe('Line');
      },
    ],
    [
      'Status "null" gives no status, "2 null" counts the last part as 0',
      [node('A1', 'a', null, { Status: 'null' }), node('A2', 'b', null, { Status: '2 null' })],
      (t) => expect(t.roots.map((r) => r.aggregatedStatus)).toEqual([null, AggregatedStatus.NORMAL]),
    ],
    [
      'device ids of sensors, lubricators and outlets map to their asset; empty and "null" ones do not',
      [
        node('A1', 'outlet', null, { AssetType: 'LubricatorOutlet', SensorId: '500012/2' }),
        node('A2', 'sensor', null, { AssetType: 'Sensor', SensorId: 100007 }),
        node('A3', 'machine', null, { AssetType: 'Machine', SensorId: '1' }),
        node('A4', 'sensor', null, { AssetType: 'Sensor', SensorId: 'null' }),
        node('A5', 'sensor', null, { AssetType: 'Sensor', SensorId: '' }),
        node('A6', 'lubricator', null, { AssetType: 'Lubricator', SensorId: '500012' }),
      ],
      (t) => {
        // A3 is a machine, so its SensorId is not collected. The number 100007 is stored as text,
        // and the entries follow the order in which the nodes were converted.
        expect([...t.sensorIdToAssetId]).toEqual([
          ['500012/2', 'A1'],
          ['100007', 'A2'],
          ['500012', 'A6'],
        ]);
        expect(t.lubricatorOutlets.map((o) => o.resourceId)).toEqual(['A1']);
      },
    ],
    [
      'a later node with the same id replaces the earlier one in the maps, at the earlier place',
      [
        node('A1', 'first', null, { AssetType: 'Machine' }),
        node('A2', 'other', null, { AssetType: 'Machine' }),
        node('A1', 'second', null, { AssetType: 'Machine' }),
      ],
      (t) => {
        // Setting an existing Map key keeps its place, so A1 stays first although it now holds the
        // second node.
        expect([...t.machines.keys()]).toEqual(['A1', 'A2']);
        expect(t.machines.get('A1')!.name).toBe('second');
        // Replacement concerns the maps only; each item still gets its own node in the tree.
        expect(t.roots).toHaveLength(3);
      },
    ],
    [
      'two items with one id both get the children of that id',
      [node('A1', 'a'), node('A1', 'b'), node('A2', 'child', 'A1')],
      (t) =>
        expect(t.roots.map((r) => [r.name, r.children.map((c) => c.resourceId)])).toEqual([
          ['a', ['A2']],
          ['b', ['A2']],
        ]),
    ],
  ])('%s', (_, items, check) => check(processResourceTree(items)));

  test('metadata values keep their number kinds', () => {
    // The items are decoded from JSON text because a literal 1480.0 in code is the same number as
    // 1480 and would have lost its kind.
    const items = (
      decodeJson('[{"i":"A1","n":"m","attributes":{"MachineSpeed":1480.0,"TotalOutlets":3,"Limit":0.5}}]') as unknown[]
    ).map((j) => ResourceTreeItemDTO.fromJson(j));
    const metadata = processResourceTree(items).roots[0].metadata;
    // A real with a whole value needs the wrapper; as a plain number it could not be told from an
    // integer.
    expect(metadata.MachineSpeed).toBeInstanceOf(JsonReal);
    expect(['MachineSpeed', 'TotalOutlets', 'Limit'].map((k) => numberKind(metadata[k]))).toEqual([
      'real',
      'integer',
      'real',
    ]);
  });

  // The first two cases fail before any walk starts, since no item has an absent parent. The empty
  // id is found only when the walk enters that item, here as a child of X1.
  test.each([
    [
      'no item qualifies as a root',
      [node('A1', 'a', 'A2'), node('A2', 'b', 'A1')],
      'Exception: Error loading resource tree! No root!',
    ],
    ['an empty list', [], 'Exception: Error loading resource tree! No root!'],
    [
      'an item with an empty id',
      [node('X1', 's'), node('', 'x', 'X1')],
      'Exception: Error loading resource tree! Empty id!',
    ],
  ])('%s fails with a clear text', (_, items, text) => {
    // The thrown message lacks the "Exception: " prefix, which errorText puts in front, so it is
    // cut off here.
    expect(() => processResourceTree(items)).toThrow(text.replace('Exception: ', ''));
    try {
      processResourceTree(items);
    } catch (e) {
      expect(errorText(e)).toBe(text);
    }
  });

  test('duplicate ids closing a cycle below a root end the walk: an item is never placed below itself', () => {
    // Both A2 items share one child list, which holds A3. Below the second A2 the walk finds A3
    // still on its own path and skips it, so that node ends as a leaf.
    const t = processResourceTree([
      node('A1', 'root'),
      node('A2', 'first', 'A1'),
      node('A3', 'child', 'A2'),
      node('A2', 'again', 'A3'),
    ]);
    expect(t.roots.map(shape)).toEqual([
      [
        'A1',
        'root',
        '',
        'Asset',
        null,
        [
          [
            'A2',
            'root/first',
            '/A1',
            'Asset',
            null,
            [
              [
                'A3',
                'root/first/child',
                '/A1/A2',
                'Asset',
                null,
                [['A2', 'root/first/child/again', '/A1/A2/A3', 'Asset', null, []]],
              ],
            ],
          ],
        ],
      ],
    ]);
  });

  test('a chain of 100,000 assets is processed without running out of stack', () => {
    const items = [node('X0', 'site')];
    // The first asset hangs from the site and each later one from the asset before it.
    for (let k = 1; k < 100_000; k++) items.push(node(`A${k}`, `n${k}`, k === 1 ? 'X0' : `A${k - 1}`));
    const t = processResourceTree(items);
    expect(t.allAssets.size).toBe(100_000);
    // The path holds 99,999 ancestor ids, X0 and A1 to A99998, each after a slash. Splitting adds
    // one empty part in front, which makes 100,000.
    expect(t.allAssets.get('A99999')!.resourceIdPath.split('/')).toHaveLength(100_000);
  });

  test('the result is the one of converting each node by scanning the whole list, on random trees with duplicate ids', () => {
    // A fixed start value gives the same trees on every run, so a failure can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      // The mask keeps the state between 0 and 2^31 - 1, so the remainder is never negative. From
      // 7 the first state is 1282168116; modulo 60 that is 36, and the first tree gets 5 + 36 = 41
      // items.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    // Gateway is not among the names the reference knows and undefined leaves the attribute out;
    // in both cases the kind comes from the id's first letter.
    const kinds = ['Machine', 'Sensor', 'LubricatorOutlet', 'Department', 'Gateway', undefined];
    let compared = 0;
    for (let round = 0; round < 30; round++) {
      const created: ResourceTreeItemDTO[] = [];
      const firstOf = new Map<string, number>();
      const count = 5 + rnd(60);
      for (let k = 0; k < count; k++) {
        // From the fourth item on, about one in six reuses an earlier id.
        const repeated = k > 2 && rnd(6) === 0 ? created[rnd(k)].i : null;
        // The position in the id keeps new ids unique whatever letter is drawn.
        const id = repeated ?? `${'XEA'[rnd(3)]}${k}`;
        if (!firstOf.has(id)) firstOf.set(id, k);
        // A repeated id hangs below something made before its first item, so no cycle arises.
        const parentLimit = firstOf.get(id)!;
        // About four in five items that can have a parent get one. The others get null or X999,
        // which no item carries because positions stay below 64; both must count as roots.
        const parent = parentLimit > 0 && rnd(5) !== 0 ? created[rnd(parentLimit)].i : rnd(2) === 0 ? null : 'X999';
        const kind = kinds[rnd(kinds.length)];
        // Only eight device ids exist, so several nodes often share one and the rule that the
        // later node wins is tested.
        const attributes: JsonObject = { Status: ['0', '1 3', 'null', '2 null'][rnd(4)], SensorId: `d${rnd(8)}` };
        if (kind) attributes.AssetType = kind;
        created.push(node(id, `n${k}`, parent, attributes));
      }
      // Shuffles a copy, so children can stand before their parents and a repeated id's items can
      // change order.
      const items = [...created].sort(() => rnd(3) - 1);
      let expected: ReturnType<typeof referenceTree>;
      try {
        expected = referenceTree(items);
      } catch {
        expect(() => processResourceTree(items)).toThrow('No root');
        continue;
      }
      const t = processResourceTree(items);
      expect(t.roots.map(shape)).toEqual(expected.roots);
      // Maps are compared as lists of entries because toEqual on two Maps ignores their order, and
      // the order is part of the result.
      expect([...t.machines.entries()].map(([k, v]) => [k, shape(v)])).toEqual(expected.machines);
      expect([...t.allAssets.entries()].map(([k, v]) => [k, shape(v)])).toEqual(expected.allAssets);
      expect(t.lubricatorOutlets.map(shape)).toEqual(expected.outlets);
      expect([...t.sensorIdToAssetId]).toEqual(expected.sensors);
      compared++;
    }
    // Rounds that are skipped do not count, so the test cannot pass without having compared a good
    // number of trees.
    expect(compared).toBeGreaterThan(20);
  });
});

/** The tree as converting each node by scanning the whole flat list gives it. */
function referenceTree(items: readonly ResourceTreeItemDTO[]) {
  // An item is a root if its parent is null or is carried by no item, found by a full scan instead
  // of an index.
  const roots = items.filter((it) => it.pi === null || !items.some((o) => o.i === it.pi));
  if (roots.length === 0) throw new Error('No root');
  const machines = new Map<string, Shape>();
  const allAssets = new Map<string, Shape>();
  const outlets: Shape[] = [];
  const sensors = new Map<string, string>();
  const named = ['Sensor', 'Machine', 'Location', 'Department', 'Lubricator', 'LubricatorOutlet'];
  // Recurses without a guard against cycles, so it must only be given lists whose parent links
  // close none.
  const convert = (item: ResourceTreeItemDTO, parentPath: string, parentIdPath: string): Shape => {
    const prefix = item.i[0] === 'X' ? 'Site' : item.i[0] === 'E' ? 'Enterprise' : 'Asset';
    let path = parentPath;
    // Sites and enterprises hand on their parent's path as it is. Other nodes add their name, with
    // a slash only when something precedes it: "Dep" under an empty path, then "Dep/Press".
    if (prefix !== 'Site' && prefix !== 'Enterprise') path = (path === '' ? '' : `${path}/`) + item.n;
    // Children are converted before the node itself is recorded below, which puts them ahead of it
    // in each collection.
    const children = items.filter((c) => c.pi === item.i).map((c) => convert(c, path, `${parentIdPath}/${item.i}`));
    // The dash stands for a missing attribute and matches no known kind, so the prefix decides.
    const typeText = item.attributes.AssetType === undefined ? '-' : valueText(item.attributes.AssetType);
    const kind = named.includes(typeText) ? typeText : prefix;
    const statusText = item.attributes.Status === undefined ? '' : valueText(item.attributes.Status);
    let status: string | null = null;
    if (statusText !== '' && statusText !== 'null') {
      // A "null" part counts as 0: "2 null" becomes 2 and 0, and the last part gives NORMAL, while
      // "1 3" gives SEVERE.
      const parts = statusText.split(' ').map((p) => (p === 'null' ? 0 : Number(p)));
      status = ['NORMAL', 'SUSPECT', 'WARNING', 'SEVERE'][parts[parts.length - 1]] ?? null;
    }
    const s: Shape = [item.i, path, parentIdPath, kind, status, children];
    if (kind === 'Machine') machines.set(item.i, s);
    if (kind === 'LubricatorOutlet') outlets.push(s);
    const sensorId = item.attributes.SensorId === undefined ? '' : valueText(item.attributes.SensorId);
    // Only these three kinds register a device id. Setting it again for another node overwrites
    // the asset but keeps the entry's place.
    if (['Sensor', 'Lubricator', 'LubricatorOutlet'].includes(kind) && sensorId !== '' && sensorId !== 'null')
      sensors.set(sensorId, item.i);
    if (kind !== 'Enterprise') allAssets.set(item.i, s);
    return s;
  };
  return {
    roots: roots.map((r) => convert(r, '', '')),
    machines: [...machines],
    allAssets: [...allAssets],
    outlets,
    sensors: [...sensors],
  };
}

describe('removeAssetFromResourceTree', () => {
  const ids = (items: ResourceTreeItemDTO[]) => items.map((i) => i.i);

  test('removing a machine takes its points with it instead of leaving them as roots', () => {
    // A4 hangs from A2 only through A3, so the removal has to follow the links over more than one
    // level.
    const items = [
      node('X1', 's'),
      node('A2', 'machine', 'X1'),
      node('A3', 'point', 'A2'),
      node('A4', 'outlet', 'A3'),
      node('A5', 'other', 'X1'),
    ];
    removeAssetFromResourceTree(items, 'A2');
    expect(ids(items)).toEqual(['X1', 'A5']);
    // Rebuilding the tree shows that no orphan turned into a root.
    expect(processResourceTree(items).roots.map((r) => r.resourceId)).toEqual(['X1']);
  });

  // In the second case only the first A1 goes, and the other one still holds A2. In the third, A1
  // leads to A2 and A2 to A3; the list then has nothing below A3, since A1 is already out, and
  // only X9 remains.
  test.each([
    ['an unknown id changes nothing', [node('X1', 's'), node('A2', 'm', 'X1')], 'A9', ['X1', 'A2']],
    [
      'a repeated id keeps the items below, which still have a parent',
      [node('A1', 'a'), node('A1', 'b'), node('A2', 'c', 'A1')],
      'A1',
      ['A1', 'A2'],
    ],
    [
      'parent links closing a cycle end the removal',
      [node('A1', 'a', 'A3'), node('A2', 'b', 'A1'), node('A3', 'c', 'A2'), node('X9', 's')],
      'A1',
      ['X9'],
    ],
  ])('%s', (_, items, id, left) => {
    // The function returns nothing and shortens the given array itself, so the same array is
    // checked afterwards.
    removeAssetFromResourceTree(items, id);
    expect(ids(items)).toEqual(left);
  });
});

/**
 * Puts the real repository and API client on the scripted service, so URL building and decoding
 * are tested too. The recorded requests are returned beside the repository.
 */
async function assetsBackEnd(
  answer: Parameters<typeof scriptedBackEnd>[0],
  options: Parameters<typeof scriptedBackEnd>[1] = {},
) {
  const backEnd = await scriptedBackEnd(answer, options);
  return { ...backEnd, repository: new AssetsRepository(new AssetsApiClient(backEnd.service)) };
}

/**
 * The numeric id is the resource id without its first letter, so A12 gives 12. The extra fields
 * are spread last and can override the defaults, such as the parent.
 */
const record = (resourceId: string, name: string, metadata: JsonObject = {}, extra: JsonObject = {}) => ({
  id: Number(resourceId.slice(1)),
  resourceId,
  name,
  path: `Site/${name}`,
  parentResourceId: 'X1',
  metadata,
  ...extra,
});

describe('resource tree requests', () => {
  // An explicit parent wins over the selected enterprise. With neither, the key must be absent and
  // not sent empty.
  test.each<[string, string | undefined, string | undefined, [string, string][]]>([
    ['a given parent', 'A7', 'E2', [['parentId', 'A7']]],
    ['the selected enterprise', undefined, 'E2', [['parentId', 'E2']]],
    ['neither: no query key', undefined, undefined, []],
  ])('getAssets with %s', async (_, parentResourceId, selectedEnterprise, query) => {
    const { repository, requests } = await assetsBackEnd(
      () => [{ i: 'X1', n: 'Site' }],
      selectedEnterprise ? { selectedEnterprise } : {},
    );
    const tree = await repository.getAssets({ parentResourceId });
    expect(requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', 'resourceTree', query]]);
    expect(tree.roots.map((r) => r.resourceId)).toEqual(['X1']);
  });

  // Each answer breaks one rule of the decoder, and the pattern expects the message to say what
  // was wrong.
  test.each([
    ['an item without "n"', [{ i: 'X1' }], /ResourceTreeItemDTO.*"n" must be a text/],
    ['"attributes" that are a list', [{ i: 'X1', n: 's', attributes: [] }], /"attributes" must be an object or null/],
    ['"p" that is no list', [{ i: 'X1', n: 's', p: 'X0' }], /"p" must be a list/],
    ['an answer that is no list', { i: 'X1' }, /expected a list/],
  ])('%s fails the load with a clear error', async (_, answer, text) => {
    const { repository } = await assetsBackEnd(() => answer);
    // The rejection is turned into its text here. A load that succeeded would hand toMatch a tree
    // instead of a text, and the test would fail.
    await expect(repository.getAssets().catch(errorText)).resolves.toMatch(text);
  });

  test('a single asset and a device look-up; the id goes into the query encoded', async () => {
    const { repository, requests } = await assetsBackEnd(() => record('A12', 'Pump', { AssetType: 'Sensor' }));
    const asset = await repository.getAsset('A12');
    expect([asset.resourceId, asset.type, asset.children]).toEqual(['A12', AssetType.Sensor, []]);
    await repository.getAssetForSensorId('00:1b:ff/7&x=1', 'Lubricator');
    // Device ids may contain characters with a meaning in a URL. Encoding them keeps "&x=1" part
    // of the id instead of making it a second parameter.
    expect(requests.map((r) => [r.path, r.rawQuery])).toEqual([
      ['asset/A12', ''],
      ['resourceDetails', 'id=00%3A1b%3Aff%2F7%26x%3D1&type=Lubricator'],
    ]);
  });

  test.each(['A1/../../groups', 'A1?lang=x', '../A1', '', 'AB12'])(
    'an id %p that is no resource id goes into no path',
    async (id) => {
      const { repository, requests } = await assetsBackEnd(() => ({}));
      for (const call of [
        () => repository.getAsset(id),
        () => repository.getAssetHistory(id),
        () => repository.getMachineChildren(id),
      ]) {
        // These three calls build a path from the id, so each must reject a malformed one itself.
        await expect(call().catch(errorText)).resolves.toMatch(/^Exception: Invalid resource id/);
      }
      // An empty list shows that the id is checked before anything is sent.
      expect(requests).toHaveLength(0);
    },
  );
});

describe('machines', () => {
  // Months count from 0, so 4 is May. The 42 milliseconds show whether the range texts keep that
  // precision.
  const now = Date.UTC(2026, 4, 3, 9, 30, 15, 42);

  test('getMachineAsset: asset, children, data tags without the raw channel, one 30-day bundle; values matched by id', async () => {
    const clock = new FakeClock(now);
    const { repository, requests } = await assetsBackEnd(
      (r) => {
        // JSON.stringify writes 1480 without a fraction, so the text is patched to make the speed
        // arrive as a real.
        if (r.path === 'asset/A5')
          return rawResponse(
            200,
            JSON.stringify(record('A5', 'Press', { AssetType: 'Machine', MachineSpeed: 1480 })).replace(
              '1480',
              '1480.0',
            ),
          );
        if (r.path === 'asset/A5/children')
          return [record('A6', 'Motor DE', { AssetType: 'Sensor' }, { parentResourceId: 'A5' })];
        // The ISO tag has two channels, 13 and 14, so its values may come from more than one
        // request of the bundle.
        if (r.path === 'datatags/A5')
          return {
            tags: [
              { name: 'Temp', displayName: 'Temperature', unit: '°C', resources: [{ resourceId: 'A5', mid: 11 }] },
              { name: 'Vibration_Y', displayName: 'Raw', resources: [{ resourceId: 'A5', mid: 12 }] },
              {
                name: 'ISO',
                displayName: 'ISO',
                unit: 'mm/s',
                resources: [
                  { resourceId: 'A5', mid: 13 },
                  { resourceId: 'A5', mid: 14 },
                ],
              },
            ],
          };
        // The bundle answers 13 before 11, the reverse of the request order, and leaves out 14.
        // Results can therefore only be matched by the mid in "req", and a channel without an
        // answer must do no harm.
        if (r.path === 'processDataBundle')
          return rawResponse(
            200,
            '{"items":[{"req":"mid=13&limit=1000000000","res":[{"ts":2,"time":"2026-05-02T10:00:00","v":2.5},{"ts":1,"time":"2026-05-01T10:00:00","v":2.0}]},' +
              '{"req":"mid=11&limit=1000000000","res":[{"ts":3,"time":"2026-05-02T11:00:00","v":41}]}]}',
          );
        return jsonResponse(404, {});
      },
      { clock },
    );
    const machine = await repository.getMachineAsset(new AssetDetails({ name: 'ignored', resourceId: 'A5' }));
    // Each read is awaited before the next one starts, and the bundle must come last because its
    // mids are taken from the data tags.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET asset/A5',
      'GET asset/A5/children',
      'GET datatags/A5',
      'PUT processDataBundle',
    ]);
    expect(machine.children.map((c) => [c.resourceId, c.children])).toEqual([['A6', []]]);
    expect([...machine.datanodes.keys()]).toEqual(['Temp', 'ISO']);
    // The answer lists the newer value 2.5 first, but the data node holds the values from oldest
    // to newest.
    expect(machine.datanodes.get('ISO')!.values.map((v) => Number(v.value))).toEqual([2, 2.5]);
    expect(numberKind(machine.datanodes.get('ISO')!.values[0].value)).toBe('real');
    expect(machine.datanodes.get('Temp')!.current!.value).toBe(41);
    expect(numberKind(machine.metadata.MachineSpeed)).toBe('real');

    const texts = requests[3].body as string[];
    // The raw channel's mid 12 is missing because its tag is filtered out before the mids are
    // gathered, so its data is never requested.
    expect(texts.map((t) => t.split('&')[0])).toEqual(['mid=11', 'mid=13', 'mid=14']);
    const m = /^mid=11&limit=1000000000&dates=\["(.+)","(.+)"\]&isRange=true$/.exec(texts[0])!;
    // Reads the text as local time, the zone in which the range is written, so the test holds in
    // any time zone. The month is lowered by one because Date counts from 0.
    const local = (text: string) => {
      const [, y, mo, d, h, mi, s, ms] = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})$/
        .exec(text)!
        .map(Number);
      return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
    };
    // 30 days × 86,400,000 ms = 2,592,000,000 ms, ending exactly at the fake clock's time.
    expect([local(m[1]), local(m[2])]).toEqual([now - 2_592_000_000, now]);
    // The texts travel as JSON texts, their quotes escaped.
    expect(requests[3].bodyText).toContain('dates=[\\"');
  });

  test('a machine that is gone answers 404 to the machine page', async () => {
    const { repository } = await assetsBackEnd(() => jsonResponse(404, {}));
    // The catch hands the error on as a value, so its class and status can both be checked; the
    // page needs the status and not just a text.
    const error = await repository
      .getMachineAsset(new AssetDetails({ name: 'x', resourceId: 'A5' }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).statusCode).toBe(404);
  });

  test('putMachine writes the set fields into the stored record; unset texts keep the stored values, emptied ones go', async () => {
    const clock = new FakeClock(now);
    // The stored record has fields the form replaces, empties or does not touch, and Extra, which
    // the form does not know at all.
    const stored = record('A5', 'Press', {
      AssetType: 'Machine',
      MachineName: 'Old press',
      PhysicalLocation: 'Bay 1',
      Extra: 7,
      MachineType: 3,
      MachineCriticality: 'B',
      MachineId: 'M-1',
    });
    // The read returns Extra as the real 7.0, and the write echoes its body, so the sent record
    // can be examined.
    const { repository, requests } = await assetsBackEnd(
      (r) =>
        r.method === 'GET' ? rawResponse(200, JSON.stringify(stored).replace('"Extra":7', '"Extra":7.0')) : r.body,
      { clock },
    );
    // A blank text means the user emptied the field and removes the key, while the criticality is
    // left out, stays null and keeps "B". The serial number is stored under MachineId.
    await repository.putMachine(
      new Machine({
        assetResourceId: 'A5',
        assetName: 'Press 2',
        machineName: '  ',
        physicalLocation: 'Bay 4',
        serialNumber: ' ',
        machineType: 6,
      }),
    );
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET asset/A5', 'PUT asset']);
    const sent = requests[1].body as JsonObject;
    expect(sent.name).toBe('Press 2');
    // the machine name and id were emptied (blank), the criticality was never touched
    expect(sent.metadata).toEqual({
      AssetType: 'Machine',
      PhysicalLocation: 'Bay 4',
      Extra: 7,
      MachineType: 6,
      MachineCriticality: 'B',
      MetadataLastEdited: now,
    });
    // A real stays a real on its way back.
    expect(requests[1].bodyText).toContain('"Extra":7.0');
  });

  test('postMachine: the new record with its metadata in order; an empty name sends nothing', async () => {
    const clock = new FakeClock(now);
    // Plays the server's part by echoing the record with the ids it would assign.
    const { repository, requests } = await assetsBackEnd(
      (r) => ({ ...(r.body as JsonObject), id: 99, resourceId: 'A99' }),
      { clock },
    );
    // The name is checked before the metadata is built or the client is called.
    await expect(
      repository.postMachine(new Machine({ assetName: '', parentResourceId: 'A2' })).catch(errorText),
    ).resolves.toBe('Exception: Asset name cannot be empty!');
    expect(requests).toHaveLength(0);
    const created = await repository.postMachine(
      new Machine({
        assetName: 'Fan 9',
        parentResourceId: 'A2',
        serialNumber: 'M-1',
        machineIsoClass: 2,
        machineType: 4,
        machineCriticality: 'B',
      }),
    );
    expect(created.resourceId).toBe('A99');
    // Comparing the whole text pins the key order as well: metadata keys appear in the order they
    // are written, AssetType last. Location and machine name are unset and leave no key, and both
    // ids are null until the server assigns them.
    expect(requests[0].bodyText).toBe(
      `{"id":null,"resourceId":null,"name":"Fan 9","path":"","parentResourceId":"A2","metadata":{"MachineId":"M-1","MetadataLastEdited":${now},"MachineISOClass":2,"MachineType":4,"MachineCriticality":"B","AssetType":"Machine"}}`,
    );
  });
});

describe('asset notes', () => {
  test('read in answer order; a posted note comes back with the whole list', async () => {
    const note = {
      id: 1,
      created: 1767000000000,
      user: 'quorix_operator',
      message: 'Cartridge changed',
      title: 'Lubrication',
      type: 2,
      assetId: 5,
    };
    // The post is answered with the full list, the new note under id 3, and not with the new note
    // alone.
    const { repository, requests } = await assetsBackEnd((r) =>
      r.method === 'GET' ? [note, { ...note, id: 2 }] : [note, { ...(r.body as JsonObject), id: 3 }],
    );
    expect((await repository.getAssetHistory('A5')).map((n) => n.id)).toEqual([1, 2]);
    const list = await repository.postAssetHistory(
      new HistoryItem({ created: new Date(1767000500000), message: 'New', title: 'Note', assetId: 5 }),
    );
    // These notes come from the post's own answer; the request log below shows no second read.
    // Times travel as milliseconds and come back as Date values.
    expect(list.map((n) => [n.id, n.created.getTime()])).toEqual([
      [1, 1767000000000],
      [3, 1767000500000],
    ]);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET asset/history/A5', 'POST asset/history/']);
    // The asset is named in the body instead of the path, and fields left unset are sent as null.
    expect(requests[1].bodyText).toBe(
      '{"id":null,"created":1767000500000,"user":null,"message":"New","assetId":5,"title":"Note","type":null}',
    );
  });

  test('a note without "created" fails the list', async () => {
    const { repository } = await assetsBackEnd(() => [{ id: 1, message: 'x', title: 'y' }]);
    // One bad note rejects the whole list; it is not dropped silently from the history.
    await expect(repository.getAssetHistory('A5').catch(errorText)).resolves.toMatch(/"created" must be an integer/);
  });
});
