import type { AggregatedAlertItem } from '../../entities/aggregated_alert_item';
import type { Alert } from '../../entities/alert';
import { AlertAcknowledge } from '../../entities/alert_acknowledge';
import type { AlertAcknowledgeReasonItem } from '../../entities/alert_acknowledge_reason_item';
import type { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';
import { AssetGroup } from '../../entities/asset_group';
import { AssetGroupAsset } from '../../entities/asset_group_asset';
import { errorText } from '../../entities/exceptions/error_text';
import { ServiceRequest } from '../../entities/service_request';
import { AggregatedStatus } from '../../enums/aggregated_status';
import { AssetType } from '../../enums/asset_type';
import type { AppMessages } from '../../i18n/messages_types';
import { Bloc, type Emitter } from '../../lib/bloc';
import { valueText } from '../../lib/json';
import { platform } from '../../platform/platform';
import { AlertTypeKey, alertTypeKeyToString } from '../../utils/alert_type_keys';
import { getAggregatedStatusString, type AggregatedStatusTexts } from '../../utils/util_functions';
import type { AssetsBloc } from '../assets/assets_bloc';
import { DerivedCache } from '../derived_cache';
import type { MetadataBloc } from '../meta/metadata_bloc';
import { MetadataLoaded, type MetadataState } from '../meta/metadata_state';
import {
  aggregateFrom,
  aggregatedCounters,
  copyAlert,
  countEvents,
  isActive,
  lookUpAsset,
  mapAlertsToResourceId,
  NO_ALERTS,
  parentsOfChildren,
  sortAlerts,
  sortByRisk,
  sortByRiskIndexed,
  type AlertMap,
} from './alert_queries';
import { AcknowledgeAlert, AlertsEvent, ClearAlerts, FetchAlerts, FetchAlertsForResource, SendServiceRequest, SetAlerts } from './alerts_event';
import { AlertsEmpty, AlertsError, AlertsLoaded, AlertsLoading, type AlertsState } from './alerts_state';

/** What this machine needs of the alerts repository. */
export interface AlertsSource {
  getAlerts(options?: { resourceId?: string | null }): Promise<Alert[]>;
  getAckedAlerts(options?: { resourceId?: string | null }): Promise<Alert[]>;
  getAlertAcknowledgeRespondItems(): Promise<AlertAcknowledgeReasonItem[]>;
  postAlertAcknowledge(acknowledge: AlertAcknowledge): Promise<unknown>;
  /** Never throws for a request that did not arrive: it says so in its outcome. */
  postServiceRequest(request: ServiceRequest): Promise<ServiceRequestOutcome | void>;
}

/** The parts of an asset the per-asset queries use: its id and its direct children's ids. */
type AssetRef = Pick<AssetDetails, 'resourceId'> & { readonly children: readonly Pick<AssetDetails, 'resourceId'>[] };

export type ServiceRequestOutcome = { readonly delivered: true } | { readonly delivered: false; readonly message: string };

type Emit = Emitter<AlertsState>;

/** The statuses of the risk groups, in the order of the map handed to the home section. */
const RISK_ORDER = [AggregatedStatus.NORMAL, AggregatedStatus.SEVERE, AggregatedStatus.SUSPECT, AggregatedStatus.WARNING] as const;

function refKey(asset: AssetRef): string {
  return [asset.resourceId, ...asset.children.map((c) => c.resourceId)].join('\u0000');
}

/**
 * The app-wide holder of the enterprise's alerts: the unacknowledged and the acknowledged alerts by
 * resource, and the acknowledgement reasons. It translates the back end's alert texts with the
 * metadata's table, acknowledges alerts and sends requests for expert help. Held lists and alerts
 * are never changed: every change builds new ones.
 */
export class AlertsBloc extends Bloc<AlertsEvent, AlertsState> {
  metadataSeen = false;
  alertsFetched = false;
  private readonly metadataSubscription: () => void;
  // Derived values, one cache per set of inputs. Groups share their member lists, which nobody
  // changes (a group is a value); lists handed out as the caller's own are copies.
  private readonly treeCache = new DerivedCache();
  private readonly alertsCache = new DerivedCache();
  private readonly alertsTreeCache = new DerivedCache();
  private readonly acknowledgedCache = new DerivedCache();

  constructor(
    readonly alertsRepository: AlertsSource,
    readonly assetsBloc: AssetsBloc,
    readonly metadataBloc: MetadataBloc,
  ) {
    super(new AlertsEmpty());
    this.metadataSubscription = metadataBloc.subscribe((s) => this.onMetadataState(s));
    this.on(FetchAlerts, (_, emit) => this.onFetchAlerts(emit));
    this.on(FetchAlertsForResource, (e, emit) => this.onFetchAlertsForResource(e, emit));
    this.on(AcknowledgeAlert, (e, emit) => this.onAcknowledgeAlert(e, emit));
    this.on(SendServiceRequest, (e, emit) => this.onSendServiceRequest(e, emit));
    this.on(SetAlerts, (e, emit) => {
      emit(new AlertsLoading(this.state.data));
      emit(new AlertsLoaded({ alerts: e.alerts, acknowledgedAlerts: e.acknowledgedAlerts, acknowledgeReasons: this.state.acknowledgeReasons }));
    });
    this.on(ClearAlerts, () => {
      this.alertsFetched = false;
      this.countersFor = null;
      this.restart(new AlertsEmpty());
    });
  }

  /** A new map from resource id to that resource's alerts, in list order. */
  mapAlertsToResourceId(alerts: Iterable<Alert>): Map<string, Alert[]> {
    return mapAlertsToResourceId(alerts);
  }

  /** The alerts with their descriptions in the client language, where the table has them. */
  _translateAlarms(alerts: readonly Alert[]): Alert[] {
    const table = this.metadataBloc.state.translations;
    return alerts.map((alert) => (table.has(alert.description) ? copyAlert(alert, { description: valueText(table.get(alert.description)) }) : alert));
  }

  private onMetadataState(state: MetadataState): void {
    if (!(state instanceof MetadataLoaded) || this.metadataSeen) return;
    this.metadataSeen = true;
    if (!this.alertsFetched) return;
    const current = this.state;
    this.add(
      new SetAlerts(
        mapAlertsToResourceId(this._translateAlarms([...current.alerts.values()].flat())),
        mapAlertsToResourceId(this._translateAlarms([...current.acknowledgedAlerts.values()].flat())),
      ),
    );
  }

  private async onFetchAlerts(emit: Emit): Promise<void> {
    emit(new AlertsLoading(this.state.data));
    try {
      const alerts = await this.alertsRepository.getAlerts();
      const acknowledged = await this.alertsRepository.getAckedAlerts();
      const reasons = await this.alertsRepository.getAlertAcknowledgeRespondItems();
      emit(
        new AlertsLoaded({
          alerts: mapAlertsToResourceId(this._translateAlarms(alerts)),
          acknowledgedAlerts: mapAlertsToResourceId(this._translateAlarms(acknowledged)),
          acknowledgeReasons: reasons,
        }),
      );
      this.alertsFetched = true;
    } catch (error) {
      emit(new AlertsError(this.state.data, errorText(error)));
    }
  }

  private async onFetchAlertsForResource(event: FetchAlertsForResource, emit: Emit): Promise<void> {
    emit(new AlertsLoading(this.state.data));
    try {
      const alerts = mapAlertsToResourceId(this._translateAlarms(await this.alertsRepository.getAlerts({ resourceId: event.resourceId })));
      const acknowledged = mapAlertsToResourceId(
        this._translateAlarms(await this.alertsRepository.getAckedAlerts({ resourceId: event.resourceId })),
      );
      const current = this.state;
      const mergedAlerts = new Map(current.alerts);
      for (const [id, list] of alerts) mergedAlerts.set(id, list);
      const mergedAcknowledged = new Map(current.acknowledgedAlerts);
      for (const [id, list] of acknowledged) mergedAcknowledged.set(id, list);
      emit(new AlertsLoaded({ alerts: mergedAlerts, acknowledgedAlerts: mergedAcknowledged, acknowledgeReasons: current.acknowledgeReasons }));
    } catch (error) {
      emit(new AlertsError(this.state.data, errorText(error)));
    }
  }

  private async onAcknowledgeAlert(event: AcknowledgeAlert, emit: Emit): Promise<void> {
    emit(new AlertsLoading(this.state.data));
    try {
      const uuids = event.alerts.map((a) => a.uuid);
      await this.alertsRepository.postAlertAcknowledge(new AlertAcknowledge(uuids, event.comment, event.reasonId, event.resourceId));
      const current = this.state;
      const acknowledgedUuids = new Set(uuids);
      const alerts = new Map(current.alerts);
      const acknowledged = new Map(current.acknowledgedAlerts);
      const now = platform().clock.now();
      const byResource = new Map<string, Alert[]>();
      const seen = new Set<string>();
      for (const alert of event.alerts) {
        if (seen.has(alert.uuid)) continue;
        seen.add(alert.uuid);
        const list = byResource.get(alert.resourceId);
        if (list) list.push(alert);
        else byResource.set(alert.resourceId, [alert]);
      }
      for (const [resourceId, moved] of byResource) {
        const held = alerts.get(resourceId);
        if (held !== undefined) alerts.set(resourceId, held.filter((a) => !acknowledgedUuids.has(a.uuid)));
        // A resource without acknowledged alerts yet gets a list of its own: the alerts just
        // acknowledged must not vanish from both lists until the next fetch.
        const done = moved.map((a) => copyAlert(a, { endTime: now, acknowledgeTime: now }));
        acknowledged.set(resourceId, [...(acknowledged.get(resourceId) ?? []), ...done]);
      }
      emit(new AlertsLoaded({ alerts, acknowledgedAlerts: acknowledged, acknowledgeReasons: current.acknowledgeReasons }));
    } catch (error) {
      emit(new AlertsError(this.state.data, errorText(error)));
    }
  }

  private async onSendServiceRequest(event: SendServiceRequest, emit: Emit): Promise<void> {
    emit(new AlertsLoading(this.state.data));
    try {
      const outcome = await this.alertsRepository.postServiceRequest(new ServiceRequest([...event.alerts], event.comment));
      // A request that did not reach the experts must not look like one that did.
      if (outcome && !outcome.delivered) {
        emit(new AlertsError(this.state.data, outcome.message));
        return;
      }
      emit(new AlertsLoaded(this.state.data));
    } catch (error) {
      emit(new AlertsError(this.state.data, errorText(error)));
    }
  }

  protected override onClose(): void {
    this.metadataSubscription();
  }

  // ---------------------------------------------------------------------------------------------
  // Queries. They read the current state (and the asset tree) and never change either; values the
  // screens ask for on every redraw are derived once per change of their inputs. Every list handed
  // out is the caller's own.

  private get tree() {
    const s = this.assetsBloc.state;
    return { allAssets: s.allAssets, navigatedAssets: s.navigatedAssets };
  }

  private get treeInputs(): readonly unknown[] {
    const s = this.assetsBloc.state;
    return [s.allAssets, s.navigatedAssets];
  }

  /** The held alerts of a resource, in held order. */
  getAlertsFromState(resourceId: string): Alert[] {
    return [...(this.state.alerts.get(resourceId) ?? [])];
  }

  _activeAlertsForResource(resourceId: string): Alert[] {
    return (this.state.alerts.get(resourceId) ?? []).filter(isActive);
  }

  _allAlertsForResource(resourceId: string): Alert[] {
    return sortAlerts(this.getAlertsFromState(resourceId));
  }

  /** The active alerts of the asset and of its direct children, in alert order as one list. */
  activeAlertsForAssetDetails(asset: AssetRef): Alert[] {
    const list = this.alertsCache.get([this.state.alerts], `active\u0001${refKey(asset)}`, () =>
      sortAlerts([asset, ...asset.children].flatMap((a) => this._activeAlertsForResource(a.resourceId))),
    );
    return [...list];
  }

  /** The asset's own alerts in alert order, then each direct child's, each sorted on its own. */
  allAlertsForAssetDetails(asset: AssetRef): Alert[] {
    const list = this.alertsCache.get([this.state.alerts], `all\u0001${refKey(asset)}`, () =>
      [asset, ...asset.children].flatMap((a) => this._allAlertsForResource(a.resourceId)),
    );
    return [...list];
  }

  /** The held acknowledged alerts of a resource (a new list; empty when there are none). */
  getAcknowledgedAlertsFromState(resourceId: string): Alert[] {
    return [...(this.state.acknowledgedAlerts.get(resourceId) ?? [])];
  }

  _acknowledgedAlertsForResource(resourceId: string): Alert[] {
    return sortAlerts(this.getAcknowledgedAlertsFromState(resourceId));
  }

  /** The asset's acknowledged alerts in alert order, then each direct child's, each sorted on its own. */
  acknowledgedAlertsForAssetDetails(asset: AssetRef): Alert[] {
    const list = this.acknowledgedCache.get([this.state.acknowledgedAlerts], refKey(asset), () =>
      [asset, ...asset.children].flatMap((a) => this._acknowledgedAlertsForResource(a.resourceId)),
    );
    return [...list];
  }

  /** Sorts the given list in place into alert order and returns it. */
  _sortAlerts(alerts: Alert[]): Alert[] {
    return sortAlerts(alerts);
  }

  /** Counted warnings, alarms and notifications among the alerts. */
  _countEvents(alerts: Iterable<Alert>): [number, number, number] {
    return countEvents(alerts);
  }

  /**
   * The alarm and warning counters of a resource and its direct children, and its own counts; all 0
   * for a resource the tree does not know. Only active alerts count, also among `fromAlerts`.
   */
  aggregatedAlertForResource(resourceId: string, options?: { fromAlerts?: readonly Alert[] }): AggregatedAlertItem {
    const fromAlerts = options?.fromAlerts;
    if (fromAlerts !== undefined) {
      const asset = lookUpAsset(this.tree, resourceId);
      return asset === undefined ? NO_ALERTS : aggregateFrom(asset, fromAlerts);
    }
    return this.counters().get(resourceId) ?? NO_ALERTS;
  }

  // Asked once per group member on every redraw, so its inputs are checked without allocating.
  private countersFor: { alerts: unknown; allAssets: unknown; navigatedAssets: unknown; counters: ReadonlyMap<string, AggregatedAlertItem> } | null = null;

  private counters(): ReadonlyMap<string, AggregatedAlertItem> {
    const alerts = this.state.alerts;
    const { allAssets, navigatedAssets } = this.assetsBloc.state;
    const held = this.countersFor;
    if (held !== null && held.alerts === alerts && held.allAssets === allAssets && held.navigatedAssets === navigatedAssets) return held.counters;
    const counters = aggregatedCounters(alerts, this.tree, this.parentIndex());
    this.countersFor = { alerts, allAssets, navigatedAssets, counters };
    return counters;
  }

  private parentIndex(): ReadonlyMap<string, readonly Asset[]> {
    return this.treeCache.get(this.treeInputs, 'parents', () => parentsOfChildren(this.tree));
  }

  /** Members in risk order: alarms first, then warnings, each part keeping the given order. */
  sortByRisk<T extends Pick<AssetGroupAsset, 'resourceId'>>(members: readonly T[]): T[] {
    const counters = this.counters();
    return sortByRisk(members, (id) => counters.get(id) ?? NO_ALERTS);
  }

  /**
   * The assets above the resources with an active alert of the kind (the machines carrying the
   * alerting sensors), each once, in tree order, then in risk order.
   */
  getAssetsAtRiskByAlertType(key: AlertTypeKey): AssetGroupAsset[] {
    const list = this.alertsTreeCache.get([this.state.alerts, ...this.treeInputs], key, () => {
      const group = alertTypeKeyToString(key);
      const allAssets = this.assetsBloc.state.allAssets;
      const parentIds = new Set<string>();
      for (const alerts of this.state.alerts.values()) {
        for (const alert of alerts) {
          if (!isActive(alert) || alert.group !== group) continue;
          const parentId = allAssets.get(alert.resourceId)?.parentResourceId;
          if (parentId !== null && parentId !== undefined) parentIds.add(parentId);
        }
      }
      const position = this.positions();
      const parents = [...parentIds].filter((id) => position.has(id)).sort((a, b) => position.get(a)! - position.get(b)!);
      return this.sortByRisk(parents.map((id) => new AssetGroupAsset(id)));
    });
    return [...list];
  }

  private positions(): ReadonlyMap<string, number> {
    return this.treeCache.get(this.treeInputs, 'positions', () => {
      const position = new Map<string, number>();
      let i = 0;
      for (const id of this.assetsBloc.state.allAssets.keys()) position.set(id, i++);
      return position;
    });
  }

  /**
   * One group per status (NORMAL, SEVERE, SUSPECT, WARNING) of the assets that carry it, in risk
   * order; the groups are built on the spot (empty uuid) and named by the status in the screen's
   * language (the screen's localisations).
   */
  getAssetGroupsBasedOnRisk(messages: AggregatedStatusTexts): Map<AggregatedStatus, AssetGroup> {
    const members = this.alertsTreeCache.get([this.state.alerts, ...this.treeInputs], 'risk', () => {
      const counters = this.counters();
      const byStatus = this.statusBuckets();
      return new Map(RISK_ORDER.map((status) => {
        const bucket = byStatus.get(status)!;
        return [status, sortByRiskIndexed(bucket.members, bucket.positionOf, counters)] as const;
      }));
    });
    return new Map(RISK_ORDER.map((status) => [status, new AssetGroup('', getAggregatedStatusString(status, messages), members.get(status)!)]));
  }

  private statusBuckets(): ReadonlyMap<AggregatedStatus, { members: readonly AssetGroupAsset[]; positionOf: ReadonlyMap<string, number> }> {
    return this.treeCache.get(this.treeInputs, 'statuses', () => {
      const buckets = new Map(RISK_ORDER.map((s) => [s, { members: [] as AssetGroupAsset[], positionOf: new Map<string, number>() }]));
      for (const asset of this.assetsBloc.state.allAssets.values()) {
        if (asset.aggregatedStatus === null) continue;
        const bucket = buckets.get(asset.aggregatedStatus)!;
        bucket.positionOf.set(asset.resourceId, bucket.members.length);
        bucket.members.push(AssetGroupAsset.fromAsset(asset));
      }
      return buckets;
    });
  }

  /** Every lubricator of the tree (outlets do not count), as a group built on the spot. */
  generateAllLubricatorsAssetGroup(messages: Pick<AppMessages, 'labelAllLubricators'>): AssetGroup {
    const members = this.treeCache.get(this.treeInputs, 'lubricators', () =>
      [...this.assetsBloc.state.allAssets.values()].filter((a) => a.type === AssetType.Lubricator).map((a) => AssetGroupAsset.fromAsset(a)),
    );
    return new AssetGroup('', messages.labelAllLubricators, members);
  }
}

export type { AlertMap };
