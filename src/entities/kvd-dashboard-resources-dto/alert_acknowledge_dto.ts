/*
 * Turns an acknowledgement into a request body. fromAlertAcknowledge copies the uid list, and
 * toJson copies list and metadata once more, so a caller who changes the returned object leaves
 * this record as it was.
 */
import { Equatable } from '../../lib/equatable';
import type { AlertAcknowledge } from '../alert_acknowledge';

/** The body of an acknowledgement; acknowledged alerts are always made inactive too. */
export class AlertAcknowledgeDTO extends Equatable {
  readonly alsoInactivate = true;

  constructor(
    readonly uids: readonly string[],
    readonly comment: string,
    readonly metadata: Readonly<Record<string, string>>,
  ) {
    super();
  }

  static fromAlertAcknowledge(ack: AlertAcknowledge): AlertAcknowledgeDTO {
    // Metadata values are texts here, so a reasonId of 3 goes out as ReasonId "3".
    return new AlertAcknowledgeDTO([...ack.uids], ack.comment, { ReasonId: String(ack.reasonId) });
  }

  toJson(): { uids: string[]; comment: string; metadata: Record<string, string>; alsoInactivate: boolean } {
    return {
      uids: [...this.uids],
      comment: this.comment,
      metadata: { ...this.metadata },
      alsoInactivate: this.alsoInactivate,
    };
  }

  get props(): readonly unknown[] {
    return [this.uids, this.comment, this.metadata, this.alsoInactivate];
  }
}
