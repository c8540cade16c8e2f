// Stand-in of the push-notification service: devices register and get a token, subscribe to topics
// and fetch their messages with a long poll; the control API publishes a message to a topic.
//
// Device API, JSON in and out, under "/__push/":
//   POST /__push/register                                  -> 201 {"token"}
//   GET  /__push/devices/<token>/topics                     -> {"topics": [...]}
//   POST /__push/devices/<token>/subscribe     {"topic"}    -> {"topics": [...]}
//   POST /__push/devices/<token>/unsubscribe   {"topic"}    -> {"topics": [...]}
//   POST /__push/devices/<token>/unsubscribe-all            -> {"topics": []}
//   GET  /__push/devices/<token>/messages?after=N&wait=S    -> {"messages": [{"id", "topic", "data"}]}
//     (held open up to S seconds, at most 25, until a message newer than N is there)
// Control API (only with --control), under "/__control/push/":
//   POST   /__control/push/publish  {"topic", "data": {...}} -> {"id", "devices"}
//   GET    /__control/push/devices                          -> {"devices": [{"token", "topics", "pending"}]}
//   DELETE /__control/push                                  -> 204 (every device and message forgotten)

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, readBody } from '../http/messages';

export const PUSH_PATH = '/__push/';
/**
 * Has no trailing slash because the reset is a DELETE on exactly this path.
 */
export const PUSH_CONTROL_PATH = '/__control/push';

/** The topic names the push service accepts. */
const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,100}$/;
/**
 * Longer waits are shortened to this, not refused.
 */
const MAX_WAIT_SECONDS = 25;
const MAX_PENDING = 500;
const MAX_TOPICS = 1000;
/**
 * Measured on the data serialised again, so whitespace in the request does not count.
 */
const MAX_DATA_BYTES = 4096;
const MAX_BODY_BYTES = 64 * 1024;

interface Message {
  id: number;
  topic: string;
  data: Record<string, unknown>;
}

/**
 * The pending messages stand in ascending id order, since publish appends them under a growing id.
 * The waiters are the wake-up callbacks of polls held open; one device may have several at once.
 */
interface Device {
  token: string;
  topics: Set<string>;
  pending: Message[];
  waiters: Set<() => void>;
}

/**
 * Thrown from anywhere below handle, which turns it into a JSON error with this status; despite
 * the name it also carries 404, 405 and 409.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function reply(res: ServerResponse, status: number, json?: unknown): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (json === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const body = JSON.stringify(json);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

function jsonObject(raw: Buffer): Record<string, unknown> {
  // An empty body counts as {}, so a missing topic is reported as such and not as broken JSON.
  if (raw.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BadRequest(400, 'the body is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new BadRequest(400, 'the body must be a JSON object');
  return parsed as Record<string, unknown>;
}

function topicOf(body: Record<string, unknown>): string {
  const topic = body.topic;
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
    throw new BadRequest(400, 'topic must be 1 to 100 characters of letters, digits and _ . ~ % -');
  }
  return topic;
}

/**
 * Keeps devices and their messages in memory. A request enters through handle, which routes it to
 * the device or the control side; publish queues messages and wakes the polls waiting for them.
 */
export class PushStandIn {
  private readonly devices = new Map<string, Device>();
  /**
   * Kept across reset, so an id is not given out twice during the life of this object.
   */
  private lastId = 0;

  /** Whether the request is the push service's; it is then answered here. */
  handle(req: IncomingMessage, res: ServerResponse, controlEnabled: boolean): boolean {
    const target = req.url ?? '/';
    const queryStart = target.indexOf('?');
    const path = queryStart < 0 ? target : target.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
    const isControl = controlEnabled && (path === PUSH_CONTROL_PATH || path.startsWith(`${PUSH_CONTROL_PATH}/`));
    // With control off, control paths end here too and the caller goes on with the request.
    if (!isControl && !path.startsWith(PUSH_PATH)) return false;
    const method = (req.method ?? 'GET').toUpperCase();
    // The body is read and answered after this method has returned true, so errors must be handled
    // in this chain; the caller does not see them.
    readBody(req, MAX_BODY_BYTES)
      .then((raw) =>
        isControl
          ? this.control(method, path.slice(PUSH_CONTROL_PATH.length), raw, res)
          : this.device(method, path.slice(PUSH_PATH.length), query, raw, res),
      )
      .catch((error: unknown) => {
        // Once an answer has begun, a second one cannot be written.
        if (res.headersSent) return;
        if (error instanceof BadRequest) reply(res, error.status, { error: error.message });
        else if (error instanceof BodyTooLargeError) reply(res, 413, { error: 'body too large' });
        else {
          process.stderr.write(`push stand-in ${method} ${path} failed: ${String((error as Error)?.stack ?? error)}\n`);
          reply(res, 500, { error: 'internal error' });
        }
      });
    return true;
  }

  /** Sends a message to every device subscribed to the topic; the message id and how many devices got it. */
  publish(topic: string, data: Record<string, unknown>): { id: number; devices: number } {
    // An id is used up even if no device holds the topic, so a device may see gaps.
    const id = ++this.lastId;
    let devices = 0;
    for (const device of this.devices.values()) {
      if (!device.topics.has(topic)) continue;
      devices++;
      device.pending.push({ id, topic, data });
      // Drops the oldest messages: with 501 queued, the first one goes.
      if (device.pending.length > MAX_PENDING) device.pending.splice(0, device.pending.length - MAX_PENDING);
      // The message is queued before the wake-up, so the poll finds it. Each callback removes
      // itself from the set, hence the copy.
      for (const wake of [...device.waiters]) wake();
    }
    return { id, devices };
  }

  listDevices(): { token: string; topics: string[]; pending: number }[] {
    return [...this.devices.values()].map((d) => ({
      token: d.token,
      topics: [...d.topics].sort(),
      pending: d.pending.length,
    }));
  }

  reset(): void {
    // Open polls hold their own reference to the device, so they are woken to answer with an empty
    // list now instead of waiting for their timers.
    for (const device of this.devices.values()) for (const wake of [...device.waiters]) wake();
    this.devices.clear();
  }

  private deviceFor(token: string): Device {
    const device = this.devices.get(token);
    if (!device) throw new BadRequest(404, 'unknown device token');
    return device;
  }

  private async device(
    method: string,
    rest: string,
    query: URLSearchParams,
    raw: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    if (rest === 'register') {
      if (method !== 'POST') throw new BadRequest(405, 'method not allowed');
      // 24 bytes become 32 characters that need no escaping in a path.
      const token = randomBytes(24).toString('base64url');
      this.devices.set(token, { token, topics: new Set(), pending: [], waiters: new Set() });
      reply(res, 201, { token });
      return;
    }
    // Split before decoding, so an escaped slash in the token does not add a segment.
    const parts = rest.split('/');
    if (parts.length !== 3 || parts[0] !== 'devices') throw new BadRequest(404, 'not found');
    let token: string;
    try {
      // A malformed escape such as "%zz" throws here and gets the same answer as an unknown token.
      token = decodeURIComponent(parts[1]);
    } catch {
      throw new BadRequest(404, 'unknown device token');
    }
    const device = this.deviceFor(token);
    const action = parts[2];
    // A function, so that the answer shows the set as it is after the change.
    const topics = () => ({ topics: [...device.topics].sort() });
    // A wrong method on a known action ends in the default case with 404, unlike register, which
    // answers 405.
    switch (`${method} ${action}`) {
      case 'GET topics':
        reply(res, 200, topics());
        return;
      case 'POST subscribe': {
        const topic = topicOf(jsonObject(raw));
        // Subscribing again to a held topic succeeds even at the limit, as the set does not grow.
        if (!device.topics.has(topic) && device.topics.size >= MAX_TOPICS) throw new BadRequest(409, 'too many topics');
        device.topics.add(topic);
        reply(res, 200, topics());
        return;
      }
      case 'POST unsubscribe':
        device.topics.delete(topicOf(jsonObject(raw)));
        reply(res, 200, topics());
        return;
      case 'POST unsubscribe-all':
        device.topics.clear();
        reply(res, 200, topics());
        return;
      case 'GET messages':
        await this.poll(res, device, query);
        return;
      default:
        throw new BadRequest(404, 'not found');
    }
  }

  private async poll(res: ServerResponse, device: Device, query: URLSearchParams): Promise<void> {
    // A missing value counts as 0: everything pending, without waiting. Fractions and negative ids
    // are refused below.
    const after = Number(query.get('after') ?? '0');
    const wait = Number(query.get('wait') ?? '0');
    if (!Number.isSafeInteger(after) || after < 0) throw new BadRequest(400, 'after must be a message id');
    if (!Number.isFinite(wait) || wait < 0) throw new BadRequest(400, 'wait must be a number of seconds');
    // What the device has seen it no longer needs.
    device.pending = device.pending.filter((m) => m.id > after);
    // With ids 3, 4 and 5 queued, after=4 leaves 5 and the answer is immediate. Nothing is awaited
    // between this check and adding the waiter, so no publish can slip in between and be missed.
    if (device.pending.length === 0 && wait > 0) {
      await new Promise<void>((resolve) => {
        // Run by the timer, by a wake-up or by the connection closing, whichever comes first. A
        // further call does no harm: the timer and waiter are gone and the promise is settled.
        const done = () => {
          clearTimeout(timer);
          device.waiters.delete(done);
          resolve();
        };
        // A wait of 60 becomes 25 seconds, that is 25000 ms.
        const timer = setTimeout(done, Math.min(wait, MAX_WAIT_SECONDS) * 1000);
        device.waiters.add(done);
        res.once('close', done);
      });
    }
    // If the client has gone, the messages stay queued for its next poll.
    if (res.destroyed) return;
    // Delivered messages stay queued until a poll with a higher "after" drops them, so a lost
    // answer can be fetched again with the same value.
    reply(res, 200, { messages: device.pending.filter((m) => m.id > after) });
  }

  private async control(method: string, rest: string, raw: Buffer, res: ServerResponse): Promise<void> {
    if (rest === '' && method === 'DELETE') {
      this.reset();
      reply(res, 204);
      return;
    }
    if (rest === '/devices' && method === 'GET') {
      reply(res, 200, { devices: this.listDevices() });
      return;
    }
    if (rest === '/publish' && method === 'POST') {
      const body = jsonObject(raw);
      const topic = topicOf(body);
      const data = body.data;
      // Missing data is undefined and is refused here as well; null needs its own test because its
      // typeof is 'object'.
      if (data === null || typeof data !== 'object' || Array.isArray(data))
        throw new BadRequest(400, 'data must be a JSON object');
      if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES)
        throw new BadRequest(400, `data must be at most ${MAX_DATA_BYTES} bytes of JSON`);
      reply(res, 200, this.publish(topic, data as Record<string, unknown>));
      return;
    }
    throw new BadRequest(404, `no control ${method} ${PUSH_CONTROL_PATH}${rest}`);
  }
}
