import type { Alert } from '../../entities/alert';
import type { AlertAcknowledgeReasonItem } from '../../entities/alert_acknowledge_reason_item';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

export interface AlertsData {
  /** Unacknowledged alerts (any alert state) by resource id, keys in order of first appearance. */
  readonly alerts: ReadonlyMap<string, readonly Alert[]>;
  /** Acknowledged alerts by resource id. */
  readonly acknowledgedAlerts: ReadonlyMap<string, readonly Alert[]>;
  readonly acknowledgeReasons: readonly AlertAcknowledgeReasonItem[];
}

export abstract class AlertsState extends Equatable implements AlertsData {
  readonly alerts: ReadonlyMap<string, readonly Alert[]>;
  readonly acknowledgedAlerts: ReadonlyMap<string, readonly Alert[]>;
  readonly acknowledgeReasons: readonly AlertAcknowledgeReasonItem[];

  constructor(data: AlertsData) {
    super();
    this.alerts = data.alerts;
    this.acknowledgedAlerts = data.acknowledgedAlerts;
    this.acknowledgeReasons = data.acknowledgeReasons;
  }

  get data(): AlertsData {
    return {
      alerts: this.alerts,
      acknowledgedAlerts: this.acknowledgedAlerts,
      acknowledgeReasons: this.acknowledgeReasons,
    };
  }

  // The lists compare in map order; the keys and an error's text take no part.
  get props(): readonly unknown[] {
    return [[...this.alerts.values()], this.acknowledgeReasons, [...this.acknowledgedAlerts.values()]];
  }
}

export class AlertsEmpty extends AlertsState {
  constructor() {
    super({ alerts: new Map(), acknowledgedAlerts: new Map(), acknowledgeReasons: [] });
  }
}

export class AlertsLoading extends AlertsState {}

export class AlertsLoaded extends AlertsState {}

/** No screen shows it: the alert views draw it from its data, like `AlertsLoaded`. */
export class AlertsError extends AlertsState implements FailureState {
  constructor(
    data: AlertsData,
    readonly message: string,
  ) {
    super(data);
  }
  override toString(): string {
    return `Get alerts error ${this.message}`;
  }
}
