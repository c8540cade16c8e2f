/*
 * Messages to the asset history bloc: fetching and posting each run a repository call, while
 * setting shows a list that is already translated.
 */
import type { HistoryItem } from '../../entities/history_item';

export abstract class AssetHistoryEvent {}

export class FetchAssetHistory extends AssetHistoryEvent {
  constructor(readonly resourceId: string) {
    super();
  }
  override toString(): string {
    return 'FetchAssetHistory';
  }
}

/**
 * The list the repository returns after storing replaces the shown notes; the item is not appended
 * locally.
 */
export class PostAssetHistory extends AssetHistoryEvent {
  constructor(readonly item: HistoryItem) {
    super();
  }
  override toString(): string {
    return 'Posting asset history event';
  }
}

/** The notes translated anew, after the translations arrived. */
export class SetAssetHistory extends AssetHistoryEvent {
  constructor(readonly notes: readonly HistoryItem[]) {
    super();
  }
  override toString(): string {
    return 'Set asset history event';
  }
}
