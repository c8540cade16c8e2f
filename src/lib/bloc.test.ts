/*
 * Pins down the rules of the state machines through small ones made for the purpose: `Counter` for
 * timing, equality, errors and closing, `Prefs` for persistence. Most cases let `runBloc` build
 * the machine, feed it events and collect the emitted states; those about closing and storage
 * drive the machine by hand.
 */
import { Bloc, BlocObserver, Blocs } from './bloc';
import { kinds, runBloc } from '../../jest/bloc_test_kit';
import { Equatable } from './equatable';
import { HydratedBloc, HydratedStorageScope, MemoryHydratedStorage } from './hydrated_bloc';
import type { JsonObject } from './json';

class Count extends Equatable {
  constructor(
    readonly n: number,
    readonly tag = '',
  ) {
    super();
  }
  /**
   * Both fields count for equality, so a state with the same number but another tag is still
   * emitted.
   */
  get props() {
    return [this.n, this.tag];
  }
}
class Inc {}
class Slow {
  constructor(
    readonly ms: number,
    readonly tag: string,
  ) {}
}
class Chain {}
class Boom {}

class Counter extends Bloc<object, Count> {
  log: string[] = [];
  constructor() {
    super(new Count(0));
    this.on(Inc, (_, emit) => emit(new Count(this.state.n + 1)));
    this.on(Slow, async (e, emit) => {
      this.log.push(`start ${e.tag}`);
      await new Promise((r) => setTimeout(r, e.ms));
      // Reads `state` after the wait, so it keeps the count current at that moment, not the one
      // from when the event arrived.
      emit(new Count(this.state.n, e.tag));
      this.log.push(`end ${e.tag}`);
    });
    this.on(Chain, (_, emit) => {
      // Only queues `Inc` on a microtask. The emit of 100 below comes first, and `Inc` then reads
      // 100 and emits 101.
      this.add(new Inc());
      this.log.push('after add');
      emit(new Count(100));
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  test('handlers run concurrently: a fast event overtakes a slow one', async () => {
    const { bloc, states } = await runBloc({
      build: () => new Counter(),
      act: (b) => {
        b.add(new Slow(30, 'slow'));
        b.add(new Slow(5, 'fast'));
      },
    });
    expect(bloc.log).toEqual(['start slow', 'start fast', 'end fast', 'end slow']);
    expect(states.map((s) => s.tag)).toEqual(['fast', 'slow']);
  });

  test('an equal state is not emitted again', async () => {
    const { states } = await runBloc({
      build: () => new Counter(),
      act: (b) => {
        b.add(new Slow(1, 'x'));
        b.add(new Slow(2, 'x'));
      },
    });
    // The first event changes the tag from the starting state's and is emitted; the second yields
    // a new but equal object and is dropped.
    expect(states).toEqual([new Count(0, 'x')]);
  });

  test('an event added inside a handler runs after its synchronous part', async () => {
    const { bloc, states } = await runBloc({ build: () => new Counter(), act: (b) => b.add(new Chain()) });
    expect(bloc.log).toEqual(['after add']);
    expect(states.map((s) => s.n)).toEqual([100, 101]);
  });

  test('a failing handler reaches the observer and the machine goes on', async () => {
    const errors: unknown[] = [];
    const previous = Blocs.observer;
    Blocs.observer = new (class extends BlocObserver {
      override onError(_: unknown, e: unknown) {
        errors.push(e);
      }
    })();
    try {
      const { states } = await runBloc({
        build: () => new Counter(),
        act: (b) => {
          b.add(new Boom());
          // Added after the failing event to show that the machine still works: the count goes
          // from 0 to 1.
          b.add(new Inc());
        },
      });
      expect(errors).toHaveLength(1);
      expect(states.map((s) => s.n)).toEqual([1]);
    } finally {
      // The observer is global to all machines, so it is put back even when an expectation fails.
      Blocs.observer = previous;
    }
  });

  test('after close nothing is emitted and no listener stays', async () => {
    const bloc = new Counter();
    const seen: Count[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Slow(10, 'late'));
    // The slow handler has not started yet. It still runs, but its emit after 10 ms meets a closed
    // machine; the 20 ms wait below outlasts it.
    await bloc.close();
    bloc.add(new Inc());
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    // An empty `seen` could come from the cleared listeners alone; the unchanged state shows that
    // the late emit itself was ignored.
    expect(bloc.state).toEqual(new Count(0));
    expect(kinds([bloc.state])).toEqual(['Count']);
  });
});

class Dark extends Equatable {
  constructor(readonly on: boolean) {
    super();
  }
  get props() {
    return [this.on];
  }
}
class Toggle {}
class Prefs extends HydratedBloc<object, Dark> {
  constructor() {
    super(new Dark(false));
    this.on(Toggle, (_, emit) => emit(new Dark(!this.state.on)));
  }
  fromJson(json: JsonObject) {
    // Null means the record is unusable, and the machine keeps its initial state, as the garbled
    // record at the end shows.
    return typeof json.dark === 'boolean' ? new Dark(json.dark) : null;
  }
  toJson(state: Dark) {
    return { dark: state.on };
  }
}

test('a persisted machine starts from its stored record and stores every change', async () => {
  const storage = new MemoryHydratedStorage();
  // Set before any `Prefs` is built, because the stored record is already in the state when the
  // constructor returns.
  HydratedStorageScope.storage = storage;
  const first = new Prefs();
  first.add(new Toggle());
  await first.settled();
  await new Promise((r) => setTimeout(r, 0));
  expect(storage.records.get('Prefs')).toEqual({ dark: true });
  expect(new Prefs().state).toEqual(new Dark(true));
  storage.records.set('Prefs', { dark: 'garbled' } as unknown as JsonObject);
  expect(new Prefs().state).toEqual(new Dark(false));
});
