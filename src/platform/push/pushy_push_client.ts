// The phone's push-service client: a thin layer over the push service's React Native SDK
// (`pushy-react-native`). Where its native module is missing from the build (a development client
// without it) the device never registers, so no topic is subscribed and no message arrives; the app
// runs on without push notifications.

import type PushySdkModule from 'pushy-react-native';
import { encodeJson } from '../../lib/json';
import { PlatformError, type PreferenceStore, type PushClient, type PushMessage } from '../types';

/** Where the subscribed topics are kept between runs. */
export const PUSH_TOPICS_KEY = 'pushTopics';

function parseTopics(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** What this client uses of the SDK. */
export type PushySdk = Pick<
  typeof PushySdkModule,
  | 'listen'
  | 'register'
  | 'isRegistered'
  | 'subscribe'
  | 'unsubscribe'
  | 'setNotificationListener'
  | 'setNotificationClickListener'
  | 'notify'
  | 'setBadge'
>;

function parsePayload(raw: unknown): PushMessage | null {
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) return raw as PushMessage;
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PushMessage) : null;
  } catch {
    return null;
  }
}

export class PushyPushClient implements PushClient {
  private listening = false;
  private messageListener: ((message: PushMessage) => void | Promise<void>) | null = null;
  private tapListener: ((payload: PushMessage) => void) | null = null;
  private readonly heldTaps: PushMessage[] = [];
  // The SDK cannot list a device's topics, and the push service keeps them across runs: the topics
  // subscribed are kept in the preference store, so that a sign-out after a restart leaves them all,
  // and a topic that could not be left is tried again at the next unsubscription.
  private topics: Set<string> | null = null;

  /** `sdk` is undefined where the SDK's native module is not in the build. */
  constructor(
    private readonly sdk: PushySdk | undefined,
    private readonly store: PreferenceStore,
  ) {}

  private async knownTopics(): Promise<Set<string>> {
    this.topics ??= new Set(parseTopics(await this.store.getString(PUSH_TOPICS_KEY)));
    return this.topics;
  }

  private async keepTopics(topics: Set<string>): Promise<void> {
    this.topics = topics;
    if (topics.size === 0) await this.store.remove(PUSH_TOPICS_KEY);
    else await this.store.setString(PUSH_TOPICS_KEY, JSON.stringify([...topics]));
  }

  private require(): PushySdk {
    if (!this.sdk) throw new PlatformError('The push service is not linked into this build');
    return this.sdk;
  }

  listen(): void {
    if (!this.sdk || this.listening) return;
    this.listening = true;
    // The SDK takes its message listener once per run (on Android it becomes the background task).
    this.sdk.setNotificationListener(async (raw) => {
      const message = parsePayload(raw);
      if (message && this.messageListener) await Promise.resolve(this.messageListener(message)).catch(() => undefined);
    });
    this.sdk.setNotificationClickListener((raw) => {
      const payload = parsePayload(raw);
      if (!payload) return;
      if (this.tapListener) this.tapListener(payload);
      else this.heldTaps.push(payload);
    });
    this.sdk.listen();
  }

  async register(): Promise<string> {
    try {
      return await this.require().register();
    } catch (error) {
      throw error instanceof PlatformError
        ? error
        : new PlatformError(error instanceof Error ? error.message : String(error), error);
    }
  }

  async isRegistered(): Promise<boolean> {
    if (!this.sdk) return false;
    return this.sdk.isRegistered();
  }

  async subscribe(topic: string): Promise<void> {
    const sdk = this.require();
    const topics = await this.knownTopics();
    await sdk.subscribe(topic);
    await this.keepTopics(new Set([...topics, topic]));
  }

  /** Leaves every kept topic; those that fail stay kept and the failure is reported. */
  async unsubscribeAll(): Promise<void> {
    if (!this.sdk) return;
    const failed = new Set<string>();
    let firstError: unknown;
    for (const topic of await this.knownTopics()) {
      try {
        await this.sdk.unsubscribe(topic);
      } catch (error) {
        failed.add(topic);
        firstError ??= error;
      }
    }
    await this.keepTopics(failed);
    if (failed.size > 0) {
      const reason = firstError instanceof Error ? firstError.message : String(firstError);
      throw new PlatformError(`${failed.size} push topic(s) could not be left: ${reason}`, firstError);
    }
  }

  setMessageListener(listener: (message: PushMessage) => void | Promise<void>): void {
    this.messageListener = listener;
  }

  setTapListener(listener: (payload: PushMessage) => void): void {
    this.tapListener = listener;
    const held = this.heldTaps.splice(0);
    for (const payload of held) listener(payload);
  }

  async showNotification(title: string, text: string, payload: PushMessage): Promise<void> {
    this.sdk?.notify(title, text, encodeJson(payload));
  }

  async clearBadge(): Promise<void> {
    // Only iOS has a badge; the SDK ignores the call elsewhere.
    this.sdk?.setBadge(0);
  }
}
