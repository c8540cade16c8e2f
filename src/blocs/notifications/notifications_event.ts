/*
 * Describes what can happen to the in-app notification list, one class per kind of change. The
 * bloc picks its handler by class, and the events carry only what that handler needs.
 */
import type { PushNotification } from '../../entities/push_notification';

export abstract class NotificationsEvent {}

export class SetNotifications extends NotificationsEvent {
  constructor(readonly notifications: readonly PushNotification[]) {
    super();
  }
  override toString(): string {
    return 'SetNotifications';
  }
}

export class AppendNotification extends NotificationsEvent {
  constructor(readonly notification: PushNotification) {
    super();
  }
  override toString(): string {
    return 'AppendNotification';
  }
}

/**
 * The index counts from 0 in the list as it stands when the event is handled. Removing 0 and then
 * 1 from A, B, C takes out A and then C.
 */
export class RemoveNotification extends NotificationsEvent {
  constructor(readonly index: number) {
    super();
  }
  override toString(): string {
    return `RemoveNotification ${this.index}`;
  }
}

/**
 * Ends in a loaded state with an empty list, not in the initial state.
 */
export class RemoveNotifications extends NotificationsEvent {
  override toString(): string {
    return 'RemoveNotifications';
  }
}

export class SetNotificationsSeen extends NotificationsEvent {
  override toString(): string {
    return 'SetNotificationsSeen';
  }
}

/** The user signed out: nothing of theirs may stay for the next one. */
export class ClearNotifications extends NotificationsEvent {
  override toString(): string {
    return 'ClearNotifications';
  }
}
