import { Equatable } from '../lib/equatable';
import { asObject, requireString } from './json_fields';

/** A received push message, reduced to the asset it concerns. */
export class PushNotification extends Equatable {
  constructor(readonly resourceId: string) {
    super();
  }

  /** A payload without its title, message or resource id is not one of ours and is refused. */
  static fromPushyMe(payload: unknown): PushNotification {
    const o = asObject(payload, 'PushNotification');
    requireString(o, 'title', 'PushNotification');
    requireString(o, 'message', 'PushNotification');
    return new PushNotification(requireString(o, 'ResourceId', 'PushNotification'));
  }

  get props(): readonly unknown[] {
    return [this.resourceId];
  }
}
