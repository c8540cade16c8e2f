export abstract class MetadataEvent {}

/** Loads the picker options, the translation table, the cartridge catalogue and the bearing makers. */
export class FetchMetadataAndTranslations extends MetadataEvent {
  override toString(): string {
    return 'FetchMetadataAndTranslations';
  }
}
