// Values that screens ask for on every redraw, derived from a state machine's immutable state:
// computed once per change of their inputs, then handed out again until an input changes.

function sameInputs(a: readonly unknown[], b: readonly unknown[] | undefined): boolean {
  if (b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One cache per set of inputs, compared by identity (states share unchanged collections by
 * reference, so a loading state keeps what its data allows). Object keys are held weakly.
 */
export class DerivedCache {
  private inputs: readonly unknown[] | undefined;
  private values = new Map<unknown, unknown>();
  private objectValues = new WeakMap<object, unknown>();

  get<T>(inputs: readonly unknown[], key: unknown, compute: () => T): T {
    if (!sameInputs(inputs, this.inputs)) {
      this.inputs = inputs;
      this.values = new Map();
      this.objectValues = new WeakMap();
    }
    if (typeof key === 'object' && key !== null) {
      if (this.objectValues.has(key)) return this.objectValues.get(key) as T;
      const value = compute();
      this.objectValues.set(key, value);
      return value;
    }
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = compute();
    this.values.set(key, value);
    return value;
  }
}
