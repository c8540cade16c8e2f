// The push-service client of the web build and the tests: it speaks to the stand-in push service
// over HTTPS (registration, topics, and a long poll for the device's messages) and shows arriving
// notifications through a display of the host (a banner in the browser, a list in tests).

import { decodeJson, encodeJson, utf8Decode } from '../../lib/json';
import { PlatformError, type HttpTransport, type PushClient, type PushMessage } from '../types';

export interface LocalNotification {
  title: string;
  text: string;
  payload: PushMessage;
}

export interface LocalNotificationDisplay {
  /** Shows the notification; `onTap` runs when the user taps it. */
  show(notification: LocalNotification, onTap: () => void): void;
  clearBadge(): void;
}

/** Where the device token lives between runs, so that a reload keeps the device's subscriptions. */
export interface DeviceTokenStore {
  load(): string | null;
  save(token: string | null): void;
}

export interface StandInPushClientOptions {
  /** The push service's address, ending in "/". */
  serviceUrl: string;
  http: HttpTransport;
  display: LocalNotificationDisplay;
  tokens?: DeviceTokenStore;
  /** Seconds the service may hold a poll open. */
  pollWaitSeconds?: number;
  /** Pause after a failed poll, in milliseconds. */
  retryDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

class MemoryTokenStore implements DeviceTokenStore {
  private token: string | null = null;
  load() {
    return this.token;
  }
  save(token: string | null) {
    this.token = token;
  }
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

export class StandInPushClient implements PushClient {
  private readonly tokens: DeviceTokenStore;
  private token: string | null;
  private registering: Promise<string> | null = null;
  private messageListener: ((message: PushMessage) => void | Promise<void>) | null = null;
  private tapListener: ((payload: PushMessage) => void) | null = null;
  private readonly heldMessages: PushMessage[] = [];
  private readonly heldTaps: PushMessage[] = [];
  private cursor = 0;
  private polling = false;
  private stopped = false;

  constructor(private readonly options: StandInPushClientOptions) {
    this.tokens = options.tokens ?? new MemoryTokenStore();
    const stored = this.tokens.load();
    this.token = stored !== null && TOKEN_PATTERN.test(stored) ? stored : null;
  }

  private url(path: string): string {
    return `${this.options.serviceUrl}${path}`;
  }

  private async call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
    let response;
    try {
      response = await this.options.http.send({
        method,
        url: this.url(path),
        headers:
          body === undefined
            ? { Accept: 'application/json' }
            : { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : encodeJson(body),
      });
    } catch (error) {
      throw new PlatformError('The push service cannot be reached', error);
    }
    const text = utf8Decode(response.body);
    let json: unknown = null;
    if (text !== '') {
      try {
        json = decodeJson(text);
      } catch (error) {
        throw new PlatformError('The push service sent an answer that is not JSON', error);
      }
    }
    return { status: response.status, json };
  }

  private deviceRoute(token: string, rest: string): string {
    return `devices/${encodeURIComponent(token)}/${rest}`;
  }

  listen(): void {
    if (this.polling || this.stopped) return;
    this.polling = true;
    void this.pollLoop();
  }

  /** Ends the message stream; tests and page tear-down. */
  stop(): void {
    this.stopped = true;
  }

  register(): Promise<string> {
    this.registering ??= this.registerOnce().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async registerOnce(): Promise<string> {
    if (this.token !== null) {
      // A token from an earlier run still counts when the service knows it.
      const known = await this.call('GET', this.deviceRoute(this.token, 'topics'));
      if (known.status === 200) return this.token;
      this.token = null;
      this.tokens.save(null);
    }
    const answer = await this.call('POST', 'register', {});
    const token = (answer.json as { token?: unknown } | null)?.token;
    if (answer.status !== 200 && answer.status !== 201)
      throw new PlatformError(`The push service refused the registration (${answer.status})`);
    if (typeof token !== 'string' || !TOKEN_PATTERN.test(token))
      throw new PlatformError('The push service gave no usable device token');
    this.token = token;
    this.tokens.save(token);
    return token;
  }

  async isRegistered(): Promise<boolean> {
    if (this.registering) {
      try {
        await this.registering;
      } catch {
        return false;
      }
    }
    return this.token !== null;
  }

  private requireToken(): string {
    if (this.token === null) throw new PlatformError('The device is not registered with the push service');
    return this.token;
  }

  async subscribe(topic: string): Promise<void> {
    const answer = await this.call('POST', this.deviceRoute(this.requireToken(), 'subscribe'), { topic });
    if (answer.status !== 200)
      throw new PlatformError(`The push service refused the topic ${topic} (${answer.status})`);
  }

  async unsubscribeAll(): Promise<void> {
    if (this.token === null) return;
    const answer = await this.call('POST', this.deviceRoute(this.token, 'unsubscribe-all'), {});
    if (answer.status !== 200) throw new PlatformError(`The push service refused to unsubscribe (${answer.status})`);
  }

  setMessageListener(listener: (message: PushMessage) => void | Promise<void>): void {
    this.messageListener = listener;
    const held = this.heldMessages.splice(0);
    for (const message of held) void this.deliver(message);
  }

  setTapListener(listener: (payload: PushMessage) => void): void {
    this.tapListener = listener;
    const held = this.heldTaps.splice(0);
    for (const payload of held) listener(payload);
  }

  async showNotification(title: string, text: string, payload: PushMessage): Promise<void> {
    this.options.display.show({ title, text, payload }, () => this.tapped(payload));
  }

  async clearBadge(): Promise<void> {
    this.options.display.clearBadge();
  }

  private tapped(payload: PushMessage): void {
    if (this.tapListener) this.tapListener(payload);
    else this.heldTaps.push(payload);
  }

  private async deliver(message: PushMessage): Promise<void> {
    const listener = this.messageListener;
    if (!listener) {
      this.heldMessages.push(message);
      return;
    }
    try {
      await listener(message);
    } catch {
      // One message the listener cannot handle must not stop the stream; the next is handled afresh.
    }
  }

  private sleep(ms: number): Promise<void> {
    return (this.options.sleep ?? ((t) => new Promise((r) => setTimeout(r, t))))(ms);
  }

  private async pollLoop(): Promise<void> {
    const wait = this.options.pollWaitSeconds ?? 20;
    const retry = this.options.retryDelayMs ?? 2000;
    while (!this.stopped) {
      try {
        await this.isRegistered();
        const token = this.token;
        if (token === null) {
          await this.sleep(retry);
          continue;
        }
        const answer = await this.call('GET', this.deviceRoute(token, `messages?after=${this.cursor}&wait=${wait}`));
        if (this.stopped) break;
        if (answer.status !== 200) {
          await this.sleep(retry);
          continue;
        }
        const messages = (answer.json as { messages?: unknown } | null)?.messages;
        if (!Array.isArray(messages)) continue;
        for (const item of messages) {
          const { id, data } = (item ?? {}) as { id?: unknown; data?: unknown };
          if (typeof id !== 'number' || id <= this.cursor) continue;
          this.cursor = id;
          if (data !== null && typeof data === 'object' && !Array.isArray(data))
            await this.deliver(data as PushMessage);
        }
      } catch {
        if (!this.stopped) await this.sleep(retry);
      }
    }
    this.polling = false;
  }
}
