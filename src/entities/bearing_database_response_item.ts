/*
 * Reads the hits of a bearing search from JSON on two levels: the outer item unwraps "data" and
 * hands it to the inner class, which requires both of its texts.
 */
import { Equatable } from '../lib/equatable';
import { asObject, field, requireString } from './json_fields';

export class BearingDatabaseResponseDataItem extends Equatable {
  constructor(
    readonly manufacturer: string,
    /** The bearing designation. */
    readonly title: string,
  ) {
    super();
  }

  static fromJson(json: unknown): BearingDatabaseResponseDataItem {
    const o = asObject(json, 'BearingDatabaseResponseDataItem');
    return new BearingDatabaseResponseDataItem(
      requireString(o, 'manufacturer', 'BearingDatabaseResponseDataItem'),
      requireString(o, 'title', 'BearingDatabaseResponseDataItem'),
    );
  }

  get props(): readonly unknown[] {
    return [this.manufacturer, this.title];
  }
}

/** One hit of a bearing search. */
export class BearingDatabaseResponseItem extends Equatable {
  constructor(readonly data: BearingDatabaseResponseDataItem) {
    super();
  }

  static fromJson(json: unknown): BearingDatabaseResponseItem {
    const o = asObject(json, 'BearingDatabaseResponseItem');
    // The content of "data" is passed on as it is; the inner fromJson checks its shape, so a bad
    // one is reported under the inner class's label.
    return new BearingDatabaseResponseItem(BearingDatabaseResponseDataItem.fromJson(field(o, 'data')));
  }

  /**
   * Compares through the inner item, whose own props are the manufacturer and the title.
   */
  get props(): readonly unknown[] {
    return [this.data];
  }
}
