// How alerts are classed, ordered and counted, the indexes that let the screens' per-redraw
// questions (counters, risk order) be answered without walking the whole tree each time, and the
// alerts state machine's read queries built on them.

import { AggregatedAlertItem, riskRank } from '../../entities/aggregated_alert_item';
import { Alert } from '../../entities/alert';
import type { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';
import { AssetGroup } from '../../entities/asset_group';
import { AssetGroupAsset } from '../../entities/asset_group_asset';
import { AggregatedStatus } from '../../enums/aggregated_status';
import { AlertState } from '../../enums/alert_state';
import { AlertType } from '../../enums/alert_type';
import { AssetType } from '../../enums/asset_type';
import type { AppMessages } from '../../i18n/messages_types';
import { AlertTypeKey, alertTypeKeyToString } from '../../utils/alert_type_keys';
import { getAggregatedStatusString, type AggregatedStatusTexts } from '../../utils/status_texts';
import { DerivedCache } from '../derived_cache';
import type { AlertsData } from './alerts_state';

export type AlertMap = ReadonlyMap<string, readonly Alert[]>;

const BATTERY_LOW = alertTypeKeyToString(AlertTypeKey.BATTERY_LOW);
const DATA_NOT_RECEIVED = alertTypeKeyToString(AlertTypeKey.DATA_NOT_RECEIVED);

export function isAlarm(alert: Alert): boolean {
  return alert.type === AlertType.ALARM || alert.type === AlertType.PROBABLE_CAUSE;
}

/** Low-battery and missing-data warnings are listed but never counted. */
export function isCountedWarning(alert: Alert): boolean {
  return alert.type === AlertType.WARNING && alert.group !== BATTERY_LOW && alert.group !== DATA_NOT_RECEIVED;
}

export function isNotification(alert: Alert): boolean {
  return alert.type === AlertType.NOTIFICATION;
}

export function isActive(alert: Alert): boolean {
  return alert.state === AlertState.ACTIVE;
}

function rank(alert: Alert): number {
  if (isAlarm(alert)) return 0;
  return alert.type === AlertType.WARNING ? 1 : 2;
}

/** Alarms first, then warnings, then the rest; newest first within a class. */
export function compareAlerts(a: Alert, b: Alert): number {
  const byRank = rank(a) - rank(b);
  return byRank !== 0 ? byRank : b.time.getTime() - a.time.getTime();
}

/** Sorts the given list in place into alert order and returns it. */
export function sortAlerts(alerts: Alert[]): Alert[] {
  return alerts.sort(compareAlerts);
}

/** Counted warnings, alarms and notifications, in this order. */
export function countEvents(alerts: Iterable<Alert>): [number, number, number] {
  let warnings = 0;
  let alarms = 0;
  let notifications = 0;
  for (const a of alerts) {
    if (isCountedWarning(a)) warnings++;
    else if (isAlarm(a)) alarms++;
    else if (isNotification(a)) notifications++;
  }
  return [warnings, alarms, notifications];
}

/** A new insertion-ordered map from resource id to that resource's alerts, in list order. */
export function mapAlertsToResourceId(alerts: Iterable<Alert>): Map<string, Alert[]> {
  const map = new Map<string, Alert[]>();
  for (const alert of alerts) {
    const list = map.get(alert.resourceId);
    if (list) list.push(alert);
    else map.set(alert.resourceId, [alert]);
  }
  return map;
}

/** A copy of the alert with some fields replaced; held alerts are never changed. */
export function copyAlert(
  alert: Alert,
  changes: { description?: string; endTime?: Date | null; acknowledgeTime?: Date | null },
): Alert {
  return new Alert({
    eventId: alert.eventId,
    uuid: alert.uuid,
    source: alert.source,
    time: alert.time,
    endTime: changes.endTime !== undefined ? changes.endTime : alert.endTime,
    acknowledgeTime: changes.acknowledgeTime !== undefined ? changes.acknowledgeTime : alert.acknowledgeTime,
    state: alert.state,
    severity: alert.severity,
    description: changes.description ?? alert.description,
    untranslatedDescription: alert.untranslatedDescription,
    type: alert.type,
    resourceId: alert.resourceId,
    group: alert.group,
  });
}

/** The tree as the alert queries see it: the loaded tree, then the last navigated subtree. */
export interface AlertTreeView {
  readonly allAssets: ReadonlyMap<string, Asset>;
  readonly navigatedAssets?: ReadonlyMap<string, Asset>;
}

export function lookUpAsset(tree: AlertTreeView, resourceId: string): Asset | undefined {
  return tree.allAssets.get(resourceId) ?? tree.navigatedAssets?.get(resourceId);
}

/**
 * For every asset id (of `only`, when given), the assets that a lookup resolves to and that hold it
 * as a direct child. It turns "count the alerts of my children" into "tell my parents"; the
 * counters ask only for the ids that carry alerts, a few among a tree's many.
 */
export function parentsOfChildren(tree: AlertTreeView, only?: ReadonlySet<string>): Map<string, Asset[]> {
  const parents = new Map<string, Asset[]>();
  // No alerts yet (home's first screen, before they are in): no id to tell, and no walk of the tree.
  if (only !== undefined && only.size === 0) return parents;
  const note = (parent: Asset) => {
    for (const child of parent.children) {
      if (only !== undefined && !only.has(child.resourceId)) continue;
      const list = parents.get(child.resourceId);
      if (list) list.push(parent);
      else parents.set(child.resourceId, [parent]);
    }
  };
  for (const asset of tree.allAssets.values()) note(asset);
  if (tree.navigatedAssets) {
    for (const asset of tree.navigatedAssets.values()) if (!tree.allAssets.has(asset.resourceId)) note(asset);
  }
  return parents;
}

export const NO_ALERTS = AggregatedAlertItem.empty();

/**
 * The counters of every asset that has any, from the active alerts: own counts of the alerting
 * resource, and alarms and counted warnings added to each parent that holds it as a direct child.
 * Assets missing from the result have all counters 0.
 */
export function aggregatedCounters(
  alerts: AlertMap,
  tree: AlertTreeView,
  parents: ReadonlyMap<string, readonly Asset[]>,
): Map<string, AggregatedAlertItem> {
  const own = new Map<string, [number, number, number]>();
  const fromChildren = new Map<string, [number, number]>();
  for (const list of alerts.values()) {
    for (const alert of list) {
      if (!isActive(alert)) continue;
      const warning = isCountedWarning(alert) ? 1 : 0;
      const alarm = isAlarm(alert) ? 1 : 0;
      const notification = isNotification(alert) ? 1 : 0;
      if (warning + alarm + notification === 0) continue;
      const id = alert.resourceId;
      if (lookUpAsset(tree, id) !== undefined) {
        const c = own.get(id) ?? [0, 0, 0];
        c[0] += warning;
        c[1] += alarm;
        c[2] += notification;
        own.set(id, c);
      }
      if (warning + alarm === 0) continue;
      for (const parent of parents.get(id) ?? []) {
        if (lookUpAsset(tree, parent.resourceId) !== parent) continue;
        const c = fromChildren.get(parent.resourceId) ?? [0, 0];
        c[0] += warning;
        c[1] += alarm;
        fromChildren.set(parent.resourceId, c);
      }
    }
  }
  const result = new Map<string, AggregatedAlertItem>();
  for (const id of new Set([...own.keys(), ...fromChildren.keys()])) {
    const [ownWarnings, ownAlarms, ownNotifications] = own.get(id) ?? [0, 0, 0];
    const [childWarnings, childAlarms] = fromChildren.get(id) ?? [0, 0];
    result.set(
      id,
      new AggregatedAlertItem({
        alarms: ownAlarms + childAlarms,
        warnings: ownWarnings + childWarnings,
        ownAlarms,
        ownTotal: ownAlarms + ownWarnings + ownNotifications,
        ownNotifications,
        ownWarnings,
      }),
    );
  }
  return result;
}

/** The counters of one asset from the given alerts (only the active ones count). */
export function aggregateFrom(asset: Asset, alerts: readonly Alert[]): AggregatedAlertItem {
  const kept = alerts.filter(isActive);
  const [ownWarnings, ownAlarms, ownNotifications] = countEvents(kept.filter((a) => a.resourceId === asset.resourceId));
  let childWarnings = 0;
  let childAlarms = 0;
  for (const child of asset.children) {
    const [w, a] = countEvents(kept.filter((alert) => alert.resourceId === child.resourceId));
    childWarnings += w;
    childAlarms += a;
  }
  return new AggregatedAlertItem({
    alarms: ownAlarms + childAlarms,
    warnings: ownWarnings + childWarnings,
    ownAlarms,
    ownTotal: ownAlarms + ownWarnings + ownNotifications,
    ownNotifications,
    ownWarnings,
  });
}

/**
 * Members with alarms first, then members with warnings, then the rest, each part in its given
 * order: the order of a stable sort on those two questions, reached in one pass.
 */
export function sortByRisk<T extends Pick<AssetGroupAsset, 'resourceId'>>(
  members: readonly T[],
  countersOf: (resourceId: string) => AggregatedAlertItem,
): T[] {
  const alarms: T[] = [];
  const warnings: T[] = [];
  const rest: T[] = [];
  for (const m of members) {
    const rank = riskRank(countersOf(m.resourceId));
    if (rank === 0) alarms.push(m);
    else if (rank === 1) warnings.push(m);
    else rest.push(m);
  }
  if (alarms.length === 0 && warnings.length === 0) return rest;
  return [...alarms, ...warnings, ...rest];
}

/**
 * The same order for a large list, lists never changed and one without alarms or warnings handed
 * back as it is. With the members' positions indexed, only the few members with counters are
 * looked at; without, one pass looks each member up among the counters.
 */
export function sortByRiskAmong<T extends Pick<AssetGroupAsset, 'resourceId'>>(
  members: readonly T[],
  counters: ReadonlyMap<string, AggregatedAlertItem>,
  positionOf?: ReadonlyMap<string, number>,
): readonly T[] {
  const alarmAt: number[] = [];
  const warningAt: number[] = [];
  if (positionOf !== undefined) {
    for (const [id, c] of counters) {
      const at = positionOf.get(id);
      if (at === undefined) continue;
      const rank = riskRank(c);
      if (rank === 0) alarmAt.push(at);
      else if (rank === 1) warningAt.push(at);
    }
    const byPosition = (x: number, y: number) => x - y;
    alarmAt.sort(byPosition);
    warningAt.sort(byPosition);
  } else {
    let ranked = false;
    for (const c of counters.values()) if (riskRank(c) < 2) ranked = true;
    if (!ranked) return members;
    for (let i = 0; i < members.length; i++) {
      const c = counters.get(members[i].resourceId);
      if (c === undefined) continue;
      const rank = riskRank(c);
      if (rank === 0) alarmAt.push(i);
      else if (rank === 1) warningAt.push(i);
    }
  }
  if (alarmAt.length === 0 && warningAt.length === 0) return members;
  const result = new Array<T>(members.length);
  let k = 0;
  for (const at of alarmAt) result[k++] = members[at];
  for (const at of warningAt) result[k++] = members[at];
  // The rest keep their order: copy the runs between the moved positions.
  const moved = [...alarmAt, ...warningAt].sort((x, y) => x - y);
  let from = 0;
  for (const at of [...moved, members.length]) {
    for (let i = from; i < at; i++) result[k++] = members[i];
    from = at + 1;
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// The memoised read queries of the alerts state machine

/** The parts of an asset the per-asset queries use: its id and its direct children's ids. */
export type AssetRef = Pick<AssetDetails, 'resourceId'> & {
  readonly children: readonly Pick<AssetDetails, 'resourceId'>[];
};

/** The statuses of the risk groups, in the order of the map handed to the home section. */
const RISK_ORDER = [
  AggregatedStatus.NORMAL,
  AggregatedStatus.SEVERE,
  AggregatedStatus.SUSPECT,
  AggregatedStatus.WARNING,
] as const;

function refKey(asset: AssetRef): string {
  return [asset.resourceId, ...asset.children.map((c) => c.resourceId)].join('\u0000');
}

/** What the queries read of the alerts state. */
export type HeldAlerts = Pick<AlertsData, 'alerts' | 'acknowledgedAlerts'>;

/**
 * The questions the screens ask of the held alerts and the asset tree. They read the current
 * states and never change either; values asked for on every redraw are derived once per change of
 * their inputs. Every list handed out is the caller's own.
 */
export class AlertQueries {
  // One cache per set of inputs. Groups share their member lists, which nobody changes (a group is
  // a value); lists handed out as the caller's own are copies.
  private readonly treeCache = new DerivedCache();
  private readonly alertsCache = new DerivedCache();
  private readonly alertsTreeCache = new DerivedCache();
  private readonly acknowledgedCache = new DerivedCache();
  // Asked once per group member on every redraw, so its inputs are checked without allocating.
  private countersFor: {
    alerts: unknown;
    allAssets: unknown;
    navigatedAssets: unknown;
    counters: ReadonlyMap<string, AggregatedAlertItem>;
  } | null = null;
  private parentsFor: {
    allAssets: unknown;
    navigatedAssets: unknown;
    ids: ReadonlySet<string>;
    parents: ReadonlyMap<string, readonly Asset[]>;
  } | null = null;

  constructor(
    private readonly held: () => HeldAlerts,
    private readonly treeState: () => AlertTreeView,
  ) {}

  private get tree(): AlertTreeView {
    const s = this.treeState();
    return { allAssets: s.allAssets, navigatedAssets: s.navigatedAssets };
  }

  private get treeInputs(): readonly unknown[] {
    const s = this.treeState();
    return [s.allAssets, s.navigatedAssets];
  }

  /** The held alerts of a resource, in held order. */
  alertsOf(resourceId: string): Alert[] {
    return [...(this.held().alerts.get(resourceId) ?? [])];
  }

  private activeAlertsOf(resourceId: string): Alert[] {
    return (this.held().alerts.get(resourceId) ?? []).filter(isActive);
  }

  private acknowledgedAlertsOf(resourceId: string): Alert[] {
    return sortAlerts([...(this.held().acknowledgedAlerts.get(resourceId) ?? [])]);
  }

  activeAlertsForAssetDetails(asset: AssetRef): Alert[] {
    const list = this.alertsCache.get([this.held().alerts], `active\u0001${refKey(asset)}`, () =>
      sortAlerts([asset, ...asset.children].flatMap((a) => this.activeAlertsOf(a.resourceId))),
    );
    return [...list];
  }

  allAlertsForAssetDetails(asset: AssetRef): Alert[] {
    const list = this.alertsCache.get([this.held().alerts], `all\u0001${refKey(asset)}`, () =>
      [asset, ...asset.children].flatMap((a) => sortAlerts(this.alertsOf(a.resourceId))),
    );
    return [...list];
  }

  acknowledgedAlertsForAssetDetails(asset: AssetRef): Alert[] {
    const list = this.acknowledgedCache.get([this.held().acknowledgedAlerts], refKey(asset), () =>
      [asset, ...asset.children].flatMap((a) => this.acknowledgedAlertsOf(a.resourceId)),
    );
    return [...list];
  }

  aggregatedAlertForResource(resourceId: string, options?: { fromAlerts?: readonly Alert[] }): AggregatedAlertItem {
    const fromAlerts = options?.fromAlerts;
    if (fromAlerts !== undefined) {
      const asset = lookUpAsset(this.tree, resourceId);
      return asset === undefined ? NO_ALERTS : aggregateFrom(asset, fromAlerts);
    }
    return this.counters().get(resourceId) ?? NO_ALERTS;
  }

  private counters(): ReadonlyMap<string, AggregatedAlertItem> {
    const alerts = this.held().alerts;
    const { allAssets, navigatedAssets } = this.treeState();
    const held = this.countersFor;
    if (
      held !== null &&
      held.alerts === alerts &&
      held.allAssets === allAssets &&
      held.navigatedAssets === navigatedAssets
    )
      return held.counters;
    const counters = aggregatedCounters(alerts, this.tree, this.parentIndex(alerts));
    this.countersFor = { alerts, allAssets, navigatedAssets, counters };
    return counters;
  }

  /**
   * The parents of every id that carries an alert. Kept for the tree while later alerts fall on ids
   * it already covers (an alert changing state, or acknowledged), so that such a change does not
   * walk the whole tree again.
   */
  private parentIndex(alerts: AlertMap): ReadonlyMap<string, readonly Asset[]> {
    const { allAssets, navigatedAssets } = this.treeState();
    const held = this.parentsFor;
    const ids = new Set<string>();
    for (const list of alerts.values()) for (const alert of list) ids.add(alert.resourceId);
    if (held !== null && held.allAssets === allAssets && held.navigatedAssets === navigatedAssets) {
      let covered = true;
      for (const id of ids) if (!held.ids.has(id)) covered = false;
      if (covered) return held.parents;
    }
    const parents = parentsOfChildren(this.tree, ids);
    this.parentsFor = { allAssets, navigatedAssets, ids, parents };
    return parents;
  }

  sortByRisk<T extends Pick<AssetGroupAsset, 'resourceId'>>(members: readonly T[]): T[] {
    const counters = this.counters();
    return sortByRisk(members, (id) => counters.get(id) ?? NO_ALERTS);
  }

  assetsAtRiskByAlertType(key: AlertTypeKey): AssetGroupAsset[] {
    const alerts = this.held().alerts;
    const list = this.alertsTreeCache.get([alerts, ...this.treeInputs], key, () => {
      const group = alertTypeKeyToString(key);
      const allAssets = this.treeState().allAssets;
      const parentIds = new Set<string>();
      for (const list of alerts.values()) {
        for (const alert of list) {
          if (!isActive(alert) || alert.group !== group) continue;
          const parentId = allAssets.get(alert.resourceId)?.parentResourceId;
          if (parentId !== null && parentId !== undefined) parentIds.add(parentId);
        }
      }
      // Tree order is the order of the tree's own map: the few parents are picked up in one pass
      // over it, where indexing every asset's position would cost a map entry per asset.
      const parents: AssetGroupAsset[] = [];
      if (parentIds.size > 0)
        for (const id of allAssets.keys()) if (parentIds.has(id)) parents.push(new AssetGroupAsset(id));
      return this.sortByRisk(parents);
    });
    return [...list];
  }

  assetGroupsBasedOnRisk(messages: AggregatedStatusTexts): Map<AggregatedStatus, AssetGroup> {
    const members = this.alertsTreeCache.get([this.held().alerts, ...this.treeInputs], 'risk', () => {
      const counters = this.counters();
      const byStatus = this.statusBuckets();
      // A tree's first risk order takes one pass over each group, so that home's first screen does
      // not wait for an index of every member; the orders after an alert change take the index,
      // made once for the tree.
      const rounds = this.treeCache.get(this.treeInputs, 'risk orders', () => ({ made: 0 }));
      const positions = rounds.made++ === 0 ? null : this.memberPositions();
      return new Map(
        RISK_ORDER.map(
          (status) => [status, sortByRiskAmong(byStatus.get(status)!, counters, positions?.get(status))] as const,
        ),
      );
    });
    return new Map(
      RISK_ORDER.map((status) => [
        status,
        new AssetGroup('', getAggregatedStatusString(status, messages), members.get(status)!),
      ]),
    );
  }

  private statusBuckets(): ReadonlyMap<AggregatedStatus, readonly AssetGroupAsset[]> {
    return this.treeCache.get(this.treeInputs, 'statuses', () => {
      const buckets = new Map(RISK_ORDER.map((s) => [s, [] as AssetGroupAsset[]]));
      for (const asset of this.treeState().allAssets.values()) {
        if (asset.aggregatedStatus === null) continue;
        buckets.get(asset.aggregatedStatus)!.push(AssetGroupAsset.fromAsset(asset));
      }
      return buckets;
    });
  }

  /** Where each member stands in its risk group. */
  private memberPositions(): ReadonlyMap<AggregatedStatus, ReadonlyMap<string, number>> {
    return this.treeCache.get(this.treeInputs, 'positions', () => {
      const positions = new Map<AggregatedStatus, ReadonlyMap<string, number>>();
      for (const [status, members] of this.statusBuckets())
        positions.set(status, new Map(members.map((m, at) => [m.resourceId, at])));
      return positions;
    });
  }

  allLubricatorsAssetGroup(messages: Pick<AppMessages, 'labelAllLubricators'>): AssetGroup {
    const members = this.treeCache.get(this.treeInputs, 'lubricators', () =>
      [...this.treeState().allAssets.values()]
        .filter((a) => a.type === AssetType.Lubricator)
        .map((a) => AssetGroupAsset.fromAsset(a)),
    );
    return new AssetGroup('', messages.labelAllLubricators, members);
  }
}
