// Offers state machines to the views below: a view looks up the nearest one of a class, which is
// created at its first lookup. The provider closes the machines it created when it goes away, unless
// they belong to someone else.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { TypeKey } from './container';

interface Closable {
  close(): unknown;
}

export class LazyBloc<T> {
  private value: T | undefined;
  private created = false;

  constructor(
    readonly type: TypeKey<T>,
    private readonly create: () => T,
    /** Whether the provider closes it when it goes away. */
    readonly owned = true,
  ) {}

  static value<T>(type: TypeKey<T>, value: T): LazyBloc<T> {
    return new LazyBloc(type, () => value, false);
  }

  get isCreated(): boolean {
    return this.created;
  }

  get(): T {
    if (!this.created) {
      this.value = this.create();
      this.created = true;
    }
    return this.value as T;
  }

  dispose(): void {
    if (this.owned && this.created) void (this.value as unknown as Closable | undefined)?.close?.();
  }
}

type Registry = ReadonlyMap<TypeKey<unknown>, LazyBloc<unknown>>;

const ProviderContext = createContext<Registry>(new Map());

export function BlocProvider({ providers, children }: { providers: () => LazyBloc<unknown>[]; children: ReactNode }) {
  const parent = useContext(ProviderContext);
  const [own] = useState(providers);
  const [registry] = useState<Registry>(() => {
    const map = new Map(parent);
    for (const p of own) map.set(p.type, p);
    return map;
  });
  useEffect(() => () => own.forEach((p) => p.dispose()), [own]);
  return <ProviderContext.Provider value={registry}>{children}</ProviderContext.Provider>;
}

/** The nearest state machine of this class above the calling view. */
export function useBloc<T>(type: TypeKey<T>): T {
  const entry = useContext(ProviderContext).get(type as TypeKey<unknown>);
  if (!entry) throw new Error(`No ${type.name} is provided above this view`);
  return entry.get() as T;
}

/** The nearest state machine of this class above the calling view, or undefined when none is offered. */
export function useOptionalBloc<T>(type: TypeKey<T>): T | undefined {
  const entry = useContext(ProviderContext).get(type as TypeKey<unknown>);
  return entry ? (entry.get() as T) : undefined;
}
