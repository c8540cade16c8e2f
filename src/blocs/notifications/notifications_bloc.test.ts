/*
 * Sends events to the notifications bloc and checks the resulting list and the states passed on
 * the way. The lists are compared by resource id, which also shows their order.
 */
import { PushNotification } from '../../entities/push_notification';
import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { NotificationsBloc } from './notifications_bloc';
import {
  AppendNotification,
  RemoveNotification,
  RemoveNotifications,
  SetNotifications,
  SetNotificationsSeen,
  type NotificationsEvent,
} from './notifications_event';

const ids = (list: readonly PushNotification[]) => list.map((n) => n.resourceId);

/**
 * Waits after each event, so every one works on the list its predecessor left.
 */
async function run(events: NotificationsEvent[]) {
  return runBloc({
    build: () => new NotificationsBloc(),
    act: async (b) => {
      for (const e of events) {
        b.add(e);
        await b.settled();
      }
    },
  });
}

test('removing all in the initial state passes through loading to an empty list', async () => {
  const { states } = await run([new RemoveNotifications()]);
  expect(kinds(states)).toEqual(['NotificationsLoading', 'NotificationsLoaded']);
  // The loading state shows the list as it was before the change, which here is empty too.
  expect(states.map((s) => s.notifications)).toEqual([[], []]);
});

test('set, append, remove by index and mark as seen', async () => {
  const a = new PushNotification('A1');
  const b = new PushNotification('A2');
  const { bloc, states } = await run([
    new SetNotifications([a]),
    new AppendNotification(b),
    new SetNotificationsSeen(),
  ]);
  expect(kinds(states)).toEqual([
    'NotificationsLoading',
    'NotificationsLoaded',
    'NotificationsLoading',
    'NotificationsLoaded',
    'NotificationsLoading',
    'NotificationsLoaded',
  ]);
  expect(ids(bloc.state.notifications)).toEqual(['A1', 'A2']);
  // states[3] is the loaded state after the append. Marking as seen keeps the same entries but
  // must deliver them in a new array.
  expect(bloc.state.notifications).not.toBe(states[3].notifications);
  bloc.add(new RemoveNotification(0));
  await bloc.settled();
  expect(ids(bloc.state.notifications)).toEqual(['A2']);
  // The list has one entry, so index 5 matches none and it stays as it is.
  bloc.add(new RemoveNotification(5));
  await bloc.settled();
  expect(ids(bloc.state.notifications)).toEqual(['A2']);
});
