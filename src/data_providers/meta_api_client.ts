import { LubricationCartridgeInfo } from '../entities/lubrication_cartridge_info';
import { MetadataResponseItem } from '../entities/metadata_response_item';
import { asObject, listOf, requireInt, requireString } from '../entities/json_fields';
import { BaseApiClient, pathSegment } from './base_api_client';
import { BUILT_IN_CARTRIDGES } from './cartridge_catalogue_backup';
import { clientLanguage } from './resource_path';

const CARTRIDGE = 'cartridgeinfo';

/** The cartridge catalogue: article code (the GTIN printed on the cartridge) to cartridge type. */
export type CartridgeCatalogue = Map<string, LubricationCartridgeInfo>;

export class MetaApiClient extends BaseApiClient {
  /**
   * Starts the options read that `getMetadataOptions` then takes. Only the first of the metadata's
   * reads: the others are asked for one after another, each once the one before is answered.
   */
  startOptionsRead(): void {
    this.startEarlyGet('metadata/options', { parameters: this.optionsParameters() });
  }

  private optionsParameters() {
    return { lang: clientLanguage(this.service.language) };
  }

  async getMetadataOptions(): Promise<MetadataResponseItem[]> {
    const list = await this.getList('metadata/options', { parameters: this.optionsParameters() });
    return listOf(list, MetadataResponseItem.fromJson, 'metadata/options');
  }

  /**
   * Back-end texts to texts in the client language. A map rather than the object itself, so a text
   * such as "constructor" never finds anything but its own translation. The values stay as the back
   * end sent them: a number or other non-text value is read as its text form where it is looked up,
   * so one odd entry costs no other translation.
   */
  async getTranslations(): Promise<Map<string, unknown>> {
    const answer = asObject(
      await this.getOne(`translations/${pathSegment(clientLanguage(this.service.language))}`),
      'translations',
    );
    return new Map<string, unknown>(Object.entries(answer));
  }

  async getLubricatorCartridgeInformation(): Promise<CartridgeCatalogue> {
    const catalogue: CartridgeCatalogue = new Map();
    listOf(
      await this.getList(CARTRIDGE),
      (json) => {
        const o = asObject(json, CARTRIDGE);
        const code = requireString(o, 'eanUpcCode', CARTRIDGE);
        catalogue.set(
          code,
          new LubricationCartridgeInfo(
            requireString(o, 'materialNumber', CARTRIDGE),
            requireInt(o, 'volume', CARTRIDGE),
            requireString(o, 'type', CARTRIDGE),
            requireString(o, 'materialDesignation', CARTRIDGE),
          ),
        );
      },
      CARTRIDGE,
    );
    return catalogue;
  }

  getLubricatorCartridgeInformationBackup(): CartridgeCatalogue {
    const catalogue: CartridgeCatalogue = new Map();
    for (const row of BUILT_IN_CARTRIDGES) {
      catalogue.set(
        row.eanCode,
        new LubricationCartridgeInfo(
          row.materialNumber,
          row.lubricantVolume,
          row.lubricantType,
          row.materialDesignation,
        ),
      );
    }
    return catalogue;
  }
}
