/*
 * Keeps the received notifications in memory and replaces the whole list on each change. Nearly
 * all events go through one helper, which takes a function from the old list to the new one.
 */
import type { PushNotification } from '../../entities/push_notification';
import { Bloc, type Emitter } from '../../lib/bloc';
import {
  AppendNotification,
  NotificationsEvent,
  RemoveNotification,
  ClearNotifications,
  RemoveNotifications,
  SetNotifications,
  SetNotificationsSeen,
} from './notifications_event';
import {
  NotificationsEmpty,
  NotificationsLoaded,
  NotificationsLoading,
  type NotificationsState,
} from './notifications_state';

/** The in-app list of received push notifications. Every handler passes through a loading state. */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  constructor() {
    super(new NotificationsEmpty());
    // Copied, so later changes to the sender's array do not reach the state.
    this.on(SetNotifications, (e, emit) => this.change(emit, () => [...e.notifications]));
    this.on(AppendNotification, (e, emit) => this.change(emit, (list) => [...list, e.notification]));
    // An index outside the list removes nothing.
    this.on(RemoveNotification, (e, emit) => this.change(emit, (list) => list.filter((_, i) => i !== e.index)));
    this.on(RemoveNotifications, (_, emit) => this.change(emit, () => []));
    // Goes around change(), which would first put the old list into another loading state.
    this.on(ClearNotifications, () => this.restart(new NotificationsEmpty()));
    this.on(SetNotificationsSeen, (_, emit) => this.change(emit, (list) => [...list]));
  }

  /**
   * The loading state carries the old list on, so the second emit can read it back from the
   * current state. Nothing is awaited between the two.
   */
  private change(
    emit: Emitter<NotificationsState>,
    next: (list: readonly PushNotification[]) => readonly PushNotification[],
  ): void {
    emit(new NotificationsLoading(this.state.notifications));
    emit(new NotificationsLoaded(next(this.state.notifications)));
  }
}
