/*
 * Holds one history note between the back end's JSON and the app's HistoryItem. fromJson and
 * fromHistoryItem both reduce the creation time to a number of milliseconds, which toJson then
 * writes unchanged as a number. Ids, user and type may be null and stay null on the way out, while
 * message and title are required when a record is read.
 */
import { Equatable } from '../../lib/equatable';
import { asObject, optionalInt, optionalString, requireString, requireTime } from '../json_fields';
import type { HistoryItem } from '../history_item';

const RECORD = 'AssetHistoryDTO';

/** One note of an asset's change history as the back end stores it. */
export class AssetHistoryDTO extends Equatable {
  constructor(
    readonly id: number | null,
    /** Epoch milliseconds. */
    readonly created: number,
    readonly user: string | null,
    readonly message: string,
    readonly title: string,
    readonly type: number | null,
    readonly assetId: number | null,
  ) {
    super();
  }

  static fromJson(json: unknown): AssetHistoryDTO {
    const o = asObject(json, RECORD);
    return new AssetHistoryDTO(
      optionalInt(o, 'id', RECORD),
      requireTime(o, 'created', RECORD).getTime(),
      optionalString(o, 'user', RECORD),
      requireString(o, 'message', RECORD),
      requireString(o, 'title', RECORD),
      optionalInt(o, 'type', RECORD),
      optionalInt(o, 'assetId', RECORD),
    );
  }

  static fromHistoryItem(item: HistoryItem): AssetHistoryDTO {
    return new AssetHistoryDTO(
      item.id,
      item.created.getTime(),
      item.user,
      item.message,
      item.title,
      item.type,
      item.assetId,
    );
  }

  toJson(): {
    id: number | null;
    created: number;
    user: string | null;
    message: string;
    assetId: number | null;
    title: string;
    type: number | null;
  } {
    return {
      id: this.id,
      created: this.created,
      user: this.user,
      message: this.message,
      assetId: this.assetId,
      title: this.title,
      type: this.type,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.created, this.user, this.message, this.title, this.type, this.assetId];
  }
}
