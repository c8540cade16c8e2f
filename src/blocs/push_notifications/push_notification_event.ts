import { Equatable } from '../../lib/equatable';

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
}

export class AddingPushNetworkEvent extends PushNotificationEvent {}

export class PushNetworkAddedEvent extends PushNotificationEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props() {
    return [this.index];
  }
}

export class PushesSubscribedEvent extends PushNotificationEvent {}
