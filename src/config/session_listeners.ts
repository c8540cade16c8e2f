// The session service reports upwards only through listeners; these connect its reports to the
// app-lifetime state machines.
import { LoggedOut, type AuthenticationEvent } from '../blocs/authentication/authentication_event';
import { pushProgressEvent, type PushNotificationEvent } from '../blocs/push_notifications/push_notification_event';
import type { AuthenticatedClientService } from '../services/authenticated_client_service';

/** A request answered 401 signs the user out. */
export function signOutWhenUnauthorised(service: AuthenticatedClientService, auth: { add(event: AuthenticationEvent): void }): () => void {
  return service.addListener({ unauthorised: () => auth.add(new LoggedOut()) });
}

/** The push state machine follows the progress of the topic subscriptions. */
export function followPushProgress(service: AuthenticatedClientService, push: { add(event: PushNotificationEvent): void }): () => void {
  return service.addListener({ pushProgress: (progress) => push.add(pushProgressEvent(progress)) });
}
