/*
 * Carries the notification list through the empty, loading and loaded phases. The list sits in the
 * shared base and is the only value compared, so readers can use it without asking for the phase
 * first.
 */
import type { PushNotification } from '../../entities/push_notification';
import { Equatable } from '../../lib/equatable';

export abstract class NotificationsState extends Equatable {
  constructor(readonly notifications: readonly PushNotification[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notifications];
  }
}

export class NotificationsEmpty extends NotificationsState {
  constructor() {
    super([]);
  }
}

export class NotificationsLoading extends NotificationsState {}

export class NotificationsLoaded extends NotificationsState {
  override toString(): string {
    return `NotificationsLoaded { [${this.notifications.map((n) => n.resourceId).join(', ')}] }`;
  }
}
