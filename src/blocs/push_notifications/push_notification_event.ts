import { Equatable } from '../../lib/equatable';
import type { PushSubscriptionProgress } from '../../services/authenticated_client_service';

export abstract class PushNotificationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The subscription of the sites' topics has begun. */
export class PushesLoadStartedEvent extends PushNotificationEvent {
  constructor(readonly count: number) {
    super();
  }
  override get props() {
    return [this.count];
  }
  override toString() {
    return 'PushesLoadStartedEvent';
  }
}

/** The subscription of the next topic starts. */
export class AddingPushNetworkEvent extends PushNotificationEvent {
  override toString() {
    return 'AddingPushNetworkEvent';
  }
}

/** The topic at this 0-based position of the batch was subscribed. */
export class PushNetworkAddedEvent extends PushNotificationEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props() {
    return [this.index];
  }
  override toString() {
    return 'MeshNetworkAddedEvent';
  }
}

/** Every topic of the batch was tried. */
export class PushesSubscribedEvent extends PushNotificationEvent {
  override toString() {
    return 'PushesSubscribedEvent';
  }
}

/** The event for one step that the session service reports. */
export function pushProgressEvent(progress: PushSubscriptionProgress): PushNotificationEvent {
  switch (progress.step) {
    case 'started':
      return new PushesLoadStartedEvent(progress.count);
    case 'adding':
      return new AddingPushNetworkEvent();
    case 'added':
      return new PushNetworkAddedEvent(progress.index);
    case 'subscribed':
      return new PushesSubscribedEvent();
  }
}
