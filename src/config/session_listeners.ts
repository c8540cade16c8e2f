// The session service reports upwards only through listeners; these connect its reports to the
// app-lifetime state machines.
import { LoggedOut, type AuthenticationEvent } from '../blocs/authentication/authentication_event';
import {
  PushesLoadStartedEvent,
  pushProgressEvent,
  type PushNotificationEvent,
} from '../blocs/push_notifications/push_notification_event';
import type { AuthenticatedClientService } from '../services/authenticated_client_service';

/** A request answered 401 signs the user out. */
export function signOutWhenUnauthorised(
  service: AuthenticatedClientService,
  auth: { add(event: AuthenticationEvent): void },
): () => void {
  return service.addListener({ unauthorised: () => auth.add(new LoggedOut()) });
}

/** The push state machine follows the progress of the topic subscriptions, back to none at a sign-out. */
export function followPushProgress(
  service: AuthenticatedClientService,
  push: { add(event: PushNotificationEvent): void },
): () => void {
  return service.addListener({
    pushProgress: (progress) => push.add(pushProgressEvent(progress)),
    signedOut: () => push.add(new PushesLoadStartedEvent(0)),
  });
}

/** Something that starts over empty when the user signs out. */
export interface ClearedAtSignOut {
  clear(): void;
}

/**
 * The app-wide state machines start over empty at every sign-out, so the next user of the phone
 * sees nothing of the previous one (machines made at first lookup are cleared once they exist).
 */
export function clearAtSignOut(service: AuthenticatedClientService, targets: readonly ClearedAtSignOut[]): () => void {
  return service.addListener({
    signedOut: () => {
      for (const target of targets) target.clear();
    },
  });
}
