import { Equatable } from '../lib/equatable';
import type { Alert } from './alert';

/** A request for expert help about alerts. */
export class ServiceRequest extends Equatable {
  constructor(
    readonly events: readonly Alert[],
    readonly comment: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.events, this.comment];
  }
}
