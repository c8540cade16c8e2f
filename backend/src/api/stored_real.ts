// The real kind of a number, as the seeded plant and the routes keep it, apart from the JSON
// reading and writing that need Node: the benchmarks bundle the plant for a VM without it.

export class StoredReal extends Number {
  toJSON(): number {
    return this.valueOf();
  }
}

/** A real as the back end's tools write it: at least one digit after the point. */
export function realText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** A value forced to the real kind, for answers whose numbers are reals by meaning. */
export function real(value: number): number | StoredReal {
  return Number.isInteger(value) ? new StoredReal(value) : value;
}
