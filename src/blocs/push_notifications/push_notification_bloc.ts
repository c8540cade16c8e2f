import { Bloc } from '../../lib/bloc';
import {
  AddingPushNetworkEvent,
  PushesLoadStartedEvent,
  PushesSubscribedEvent,
  PushNetworkAddedEvent,
  type PushNotificationEvent,
} from './push_notification_event';
import {
  AddingPushNetwork,
  PushesLoadStarted,
  PushesSubscribed,
  PushNetworkAdded,
  type PushNotificationState,
} from './push_notification_state';

/** The progress of the push-topic subscriptions that a sign-in starts; does no network work itself. */
export class PushNotificationBloc extends Bloc<PushNotificationEvent, PushNotificationState> {
  private total = 0;
  private count = 0;

  constructor() {
    super(new PushesLoadStarted(0));
    this.on(PushesLoadStartedEvent, (e, emit) => {
      this.total = e.count;
      this.count = 0;
      emit(new PushesLoadStarted(e.count));
    });
    this.on(AddingPushNetworkEvent, (_, emit) => {
      this.count += 1;
      emit(new AddingPushNetwork(this.total, this.count));
    });
    this.on(PushNetworkAddedEvent, (e, emit) => {
      emit(new PushNetworkAdded(this.total, this.count, this.total === 0 ? 0 : e.index / this.total));
    });
    this.on(PushesSubscribedEvent, (_, emit) => emit(new PushesSubscribed()));
  }
}
