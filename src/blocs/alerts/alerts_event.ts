import type { Alert } from '../../entities/alert';
import type { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';

export abstract class AlertsEvent {}

/** Reloads the alerts, the acknowledged alerts and the acknowledgement reasons of the enterprise. */
export class FetchAlerts extends AlertsEvent {
  override toString(): string {
    return 'FetchAlerts';
  }
}

/** Reloads the alerts of one resource (with its children) and merges them into the held ones. */
export class FetchAlertsForResource extends AlertsEvent {
  constructor(readonly resourceId: string) {
    super();
  }
  override toString(): string {
    return 'FetchAlertsForResource';
  }
}

export class AcknowledgeAlert extends AlertsEvent {
  constructor(
    readonly alerts: readonly Alert[],
    readonly comment: string,
    readonly reasonId: number,
    /** The resource the acknowledgement is posted for. */
    readonly resourceId: string,
    /** The machine the dialog was opened for, when there is one; only named in the text form. */
    readonly machine: Asset | AssetDetails | null = null,
  ) {
    super();
  }
  override toString(): string {
    const machine = this.machine === null ? 'null' : `${this.machine.resourceId} ${this.machine.name}`;
    return (
      `Acknowledge alerts [${this.alerts.map((a) => a.uuid).join(', ')}] that are linked to ` +
      `[${this.alerts.map((a) => a.resourceId).join(', ')}] with comment ${this.comment} and response ${this.reasonId} for machine ${machine}`
    );
  }
}

/** Asks the back end's experts about the given alerts. */
export class SendServiceRequest extends AlertsEvent {
  constructor(
    readonly alerts: readonly Alert[],
    readonly comment: string,
  ) {
    super();
  }
  override toString(): string {
    return `Sending service request [${this.alerts.map((a) => a.uuid).join(', ')}] with comment ${this.comment}`;
  }
}

/** Replaces both alert maps; sent by the alerts state machine itself after translating. */
export class SetAlerts extends AlertsEvent {
  constructor(
    readonly alerts: ReadonlyMap<string, readonly Alert[]>,
    readonly acknowledgedAlerts: ReadonlyMap<string, readonly Alert[]>,
  ) {
    super();
  }
  override toString(): string {
    return 'SetAlerts';
  }
}

/** The user signed out: nothing of theirs may stay for the next one. */
export class ClearAlerts extends AlertsEvent {
  override toString(): string {
    return 'ClearAlerts';
  }
}
