/*
 * Holds the lookup data in each phase of loading, from the empty start to loaded or failed. The
 * states share one base that carries all the data, so a page can go on reading the previous values
 * during a reload or after an error. The bloc takes the data out of the current state, replaces
 * pieces in its own copy and builds the next state from that.
 */
import type { LubricationCartridgeInfo } from '../../entities/lubrication_cartridge_info';
import type { MetadataResponseItem } from '../../entities/metadata_response_item';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';
/** Back-end text to its text in the client language (a value that is no text is shown as its text form). */
export type TranslationTable = ReadonlyMap<string, unknown>;

/**
 * The fields can be reassigned, unlike those of the states, because a load fills such a record
 * piece by piece; the collections themselves are read-only.
 */
export interface MetadataData {
  metadataOptions: readonly MetadataResponseItem[];
  translations: TranslationTable;
  cartridgeInfoByGtin: ReadonlyMap<string, LubricationCartridgeInfo>;
  bearingManufacturers: readonly string[];
}

/**
 * Shared by every MetadataEmpty, so nothing may write into these collections.
 */
const EMPTY: MetadataData = {
  metadataOptions: [],
  translations: new Map(),
  cartridgeInfoByGtin: new Map(),
  bearingManufacturers: [],
};

export abstract class MetadataState extends Equatable {
  readonly metadataOptions: readonly MetadataResponseItem[];
  readonly translations: TranslationTable;
  readonly cartridgeInfoByGtin: ReadonlyMap<string, LubricationCartridgeInfo>;
  readonly bearingManufacturers: readonly string[];

  constructor(data: MetadataData) {
    super();
    this.metadataOptions = data.metadataOptions;
    this.translations = data.translations;
    this.cartridgeInfoByGtin = data.cartridgeInfoByGtin;
    this.bearingManufacturers = data.bearingManufacturers;
  }

  /**
   * A new object on each call, but around the same collections: replacing a field of the result
   * leaves the state alone.
   */
  get data(): MetadataData {
    return {
      metadataOptions: this.metadataOptions,
      translations: this.translations,
      cartridgeInfoByGtin: this.cartridgeInfoByGtin,
      bearingManufacturers: this.bearingManufacturers,
    };
  }

  // The catalogue compares by its size only: its records are not value types.
  get props(): readonly unknown[] {
    return [this.metadataOptions, this.translations, this.cartridgeInfoByGtin.size, this.bearingManufacturers];
  }
}

export class MetadataEmpty extends MetadataState {
  constructor() {
    super(EMPTY);
  }
}

export class MetadataLoading extends MetadataState {}

export class MetadataLoaded extends MetadataState {
  /**
   * An option of group MachineType with id 2 and name 'type 2' prints as 'MachineType:2 type 2'.
   */
  override toString(): string {
    return `MetadataLoaded { [${this.metadataOptions.map((o) => `${o.group}:${o.id} ${o.name}`).join(', ')}] }`;
  }
}

/**
 * Its data may mix new pieces with kept ones, since the pieces load independently of each other.
 */
export class MetadataError extends MetadataState implements FailureState {
  constructor(
    data: MetadataData,
    readonly message: string,
  ) {
    super(data);
  }
}
