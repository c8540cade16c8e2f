// Closed sets of named constants. Members are singletons compared by identity; each knows its
// position (the number the back end or the preference record stores) and prints as
// "<Enumeration>.<MEMBER>", the form the back end's own tooling writes.

export abstract class EnumMember {
  protected constructor(
    readonly enumName: string,
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The member at a stored position, or null when the position names none. */
export function memberAt<T>(values: readonly T[], index: number | null | undefined): T | null {
  if (index === null || index === undefined || !Number.isInteger(index) || index < 0 || index >= values.length) {
    return null;
  }
  return values[index];
}

/** The member with exactly that name (case-sensitive), or null. */
export function memberNamed<T extends EnumMember>(values: readonly T[], name: string): T | null {
  for (const v of values) if (v.name === name) return v;
  return null;
}
