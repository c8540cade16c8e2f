import { Equatable } from '../../lib/equatable';

export abstract class PushNotificationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PushesLoadStarted extends PushNotificationState {
  constructor(readonly total: number) {
    super();
  }
  override get props() {
    return [this.total];
  }
  override toString() {
    return 'PushesLoadStartedEvent';
  }
}

/** A subscription is under way: `count` of `total` started. */
export class AddingPushNetwork extends PushNotificationState {
  constructor(
    readonly total: number,
    readonly count: number,
  ) {
    super();
  }
  override get props() {
    return [this.total, this.count];
  }
  override toString() {
    return 'AddingPushNetwork';
  }
}

export class PushNetworkAdded extends PushNotificationState {
  constructor(
    readonly total: number,
    readonly count: number,
    /** Position of the topic just subscribed over the total: 0 for the first, (n - 1) / n for the last. */
    readonly fraction: number,
  ) {
    super();
  }
  override get props() {
    return [this.total, this.count, this.fraction];
  }
  override toString() {
    return 'PushNetworkAdded';
  }
}

export class PushesSubscribed extends PushNotificationState {
  override toString() {
    return 'PushesSubscribedEvent';
  }
}
