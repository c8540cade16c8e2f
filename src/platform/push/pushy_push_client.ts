// The phone's push-service client: a thin layer over the Pushy native module that a native build
// links in. Without the module (this repository ships none) the device never registers, so no topic
// is subscribed and no message arrives; the app runs on without push notifications.

import { AppRegistry, NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';
import { encodeJson } from '../../lib/json';
import { PlatformError, type PushClient, type PushMessage } from '../types';

/** What the linked native module offers. */
export interface PushyNativeModule extends NativeModule {
  listen(): void;
  register(): Promise<string>;
  isRegistered(): Promise<boolean>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Shows a local notification; the payload is the message map as JSON text. */
  notify(title: string, text: string, payload: string): void;
  clearBadge(): void;
}

/** Name of the headless task in which the native side runs the listener while the app is not running. */
export const PUSHY_BACKGROUND_TASK = 'PushyPushReceiver';
const MESSAGE_EVENT = 'PushyNotification';
const TAP_EVENT = 'PushyNotificationClick';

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
  private readonly native: PushyNativeModule | undefined;
  private emitter: NativeEventEmitter | null = null;
  private messageListener: ((message: PushMessage) => void | Promise<void>) | null = null;
  private tapListener: ((payload: PushMessage) => void) | null = null;
  private readonly heldTaps: PushMessage[] = [];
  // The native side keeps topics per device; this run's are enough to leave them at a sign-out.
  private readonly topics = new Set<string>();
  private backgroundTaskRegistered = false;

  constructor(native: PushyNativeModule | undefined = (NativeModules as Record<string, PushyNativeModule | undefined>).PushyModule) {
    this.native = native;
  }

  private require(): PushyNativeModule {
    if (!this.native) throw new PlatformError('The push service is not linked into this build');
    return this.native;
  }

  listen(): void {
    if (!this.native || this.emitter) return;
    this.emitter = new NativeEventEmitter(this.native);
    this.emitter.addListener(MESSAGE_EVENT, (raw: unknown) => {
      const message = parsePayload(raw);
      if (message && this.messageListener) void Promise.resolve(this.messageListener(message)).catch(() => undefined);
    });
    this.emitter.addListener(TAP_EVENT, (raw: unknown) => {
      const payload = parsePayload(raw);
      if (!payload) return;
      if (this.tapListener) this.tapListener(payload);
      else this.heldTaps.push(payload);
    });
    this.native.listen();
  }

  async register(): Promise<string> {
    try {
      return await this.require().register();
    } catch (error) {
      throw error instanceof PlatformError ? error : new PlatformError(error instanceof Error ? error.message : String(error), error);
    }
  }

  async isRegistered(): Promise<boolean> {
    if (!this.native) return false;
    return this.native.isRegistered();
  }

  async subscribe(topic: string): Promise<void> {
    await this.require().subscribe(topic);
    this.topics.add(topic);
  }

  async unsubscribeAll(): Promise<void> {
    if (!this.native) return;
    for (const topic of [...this.topics]) {
      await this.native.unsubscribe(topic);
      this.topics.delete(topic);
    }
  }

  setMessageListener(listener: (message: PushMessage) => void | Promise<void>): void {
    this.messageListener = listener;
    if (this.native && !this.backgroundTaskRegistered && Platform.OS === 'android') {
      this.backgroundTaskRegistered = true;
      AppRegistry.registerHeadlessTask(PUSHY_BACKGROUND_TASK, () => async (raw: unknown) => {
        const message = parsePayload(raw);
        if (message) await listener(message);
      });
    }
  }

  setTapListener(listener: (payload: PushMessage) => void): void {
    this.tapListener = listener;
    const held = this.heldTaps.splice(0);
    for (const payload of held) listener(payload);
  }

  async showNotification(title: string, text: string, payload: PushMessage): Promise<void> {
    this.native?.notify(title, text, encodeJson(payload));
  }

  async clearBadge(): Promise<void> {
    if (Platform.OS === 'ios') this.native?.clearBadge();
  }
}
