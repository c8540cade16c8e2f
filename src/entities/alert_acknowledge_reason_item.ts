import { Equatable } from '../lib/equatable';
import { asObject, requireInt, requireString } from './json_fields';

/** One reason a user may give when acknowledging alerts. */
export class AlertAcknowledgeReasonItem extends Equatable {
  constructor(
    readonly id: number,
    readonly description: string,
  ) {
    super();
  }

  static fromJson(json: unknown): AlertAcknowledgeReasonItem {
    const o = asObject(json, 'AlertAcknowledgeReasonItem');
    const id = requireInt(o, 'id', 'AlertAcknowledgeReasonItem');
    const description = requireString(o, 'description', 'AlertAcknowledgeReasonItem');
    // Not kept, but a reason without its group is not a record we understand.
    requireString(o, 'group', 'AlertAcknowledgeReasonItem');
    return new AlertAcknowledgeReasonItem(id, description);
  }

  get props(): readonly unknown[] {
    return [this.id, this.description];
  }
}
