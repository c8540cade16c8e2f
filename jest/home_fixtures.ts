// A small enterprise, alerts and in-memory repositories for the home state machines' tests.

import { Alert } from '../src/entities/alert';
import type { AssetRepositoryResourceTreeTuple } from '../src/entities/asset_repository_resource_tree_tuple';
import { ResourceTreeItemDTO } from '../src/entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { AlertSeverity } from '../src/enums/alert_severity';
import { AlertState } from '../src/enums/alert_state';
import { AlertType } from '../src/enums/alert_type';
import type { JsonObject } from '../src/lib/json';
import { processResourceTree, removeAssetFromResourceTree } from '../src/repositories/assets_repository';
import type { Asset } from '../src/entities/asset';
import type { AssetTreeSource } from '../src/blocs/assets/assets_bloc';

export function item(i: string, pi: string | null, n: string, attributes: JsonObject = {}): ResourceTreeItemDTO {
  return new ResourceTreeItemDTO(i, pi, n, attributes);
}

export const DAY = 24 * 3600 * 1000;
export const NOW = new Date(Date.UTC(2026, 5, 1, 12));

/**
 * E1 ─ X1 ─ A2 Dep ─ A3 Press (machine, sensors A4 A5)
 *              │     └ A6 Fan (machine)
 *              ├ A12 Hall ─ A13 Pump (machine) ─ A14 lubricator
 *              └ A7 Saw (machine directly under the site)
 *    ─ X8 ─ A9 Press (machine of another site) ─ A10 outlet of A14
 */
export function plantItems(): ResourceTreeItemDTO[] {
  return [
    item('E1', null, 'Enterprise'),
    item('X1', 'E1', 'North Works'),
    item('A2', 'X1', 'Dep', { AssetType: 'Department' }),
    item('A3', 'A2', 'Press', {
      AssetType: 'Machine',
      Status: '0 2',
      MachineId: 'M-17',
      MachineCriticality: 'A',
      MachineType: 6,
      MachineISOClass: 2,
    }),
    item('A4', 'A3', 'Motor DE', { AssetType: 'Sensor', SensorId: 'S-1', LearningMode: 'true' }),
    item('A5', 'A3', 'Motor NDE', { AssetType: 'Sensor', SensorId: 'S-2', LearningMode: 'false' }),
    item('A6', 'A2', 'Fan', {
      AssetType: 'Machine',
      Status: '3',
      MachineCriticality: 'B',
      MachineName: 'Exhaust blower',
    }),
    item('A12', 'X1', 'Hall', { AssetType: 'Location' }),
    item('A13', 'A12', 'Pump', { AssetType: 'Machine', Status: '1', MachineType: '6' }),
    item('A14', 'A13', 'Lube 1', { AssetType: 'Lubricator', SensorId: 'L-1', TotalOutlets: 1, Status: '0' }),
    item('A7', 'X1', 'Saw', { AssetType: 'Machine', MachineId: 'm-99' }),
    item('X8', 'E1', 'Riverside'),
    item('A9', 'X8', 'Press', { AssetType: 'Machine', MachineId: 'M-17' }),
    item('A10', 'A9', 'Outlet 1', {
      AssetType: 'LubricatorOutlet',
      SensorId: 'L-1/1',
      LinkedLubricatorResourceId: 'A14',
    }),
  ];
}

export function plant(items: ResourceTreeItemDTO[] = plantItems()): AssetRepositoryResourceTreeTuple {
  return processResourceTree(items);
}

let nextEventId = 1;

export function alert(
  resourceId: string,
  type: AlertType,
  options: { uuid?: string; state?: AlertState; group?: string; description?: string; time?: Date } = {},
): Alert {
  const id = nextEventId++;
  return new Alert({
    eventId: id,
    uuid: options.uuid ?? `u-${id}`,
    time: options.time ?? new Date(NOW.getTime() - id * 60_000),
    state: options.state ?? AlertState.ACTIVE,
    severity: AlertSeverity.HIGH,
    description: options.description ?? `alert ${id}`,
    type,
    resourceId,
    group: options.group ?? 'Vibration',
  });
}

/** An asset repository over in-memory trees: the enterprise's tree and subtrees by parent id. */
export class FakeAssetTree implements AssetTreeSource {
  tree: AssetRepositoryResourceTreeTuple | Error = plant();
  subtrees = new Map<string, AssetRepositoryResourceTreeTuple>();
  assets = new Map<string, Asset>();
  calls: string[] = [];
  /** Holds a request open until released. */
  gate: Promise<void> | null = null;

  async getAssets(options: { parentResourceId?: string | null } = {}): Promise<AssetRepositoryResourceTreeTuple> {
    this.calls.push(`getAssets ${options.parentResourceId ?? ''}`);
    if (this.gate) await this.gate;
    if (options.parentResourceId) {
      const sub = this.subtrees.get(options.parentResourceId);
      if (!sub) throw new Error('404 - Not found');
      return sub;
    }
    if (this.tree instanceof Error) throw this.tree;
    return this.tree;
  }

  async getAsset(id: string): Promise<Asset> {
    this.calls.push(`getAsset ${id}`);
    const asset = this.assets.get(id);
    if (!asset) throw new Error('404 - Not found');
    return asset;
  }

  processResourceTree(items: ResourceTreeItemDTO[]): AssetRepositoryResourceTreeTuple {
    return processResourceTree(items);
  }

  removeAssetFromResourceTree(items: ResourceTreeItemDTO[], resourceId: string): void {
    removeAssetFromResourceTree(items, resourceId);
  }
}

/** An alerts repository over in-memory lists, recording what was posted. */
export class FakeAlerts {
  alerts: Alert[] = [];
  acknowledged: Alert[] = [];
  byResource = new Map<string, { alerts: Alert[]; acknowledged: Alert[] }>();
  reasons: import('../src/entities/alert_acknowledge_reason_item').AlertAcknowledgeReasonItem[] = [];
  failing = new Set<string>();
  posted: unknown[] = [];
  serviceOutcome: { delivered: true } | { delivered: false; message: string } = { delivered: true };

  private check(name: string): void {
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async getAlerts({ resourceId }: { resourceId?: string | null } = {}) {
    this.check('getAlerts');
    return resourceId ? [...(this.byResource.get(resourceId)?.alerts ?? [])] : [...this.alerts];
  }

  async getAckedAlerts({ resourceId }: { resourceId?: string | null } = {}) {
    this.check('getAckedAlerts');
    return resourceId ? [...(this.byResource.get(resourceId)?.acknowledged ?? [])] : [...this.acknowledged];
  }

  async getAlertAcknowledgeRespondItems() {
    this.check('getAlertAcknowledgeRespondItems');
    return [...this.reasons];
  }

  async postAlertAcknowledge(acknowledge: unknown) {
    this.check('postAlertAcknowledge');
    this.posted.push(acknowledge);
    return [];
  }

  async postServiceRequest(request: unknown) {
    this.posted.push(request);
    return this.serviceOutcome;
  }
}

/** A metadata state machine over fixed answers; only the translations matter to most tests. */
export function metadataBlocWith(translations: Map<string, unknown> = new Map()) {
  // Loaded lazily so that the fixtures do not pull the state machines into every test file.
  const { MetadataBloc } =
    require('../src/blocs/meta/metadata_bloc') as typeof import('../src/blocs/meta/metadata_bloc');
  const meta = {
    translations,
    getMetadataOptions: async () => [],
    getTranslations: async () => meta.translations,
    getLubricatorCartridgeInformation: async () => new Map(),
  };
  return { bloc: new MetadataBloc({ getBearingManufacturers: async () => [] }, meta), meta };
}

/** Counts how often the subscriptions taken from now on are cancelled. */
export function watchUnsubscribe<S>(leader: { subscribe: (listener: (s: S) => void) => () => void }): jest.Mock {
  const cancelled = jest.fn();
  const original = leader.subscribe;
  leader.subscribe = (listener: (s: S) => void) => {
    const cancel = original(listener);
    return () => {
      cancelled();
      cancel();
    };
  };
  return cancelled;
}

type Group = import('../src/entities/asset_group').AssetGroup;
type Member = import('../src/entities/asset_group_asset').AssetGroupAsset;

/** Stored favourites and groups as the back end keeps them: one whole list each, replaced by a PUT. */
export class FakeGroupStore {
  favorites: Member[] = [];
  groups: Group[] = [];
  filterGroups: import('../src/entities/filter_based_asset_group').FilterBasedAssetGroup[] = [];
  failPut = false;
  /** Every read fails. */
  failGet = false;
  /** Only the favourites read fails. */
  failFavoritesGet = false;
  /** Favourites reads wait until `releaseGet`. */
  holdGet = false;
  private held: (() => void)[] = [];
  puts: (Member[] | Group[])[] = [];

  releaseGet(): void {
    this.holdGet = false;
    for (const release of this.held.splice(0)) release();
  }

  private put<T extends Member[] | Group[]>(list: T): T {
    if (this.failPut) throw new Error('500 - Internal Server Error (down)');
    this.puts.push([...list] as T);
    return [...list] as T;
  }

  // favourites
  async getFavorites() {
    if (this.holdGet) await new Promise<void>((r) => this.held.push(r));
    if (this.failGet) throw new Error('offline');
    if (this.failFavoritesGet) throw new Error('favourites offline');
    return [...this.favorites];
  }
  async toggleFavorite(list: Member[], entry: Member) {
    const at = list.findIndex((f) => f.resourceId === entry.resourceId);
    if (at >= 0) list.splice(at, 1);
    else list.push(entry);
    this.favorites = this.put(list);
    return [...this.favorites];
  }

  // groups
  async getAssetGroups() {
    if (this.failGet) throw new Error('offline');
    return [...this.groups];
  }
  async getFilterBasedAssetGroups() {
    if (this.failGet) throw new Error('offline');
    return [...this.filterGroups];
  }
  async postAssetGroup(list: Group[], group: Group) {
    const { AppException } =
      require('../src/entities/exceptions/error_text') as typeof import('../src/entities/exceptions/error_text');
    if (list.some((g) => g.uuid === group.uuid)) throw new AppException('Asset group exists.');
    list.push(group);
    this.groups = this.put(list);
    return [...this.groups];
  }
  async putAssetGroup(list: Group[], group: Group) {
    list[this.indexOf(list, group)] = group;
    this.groups = this.put(list);
    return [...this.groups];
  }
  async deleteAssetGroup(list: Group[], group: Group) {
    list.splice(this.indexOf(list, group), 1);
    this.groups = this.put(list);
    return [...this.groups];
  }
  private indexOf(list: Group[], group: Group): number {
    const { AppException } =
      require('../src/entities/exceptions/error_text') as typeof import('../src/entities/exceptions/error_text');
    const at = list.findIndex((g) => g.uuid === group.uuid);
    if (at < 0) throw new AppException('Asset group does not exist.');
    return at;
  }
}
