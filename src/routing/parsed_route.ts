/** A location as the web root's router understood it. */
export class ParsedRoute {
  constructor(
    /** The location that was parsed. */
    readonly path: string,
    /** The route template that matched. */
    readonly template: string,
    /** Path parameters by name. */
    readonly parameters: ReadonlyMap<string, string> = new Map(),
    /** The location's query parameters. */
    readonly queryParameters: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** Equal templates and paths, and maps with the same entries in any order. */
  equals(other: unknown): boolean {
    return (
      other instanceof ParsedRoute &&
      other.template === this.template &&
      other.path === this.path &&
      sameEntries(this.parameters, other.parameters) &&
      sameEntries(this.queryParameters, other.queryParameters)
    );
  }

  get hashCode(): number {
    return (
      hashText(this.path) ^
      (hashText(this.template) * 31) ^
      mapHash(this.parameters) ^
      (mapHash(this.queryParameters) * 17)
    );
  }

  toString(): string {
    return `<ParsedRoute template: ${this.template} path: ${this.path} parameters: ${mapText(this.parameters)} query parameters: ${mapText(this.queryParameters)}>`;
  }
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
  return true;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Independent of the order of the entries. */
function mapHash(map: ReadonlyMap<string, string>): number {
  let h = 0;
  for (const [k, v] of map) h = (h + (hashText(k) ^ (hashText(v) * 7))) | 0;
  return h;
}

function mapText(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
