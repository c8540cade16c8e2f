import type { AggregatedAlertItem } from '../../entities/aggregated_alert_item';
import type { Alert } from '../../entities/alert';
import { AlertAcknowledge } from '../../entities/alert_acknowledge';
import type { AlertAcknowledgeReasonItem } from '../../entities/alert_acknowledge_reason_item';
import type { AssetGroup } from '../../entities/asset_group';
import type { AssetGroupAsset } from '../../entities/asset_group_asset';
import { errorText } from '../../entities/exceptions/error_text';
import { ServiceRequest } from '../../entities/service_request';
import type { AggregatedStatus } from '../../enums/aggregated_status';
import type { AppMessages } from '../../i18n/messages_types';
import { Bloc, type Emitter } from '../../lib/bloc';
import { valueText } from '../../lib/json';
import { platform } from '../../platform/platform';
import type { ServiceRequestOutcome } from '../../repositories/alerts_repository';
import type { AlertTypeKey } from '../../utils/alert_type_keys';
import type { AggregatedStatusTexts } from '../../utils/status_texts';
import type { AssetsBloc } from '../assets/assets_bloc';
import type { MetadataBloc } from '../meta/metadata_bloc';
import { MetadataLoaded, type MetadataState } from '../meta/metadata_state';
import { AlertQueries, copyAlert, mapAlertsToResourceId, type AlertMap, type AssetRef } from './alert_queries';
import {
  AcknowledgeAlert,
  AlertsEvent,
  ClearAlerts,
  FetchAlerts,
  FetchAlertsForResource,
  SendServiceRequest,
  SetAlerts,
} from './alerts_event';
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

type Emit = Emitter<AlertsState>;

export type AlertCountsStanding = 'current' | 'loading' | 'missing';

/**
 * The app-wide holder of the enterprise's alerts: the unacknowledged and the acknowledged alerts by
 * resource, and the acknowledgement reasons. It translates the back end's alert texts with the
 * metadata's table, acknowledges alerts and sends requests for expert help. Held lists and alerts
 * are never changed: every change builds new ones.
 */
export class AlertsBloc extends Bloc<AlertsEvent, AlertsState> {
  metadataSeen = false;
  alertsFetched = false;
  /** Whole loads out now. */
  private wholeLoads = 0;
  private readonly metadataSubscription: () => void;
  private readonly queries: AlertQueries;

  constructor(
    readonly alertsRepository: AlertsSource,
    readonly assetsBloc: AssetsBloc,
    readonly metadataBloc: MetadataBloc,
  ) {
    super(new AlertsEmpty());
    this.queries = new AlertQueries(
      () => this.state,
      () => assetsBloc.state,
    );
    this.metadataSubscription = metadataBloc.subscribe((s) => this.onMetadataState(s));
    this.on(FetchAlerts, (_, emit) => this.onFetchAlerts(emit));
    this.on(FetchAlertsForResource, (e, emit) => this.onFetchAlertsForResource(e, emit));
    this.on(AcknowledgeAlert, (e, emit) => this.onAcknowledgeAlert(e, emit));
    this.on(SendServiceRequest, (e, emit) => this.onSendServiceRequest(e, emit));
    this.on(SetAlerts, (e, emit) => {
      emit(new AlertsLoading(this.state.data));
      emit(
        new AlertsLoaded({
          alerts: e.alerts,
          acknowledgedAlerts: e.acknowledgedAlerts,
          acknowledgeReasons: this.state.acknowledgeReasons,
        }),
      );
    });
    this.on(ClearAlerts, () => {
      this.alertsFetched = false;
      this.restart(new AlertsEmpty());
    });
  }

  /** The alerts with their descriptions in the client language, where the table has them. */
  _translateAlarms(alerts: readonly Alert[]): Alert[] {
    const table = this.metadataBloc.state.translations;
    return alerts.map((alert) =>
      table.has(alert.description) ? copyAlert(alert, { description: valueText(table.get(alert.description)) }) : alert,
    );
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
    this.wholeLoads++;
    try {
      // Side by side: none of the three answers depends on another, and the first screen waits for all.
      const [alerts, acknowledged, reasons] = await Promise.all([
        this.alertsRepository.getAlerts(),
        this.alertsRepository.getAckedAlerts(),
        this.alertsRepository.getAlertAcknowledgeRespondItems(),
      ]);
      // Set before the state goes out: a view drawn on that state asks `countsStanding` at once.
      this.alertsFetched = true;
      emit(
        new AlertsLoaded({
          alerts: mapAlertsToResourceId(this._translateAlarms(alerts)),
          acknowledgedAlerts: mapAlertsToResourceId(this._translateAlarms(acknowledged)),
          acknowledgeReasons: reasons,
        }),
      );
    } catch (error) {
      emit(new AlertsError(this.state.data, errorText(error)));
    } finally {
      this.wholeLoads--;
    }
  }

  private async onFetchAlertsForResource(event: FetchAlertsForResource, emit: Emit): Promise<void> {
    emit(new AlertsLoading(this.state.data));
    try {
      const [open, done] = await Promise.all([
        this.alertsRepository.getAlerts({ resourceId: event.resourceId }),
        this.alertsRepository.getAckedAlerts({ resourceId: event.resourceId }),
      ]);
      const alerts = mapAlertsToResourceId(this._translateAlarms(open));
      const acknowledged = mapAlertsToResourceId(this._translateAlarms(done));
      const current = this.state;
      const mergedAlerts = new Map(current.alerts);
      for (const [id, list] of alerts) mergedAlerts.set(id, list);
      const mergedAcknowledged = new Map(current.acknowledgedAlerts);
      for (const [id, list] of acknowledged) mergedAcknowledged.set(id, list);
      emit(
        new AlertsLoaded({
          alerts: mergedAlerts,
          acknowledgedAlerts: mergedAcknowledged,
          acknowledgeReasons: current.acknowledgeReasons,
        }),
      );
    } catch (error) {
      emit(new AlertsError(this.state.data, errorText(error)));
    }
  }

  private async onAcknowledgeAlert(event: AcknowledgeAlert, emit: Emit): Promise<void> {
    emit(new AlertsLoading(this.state.data));
    try {
      const uuids = event.alerts.map((a) => a.uuid);
      await this.alertsRepository.postAlertAcknowledge(
        new AlertAcknowledge(uuids, event.comment, event.reasonId, event.resourceId),
      );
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
        if (held !== undefined)
          alerts.set(
            resourceId,
            held.filter((a) => !acknowledgedUuids.has(a.uuid)),
          );
        // A resource without acknowledged alerts yet gets a list of its own: the alerts just
        // acknowledged must not vanish from both lists until the next fetch.
        const done = moved.map((a) => copyAlert(a, { endTime: now, acknowledgeTime: now }));
        acknowledged.set(resourceId, [...(acknowledged.get(resourceId) ?? []), ...done]);
      }
      emit(
        new AlertsLoaded({ alerts, acknowledgedAlerts: acknowledged, acknowledgeReasons: current.acknowledgeReasons }),
      );
    } catch (error) {
      emit(new AlertsError(this.state.data, errorText(error)));
    }
  }

  private async onSendServiceRequest(event: SendServiceRequest, emit: Emit): Promise<void> {
    emit(new AlertsLoading(this.state.data));
    try {
      const outcome = await this.alertsRepository.postServiceRequest(
        new ServiceRequest([...event.alerts], event.comment),
      );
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

  /**
   * How far counts made from the held alerts can be shown: `current` once a whole load has come in
   * and none runs now; `loading` while one runs (or none has started yet); `missing` when no whole
   * load ever came in (it failed, or only one resource's alerts were read).
   */
  countsStanding(): AlertCountsStanding {
    const state = this.state;
    if (state instanceof AlertsLoading || state instanceof AlertsEmpty) return 'loading';
    if (this.alertsFetched) return 'current';
    // One resource's alerts read while the first whole load is out: that load may still bring them.
    return this.wholeLoads > 0 ? 'loading' : 'missing';
  }

  // ---------------------------------------------------------------------------------------------
  // Read queries, answered by `AlertQueries` from the current state and the asset tree.

  /** The held alerts of a resource, in held order. */
  getAlertsFromState(resourceId: string): Alert[] {
    return this.queries.alertsOf(resourceId);
  }

  /** The active alerts of the asset and of its direct children, in alert order as one list. */
  activeAlertsForAssetDetails(asset: AssetRef): Alert[] {
    return this.queries.activeAlertsForAssetDetails(asset);
  }

  /** The asset's own alerts in alert order, then each direct child's, each sorted on its own. */
  allAlertsForAssetDetails(asset: AssetRef): Alert[] {
    return this.queries.allAlertsForAssetDetails(asset);
  }

  /** The asset's acknowledged alerts in alert order, then each direct child's, each sorted on its own. */
  acknowledgedAlertsForAssetDetails(asset: AssetRef): Alert[] {
    return this.queries.acknowledgedAlertsForAssetDetails(asset);
  }

  /**
   * The alarm and warning counters of a resource and its direct children, and its own counts; all 0
   * for a resource the tree does not know. Only active alerts count, also among `fromAlerts`.
   */
  aggregatedAlertForResource(resourceId: string, options?: { fromAlerts?: readonly Alert[] }): AggregatedAlertItem {
    return this.queries.aggregatedAlertForResource(resourceId, options);
  }

  /** Members in risk order: alarms first, then warnings, each part keeping the given order. */
  sortByRisk<T extends Pick<AssetGroupAsset, 'resourceId'>>(members: readonly T[]): T[] {
    return this.queries.sortByRisk(members);
  }

  /**
   * The assets above the resources with an active alert of the kind (the machines carrying the
   * alerting sensors), each once, in tree order, then in risk order.
   */
  getAssetsAtRiskByAlertType(key: AlertTypeKey): AssetGroupAsset[] {
    return this.queries.assetsAtRiskByAlertType(key);
  }

  /**
   * One group per status (NORMAL, SEVERE, SUSPECT, WARNING) of the assets that carry it, in risk
   * order; the groups are built on the spot (empty uuid) and named by the status in the screen's
   * language (the screen's localisations).
   */
  getAssetGroupsBasedOnRisk(messages: AggregatedStatusTexts): Map<AggregatedStatus, AssetGroup> {
    return this.queries.assetGroupsBasedOnRisk(messages);
  }

  /** Every lubricator of the tree (outlets do not count), as a group built on the spot. */
  generateAllLubricatorsAssetGroup(messages: Pick<AppMessages, 'labelAllLubricators'>): AssetGroup {
    return this.queries.allLubricatorsAssetGroup(messages);
  }
}

export type { AlertMap };
