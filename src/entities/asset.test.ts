/*
 * Checks how an asset's status, status history and kind are derived from its metadata and resource
 * id, and what survives when a record is turned into another form. The three forms are the wire
 * record, the details and the tree node; conversions pass the metadata object on rather than
 * copying it, and some fields are lost on the way. The last tests cover group members, sensor
 * channels looked up by name, and what makes two nodes equal.
 */
import { Equatable, valueEquals } from '../lib/equatable';
import { decodeJson, type JsonObject } from '../lib/json';
import { AggregatedStatus } from '../enums/aggregated_status';
import { AssetType } from '../enums/asset_type';
import {
  aggregatedStatusFromMetadata,
  Asset,
  parseAssetType,
  parseAssetTypeFromMetadata,
  statusHistoryFromMetadata,
} from './asset';
import { AssetDetails } from './asset_details';
import { AssetGroupAsset } from './asset_group_asset';
import { DataNode } from './data_node';
import { AssetResourceDTO } from './kvd-dashboard-resources-dto/asset_resource_dto';

/**
 * The cast checks nothing, so the text passed in has to be a JSON object.
 */
const meta = (json: string) => decodeJson(json) as JsonObject;

describe('status from metadata "Status"', () => {
  // The last entry alone decides: "0 2" gives code 2, WARNING, and "x 1" is still SUSPECT. A null
  // entry after others counts as 0, so "2 null" is NORMAL, while a lone "null" means no status. A
  // last entry that is no known code, such as 4, x or 2.0, gives null.
  test.each<[string, AggregatedStatus | null]>([
    ['{"Status": "0 2"}', AggregatedStatus.WARNING],
    ['{"Status": "3"}', AggregatedStatus.SEVERE],
    ['{"Status": 1}', AggregatedStatus.SUSPECT],
    ['{"Status": "2 null"}', AggregatedStatus.NORMAL],
    ['{"Status": "null"}', null],
    ['{"Status": null}', null],
    ['{"Status": ""}', null],
    ['{}', null],
    ['{"Status": "1 4"}', null],
    // An unreadable status leaves that asset without one instead of failing the whole tree.
    ['{"Status": "1 x"}', null],
    ['{"Status": "x 1"}', AggregatedStatus.SUSPECT],
    ['{"Status": "1 2.0"}', null],
  ])('%s', (json, status) => {
    expect(aggregatedStatusFromMetadata(meta(json))).toBe(status);
    // The tree's status is the last day of the history the status trend draws.
    const history = statusHistoryFromMetadata(meta(json));
    // Null arises in two ways here: from an empty history, and from a last entry that could not be
    // read. Both have to match an asset without a status.
    const last = history.length === 0 ? null : history[history.length - 1];
    expect(last === null ? null : AggregatedStatus.fromCode(last)).toBe(status);
  });
});

describe('status history from metadata "Status"', () => {
  // Every entry keeps its place, so the unreadable x becomes null instead of vanishing and
  // shifting later days. The history does not check the range either: -2 stays, although no status
  // needs to exist for it.
  test.each<[string, (number | null)[]]>([
    ['{"Status": "0 null 3"}', [0, 0, 3]],
    ['{"Status": "1 x -2"}', [1, null, -2]],
    ['{"Status": 2}', [2]],
    ['{"Status": "null"}', []],
    ['{"Status": ""}', []],
    ['{}', []],
  ])('%s', (json, codes) => {
    expect(statusHistoryFromMetadata(meta(json))).toEqual(codes);
  });
});

describe('asset kinds', () => {
  // This function sees the metadata only, so an unknown or absent kind ends as LubricatorOutlet;
  // the resource id plays no part.
  test.each<[string, AssetType]>([
    ['{"AssetType": "Machine"}', AssetType.Machine],
    ['{"AssetType": "Sensor"}', AssetType.Sensor],
    ['{"AssetType": "Gateway"}', AssetType.LubricatorOutlet],
    ['{}', AssetType.LubricatorOutlet],
  ])('from metadata %s', (json, kind) => {
    expect(parseAssetTypeFromMetadata(meta(json))).toBe(kind);
  });

  // A kind named exactly in the metadata wins over the id. Otherwise the id decides: X1 gives
  // Site, E1 Enterprise, and A1 or null Asset. The row with "toString" makes sure that a name
  // every JavaScript object inherits is not taken for a kind.
  test.each<[string | null, string, AssetType]>([
    ['X1', '{"AssetType": "LubricatorOutlet"}', AssetType.LubricatorOutlet],
    ['A1', '{"AssetType": "Location"}', AssetType.Location],
    ['A1', '{"AssetType": "Department"}', AssetType.Department],
    ['A1', '{"AssetType": "Lubricator"}', AssetType.Lubricator],
    ['X1', '{"AssetType": "Machine"}', AssetType.Machine],
    ['X1', '{"AssetType": "Sensor"}', AssetType.Sensor],
    ['X1', '{"AssetType": "sensor"}', AssetType.Site],
    ['A1', '{"AssetType": "toString"}', AssetType.Asset],
    ['X1', '{}', AssetType.Site],
    ['E1', '{"AssetType": "Other"}', AssetType.Enterprise],
    ['A1', '{}', AssetType.Asset],
    [null, '{}', AssetType.Asset],
  ])('of record %s with %s', (resourceId, json, kind) => {
    expect(parseAssetType({ resourceId, metadata: meta(json) })).toBe(kind);
  });

  test('an empty resource id without a kind in the metadata is refused clearly', () => {
    // A null id falls back to Asset, but an empty text is an error.
    expect(() => parseAssetType({ resourceId: '', metadata: {} })).toThrow(/empty resource id/);
  });
});

describe('conversions between tree nodes and details', () => {
  const details = new AssetDetails({
    name: 'Press',
    resourceId: 'A3',
    id: 3,
    path: 'Dep/Press',
    parentResourceId: 'A2',
    metadata: meta('{"AssetType": "Machine", "Status": "0 2"}'),
    children: [new AssetDetails({ name: 'MP', resourceId: 'A4', metadata: meta('{"AssetType": "Sensor"}') })],
  });

  test('details to a node and back', () => {
    // The kind and the status are worked out from the metadata during the conversion: "0 2" ends
    // in 2, so WARNING. The `resourceIdPath` is not filled in here.
    const node = Asset.fromAssetDetails(details);
    expect(node).toMatchObject({
      resourceId: 'A3',
      name: 'Press',
      parentResourceId: 'A2',
      path: 'Dep/Press',
      type: AssetType.Machine,
      aggregatedStatus: AggregatedStatus.WARNING,
      resourceIdPath: '',
    });
    expect(node.children[0].type).toBe(AssetType.Sensor);
    const back = AssetDetails.fromAsset(node);
    // The way back is not complete: the id 3 is gone, and the path is null even though the node
    // still held 'Dep/Press'.
    expect(back).toMatchObject({
      name: 'Press',
      resourceId: 'A3',
      id: null,
      path: null,
      parentResourceId: 'A2',
      type: AssetType.Machine,
    });
    expect(back.children.map((c) => c.resourceId)).toEqual(['A4']);
    expect(back.metadata).toBe(details.metadata);
  });

  test('a wire record shares its metadata with the details made from it', () => {
    const dto = AssetResourceDTO.fromAssetDetails(details);
    // Written through the wire record and read through the details: both hold the same object, so
    // a change to one reaches the other.
    dto.metadata.KPIRequestTime = 5;
    expect(details.metadata.KPIRequestTime).toBe(5);
    const again = AssetDetails.fromAssetResourceDTO(dto, []);
    // The type stays null although the metadata names a machine.
    expect(again).toMatchObject({
      name: 'Press',
      resourceId: 'A3',
      id: 3,
      path: 'Dep/Press',
      parentResourceId: 'A2',
      type: null,
    });
  });

  test('a node from a wire record has no children and no status', () => {
    const node = Asset.fromAssetResourceDTO(
      new AssetResourceDTO({ name: 'S', resourceId: null, metadata: meta('{"Status": "3"}') }),
    );
    // The metadata says "3", which would read as SEVERE, yet the node's status stays null. The
    // null id becomes ''.
    expect([node.resourceId, node.children, node.aggregatedStatus, node.type]).toEqual(['', [], null, AssetType.Asset]);
  });

  test('group members: the tree node when known, a nameless placeholder otherwise', () => {
    const known = new Asset({ resourceId: 'A3', name: 'Press', children: [] });
    // The conversion needs just this one lookup, which answers null for an id it does not know.
    const tree = { getAssetFromAllAssets: (id: string) => (id === 'A3' ? known : null) };
    expect(Asset.fromAssetGroupAsset(new AssetGroupAsset('A3'), tree)).toBe(known);
    const placeholder = Asset.fromAssetGroupAsset(new AssetGroupAsset('A404'), tree);
    expect([placeholder.resourceId, placeholder.name, placeholder.children]).toEqual(['A404', '', []]);
    const fromMember = AssetDetails.fromAssetGroupAsset(
      new AssetGroupAsset('A3'),
      new Asset({ resourceId: 'A3', name: 'Press', path: 'D/Press', children: [] }),
      [],
    );
    expect([fromMember.name, fromMember.path, fromMember.resourceId]).toEqual(['Press', 'D/Press', 'A3']);
  });

  test('a sensor without a "MUVA_Score" channel has that channel null', () => {
    const sensor = new AssetDetails({ name: 'MP', resourceId: 'A4' });
    // The channels are set after construction, so `sensorDatanodes` must reflect the map as it is
    // when read. `toBeNull` would fail on undefined, which a plain lookup in the map would give
    // for a missing channel.
    sensor.datanodes = new Map([['V', new DataNode({ mid: 1, name: 'V', unit: 'mm/s' })]]);
    const nodes = sensor.sensorDatanodes;
    expect(nodes.V?.mid).toBe(1);
    expect(nodes.MUVA_Score).toBeNull();
    expect(sensor.lubricatorDatanodes.Status).toBeNull();
  });

  test('node equality looks at id, name and children only', () => {
    const a = new Asset({ resourceId: 'A1', name: 'n', children: [], path: 'p' });
    // The path and the type differ and are ignored; a different list of children is not.
    expect(a.equals(new Asset({ resourceId: 'A1', name: 'n', children: [], type: AssetType.Machine }))).toBe(true);
    expect(a.equals(new Asset({ resourceId: 'A1', name: 'n', children: [a] }))).toBe(false);
    // Inside other values too it is an Equatable: its own props decide, not every field.
    const other = new Asset({ resourceId: 'A1', name: 'n', children: [], metadata: { Status: '2' } });
    expect(a).toBeInstanceOf(Equatable);
    // The metadata differs, so a comparison field by field would say false. Nested in an array and
    // as a map value, the nodes still have to be compared by their own `props`.
    expect(valueEquals([a, new Map([['k', a]])], [other, new Map([['k', other]])])).toBe(true);
    // The same resource id is not enough when the other object is of another class.
    expect(a.equals(new AssetGroupAsset('A1'))).toBe(false);
  });
});
