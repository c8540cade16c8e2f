import { Equatable } from '../lib/equatable';

/** An acknowledgement request: the alerts, the user's comment and reason, and the asset posted for. */
export class AlertAcknowledge extends Equatable {
  constructor(
    readonly uids: readonly string[],
    readonly comment: string,
    readonly reasonId: number,
    /** Resource id of the asset the acknowledgement is posted for. */
    readonly machine: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.uids, this.comment, this.reasonId, this.machine];
  }
}
