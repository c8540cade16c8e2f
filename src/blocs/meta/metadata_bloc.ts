import { errorText } from '../../entities/exceptions/error_text';
import type { LubricationCartridgeInfo } from '../../entities/lubrication_cartridge_info';
import type { MetadataResponseItem } from '../../entities/metadata_response_item';
import { Bloc, type Emitter } from '../../lib/bloc';
import { valueText } from '../../lib/json';
import { FetchMetadataAndTranslations, MetadataEvent } from './metadata_event';
import {
  MetadataEmpty,
  MetadataError,
  MetadataLoaded,
  MetadataLoading,
  type MetadataData,
  type MetadataState,
  type TranslationTable,
} from './metadata_state';

/** What this machine needs of the metadata repository. */
export interface MetadataSource {
  getMetadataOptions(): Promise<readonly MetadataResponseItem[]>;
  getTranslations(): Promise<TranslationTable | Readonly<Record<string, unknown>>>;
  getLubricatorCartridgeInformation(): Promise<ReadonlyMap<string, LubricationCartridgeInfo>>;
}

/** What this machine needs of the bearing database repository. */
export interface BearingManufacturerSource {
  getBearingManufacturers(): Promise<readonly string[]>;
}

function asTable(value: TranslationTable | Readonly<Record<string, unknown>>): TranslationTable {
  return value instanceof Map ? value : new Map(Object.entries(value));
}

/**
 * The app-wide source of the back end's lookup data: picker options, the translation table of
 * back-end texts, the cartridge catalogue and the bearing makers. Each piece that fails to load
 * keeps its previous value; the others are still delivered.
 */
export class MetadataBloc extends Bloc<MetadataEvent, MetadataState> {
  constructor(
    readonly bearingDatabaseRepository: BearingManufacturerSource,
    readonly metaRepository: MetadataSource,
  ) {
    super(new MetadataEmpty());
    this.on(FetchMetadataAndTranslations, (_, emit) => this.onFetch(emit));
  }

  /** The text in the client language, or the text itself when the table has none. */
  getTranslation(key: string): string {
    const table = this.state.translations;
    return table.has(key) ? valueText(table.get(key)) : key;
  }

  private async onFetch(emit: Emitter<MetadataState>): Promise<void> {
    emit(new MetadataLoading(this.state.data));
    const data: MetadataData = { ...this.state.data };
    let error: string | null = null;
    // One after another: the back end is asked for one piece at a time.
    try {
      data.metadataOptions = await this.metaRepository.getMetadataOptions();
    } catch (e) {
      error = errorText(e);
    }
    try {
      data.translations = asTable(await this.metaRepository.getTranslations());
    } catch (e) {
      error = errorText(e);
    }
    try {
      data.cartridgeInfoByGtin = await this.metaRepository.getLubricatorCartridgeInformation();
    } catch (e) {
      error = errorText(e);
    }
    try {
      data.bearingManufacturers = await this.bearingDatabaseRepository.getBearingManufacturers();
    } catch {
      // The bearing makers only fill a picker; a page without them still works.
    }
    emit(error === null ? new MetadataLoaded(data) : new MetadataError(data, error));
  }
}
