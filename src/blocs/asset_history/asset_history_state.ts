import type { HistoryItem } from '../../entities/history_item';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/** The notes of one asset as the page shows them: titles in the user's language where known, times as `Date`s. */
export abstract class AssetHistoryState extends Equatable {
  constructor(readonly notes: readonly HistoryItem[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notes];
  }
}

export class AssetHistoryEmpty extends AssetHistoryState {
  constructor() {
    super([]);
  }
}

export class AssetHistoryLoading extends AssetHistoryState {}

export class AssetHistoryLoaded extends AssetHistoryState {
  override toString(): string {
    return `AssetHistoryLoaded { [${this.notes.map((n) => n.title).join(', ')}] }`;
  }
}

export class AssetHistoryError extends AssetHistoryState implements FailureState {
  constructor(
    notes: readonly HistoryItem[],
    readonly message: string,
  ) {
    super(notes);
  }
}
