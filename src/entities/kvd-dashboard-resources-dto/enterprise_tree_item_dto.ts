import { Equatable } from '../../lib/equatable';
import type { JsonValue } from '../../lib/json';

/** One node of the enterprise tree: a site ("X…") or an enterprise ("E…"). */
export class EnterpriseTreeItemDTO extends Equatable {
  constructor(
    readonly i: string,
    readonly n: string,
    readonly pi?: string,
    readonly children: readonly EnterpriseTreeItemDTO[] = [],
    readonly depth = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.i, this.n, this.pi ?? '', this.children, this.depth];
  }

  static fromJson(json: JsonValue): EnterpriseTreeItemDTO {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('Invalid enterprise tree item: not an object');
    const r = json as Record<string, JsonValue>;
    if (typeof r.i !== 'string') throw new TypeError('Invalid enterprise tree item: "i" is not a text');
    if (typeof r.n !== 'string') throw new TypeError('Invalid enterprise tree item: "n" is not a text');
    if (r.pi !== undefined && r.pi !== null && typeof r.pi !== 'string') throw new TypeError('Invalid enterprise tree item: "pi" is not a text');
    return new EnterpriseTreeItemDTO(r.i, r.n, (r.pi as string | null | undefined) ?? undefined);
  }
}

/** The enterprises in display order, and the sites whose ids are the push topics. */
export class EnterpriseTreeTuple extends Equatable {
  constructor(
    readonly siteIds: readonly string[],
    readonly enterprises: readonly EnterpriseTreeItemDTO[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.enterprises, this.siteIds];
  }
}
