// The state-machine base every screen and service state follows: events in, immutable states out.
//
// Rules the rest of the app relies on:
// - every event's handler starts as soon as the event arrives (on a microtask, so events added inside
//   a handler run after its synchronous part); handlers run concurrently, nothing is queued or dropped;
// - a state equal to the current one (value equality, `Equatable`) is not emitted again;
// - an emit after the handler finished, or after `close`, is ignored;
// - an exception a handler lets through goes to the observer and does not stop the machine.

import { valueEquals } from './equatable';

type Ctor<T> = abstract new (...args: never[]) => T;

export type Emitter<S> = {
  (state: S): void;
  readonly isDone: boolean;
};

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type Listener<S> = (state: S) => void;

export interface Change<S> {
  currentState: S;
  nextState: S;
}

/** Watches every state machine; installed once at start-up. Adds no behaviour of its own. */
export class BlocObserver {
  onCreate(_bloc: BlocBase<unknown>): void {}
  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}
  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}
  onError(_bloc: BlocBase<unknown>, _error: unknown): void {}
  onClose(_bloc: BlocBase<unknown>): void {}
}

export const Blocs = {
  observer: new BlocObserver() as BlocObserver,
};

export abstract class BlocBase<S> {
  private _state: S;
  private _listeners = new Set<Listener<S>>();
  private _closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
    Blocs.observer.onCreate(this as BlocBase<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Listener called with every new state; returns the function that cancels the subscription. */
  subscribe = (listener: Listener<S>): (() => void) => {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** For useSyncExternalStore. */
  getState = (): S => this._state;

  protected emitState(next: S): void {
    if (this._closed) return;
    if (valueEquals(next, this._state)) return;
    const change = { currentState: this._state, nextState: next };
    this._state = next;
    this.onChange(change);
    Blocs.observer.onChange(this as BlocBase<unknown>, change as Change<unknown>);
    for (const listener of [...this._listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  protected onChange(_change: Change<S>): void {}

  protected reportError(error: unknown): void {
    Blocs.observer.onError(this as BlocBase<unknown>, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    await this.onClose();
    Blocs.observer.onClose(this as BlocBase<unknown>);
  }

  /** Hook for subclasses to release what they hold (subscriptions to other machines). */
  protected onClose(): void | Promise<void> {}
}

export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private _handlers: { type: Ctor<E>; handler: EventHandler<E, S> }[] = [];
  private _running = 0;
  private _idleWaiters: (() => void)[] = [];
  // Bumped by `restart`: handlers that began before it emit nothing more.
  private _generation = 0;

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event class (and its subclasses). */
  protected on<T extends E>(type: Ctor<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.some((h) => h.type === (type as unknown as Ctor<E>))) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is registered already`);
    }
    this._handlers.push({ type: type as unknown as Ctor<E>, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const entry = this._handlers.find((h) => event instanceof h.type);
    if (!entry) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    Blocs.observer.onEvent(this as BlocBase<unknown>, event);
    this._running++;
    queueMicrotask(() => void this.run(entry.handler, event));
  }

  private async run(handler: EventHandler<E, S>, event: E): Promise<void> {
    let done = false;
    const generation = this._generation;
    const emit = ((state: S) => {
      if (!done && generation === this._generation) this.emitState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed || generation !== this._generation });
    try {
      await handler(event, emit);
    } catch (error) {
      this.reportError(error);
    } finally {
      done = true;
      this._running--;
      if (this._running === 0) this.notifyIdle();
    }
  }

  /**
   * Starts over from `state` (a new user, say): handlers still running, such as a load for the
   * previous user, emit nothing from now on, so nothing of theirs comes back.
   */
  protected restart(state: S): void {
    this._generation++;
    this.emitState(state);
  }

  private notifyIdle(): void {
    // Give handlers that were added in the last turn a chance to start before declaring idle.
    queueMicrotask(() => {
      if (this._running !== 0) return;
      const waiters = this._idleWaiters;
      this._idleWaiters = [];
      for (const w of waiters) w();
    });
  }

  /** Resolves once no handler is running; for tests and orderly shutdowns. */
  settled(): Promise<void> {
    if (this._running === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }
}

/** The one observer of the app: watches, adds nothing (there is no logging of its own). */
export class SimpleBlocObserver extends BlocObserver {}
