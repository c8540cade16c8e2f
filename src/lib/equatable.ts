// Value equality for states, events and entities: two values are equal when they are of the same
// class and their `props` are equal element by element (recursively through lists, maps and records).

export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }
}

/**
 * Gives a class that does not extend Equatable Equatable's prototype: its instances are Equatables
 * for `instanceof` and `valueEquals`, and equal exactly as a subclass's would be (`props` and the
 * same class). For classes made once per item of a large answer: the phone's build lowers classes,
 * and a subclass's constructor then runs Babel's super-call helper for every instance. Declare the
 * type beside the class: `export interface Name extends Equatable {}`.
 */
export function inheritEquatable(cls: abstract new (...args: never[]) => { readonly props: readonly unknown[] }): void {
  Object.setPrototypeOf(cls.prototype, Equatable.prototype);
}

export function valueEquals(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (depth > 64) return false;
  if (a instanceof Equatable) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Number) return b instanceof Number && a.constructor === b.constructor && a.valueOf() === b.valueOf();
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k), depth + 1)) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], depth + 1)) return false;
  }
  return true;
}
