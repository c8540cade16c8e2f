import { errorText } from '../../entities/exceptions/error_text';
import { HistoryItem } from '../../entities/history_item';
import { Bloc, type Emitter } from '../../lib/bloc';
import { valueText } from '../../lib/json';
import type { MetadataBloc } from '../meta/metadata_bloc';
import { MetadataLoaded, type MetadataState } from '../meta/metadata_state';
import { AssetHistoryEvent, FetchAssetHistory, PostAssetHistory, SetAssetHistory } from './asset_history_event';
import {
  AssetHistoryEmpty,
  AssetHistoryError,
  AssetHistoryLoaded,
  AssetHistoryLoading,
  type AssetHistoryState,
} from './asset_history_state';

/** What this machine needs of the assets repository. */
export interface AssetHistorySource {
  getAssetHistory(resourceId: string): Promise<HistoryItem[]>;
  /** Stores the note; the asset's notes as the back end holds them afterwards. */
  postAssetHistory(item: HistoryItem): Promise<HistoryItem[]>;
}

type Emit = Emitter<AssetHistoryState>;

/**
 * The notes (change history) of one asset, and new notes posted to it. Titles that are back-end
 * texts are shown in the user's language: the machine keeps the notes as the back end sent them
 * and translates them with the table the metadata holds at the time, again whenever a new table
 * arrives, so notes loaded or posted before the translations still get them.
 */
export class AssetHistoryBloc extends Bloc<AssetHistoryEvent, AssetHistoryState> {
  private readonly metadataSubscription: () => void;
  /** The shown notes as the back end sent them; the source of every translation. */
  private sourceNotes: readonly HistoryItem[] = [];

  constructor(
    readonly metadataBloc: MetadataBloc,
    readonly assetsRepository: AssetHistorySource,
  ) {
    super(new AssetHistoryEmpty());
    this.on(FetchAssetHistory, (e, emit) => this.load(emit, () => this.assetsRepository.getAssetHistory(e.resourceId)));
    this.on(PostAssetHistory, (e, emit) => this.load(emit, () => this.assetsRepository.postAssetHistory(e.item)));
    this.on(SetAssetHistory, (e, emit) => emit(new AssetHistoryLoaded(e.notes)));
    this.metadataSubscription = metadataBloc.subscribe((s) => this.onMetadataState(s));
  }

  /** The notes with the titles the translation table has, in the same order; messages stay as written. */
  translate(notes: readonly HistoryItem[]): HistoryItem[] {
    const table = this.metadataBloc.state.translations;
    return notes.map((note) => {
      if (!table.has(note.title)) return note;
      return new HistoryItem({ ...note, title: valueText(table.get(note.title)) });
    });
  }

  private onMetadataState(state: MetadataState): void {
    // Before the first load there is nothing to translate, and no list to show yet.
    if (!(state instanceof MetadataLoaded) || this.state instanceof AssetHistoryEmpty) return;
    this.add(new SetAssetHistory(this.translate(this.sourceNotes)));
  }

  private async load(emit: Emit, read: () => Promise<HistoryItem[]>): Promise<void> {
    emit(new AssetHistoryLoading(this.state.notes));
    try {
      const notes = await read();
      this.sourceNotes = notes;
      emit(new AssetHistoryLoaded(this.translate(notes)));
    } catch (error) {
      emit(new AssetHistoryError(this.state.notes, errorText(error)));
    }
  }

  protected override onClose(): void {
    this.metadataSubscription();
  }
}
