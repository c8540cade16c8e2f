// The process-wide dependency container: a type is registered once as an instance, a lazy singleton
// or a factory, and resolved by its class.

// Abstract classes can be keys too, so the key is any constructor shape.
export type TypeKey<T> = abstract new (...args: never[]) => T;

type Registration =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; create: (c: Container) => unknown; value?: unknown; created: boolean }
  | { kind: 'factory'; create: (c: Container) => unknown };

export class ContainerError extends Error {}

export class Container {
  private registrations = new Map<TypeKey<unknown>, Registration>();

  private put(type: TypeKey<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) throw new ContainerError(`${type.name} is registered already`);
    this.registrations.set(type, registration);
  }

  registerInstance<T>(type: TypeKey<T>, value: T): void {
    this.put(type, { kind: 'instance', value });
  }

  registerLazySingleton<T>(type: TypeKey<T>, create: (c: Container) => T): void {
    this.put(type, { kind: 'lazy', create, created: false });
  }

  registerFactory<T>(type: TypeKey<T>, create: (c: Container) => T): void {
    this.put(type, { kind: 'factory', create });
  }

  isRegistered<T>(type: TypeKey<T>): boolean {
    return this.registrations.has(type);
  }

  resolve<T>(type: TypeKey<T>): T {
    const r = this.registrations.get(type);
    if (!r) throw new ContainerError(`No registration for ${type.name || 'an anonymous type'} in the container`);
    switch (r.kind) {
      case 'instance':
        return r.value as T;
      case 'factory':
        return r.create(this) as T;
      case 'lazy':
        if (!r.created) {
          r.value = r.create(this);
          r.created = true;
        }
        return r.value as T;
    }
  }

  /** Empties the container; tests only. */
  reset(): void {
    this.registrations.clear();
  }
}

export const container = new Container();
