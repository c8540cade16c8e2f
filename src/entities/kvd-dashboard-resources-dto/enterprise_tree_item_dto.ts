import { Equatable } from '../../lib/equatable';
import type { JsonValue } from '../../lib/json';
import { asObject, optionalString, requireString } from '../json_fields';

const RECORD = 'EnterpriseTreeItemDTO';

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
    const o = asObject(json, RECORD);
    return new EnterpriseTreeItemDTO(
      requireString(o, 'i', RECORD),
      requireString(o, 'n', RECORD),
      optionalString(o, 'pi', RECORD) ?? undefined,
    );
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
