import type { CartridgeCatalogue, MetaApiClient } from '../data_providers/meta_api_client';
import type { MetadataResponseItem } from '../entities/metadata_response_item';

export class MetaRepository {
  constructor(readonly apiClient: MetaApiClient) {}

  getMetadataOptions(): Promise<MetadataResponseItem[]> {
    return this.apiClient.getMetadataOptions();
  }

  getTranslations(): Promise<Map<string, unknown>> {
    return this.apiClient.getTranslations();
  }

  /** The back end's catalogue, or the built-in one whenever that cannot be had or read. */
  async getLubricatorCartridgeInformation(): Promise<CartridgeCatalogue> {
    try {
      return await this.apiClient.getLubricatorCartridgeInformation();
    } catch {
      return this.apiClient.getLubricatorCartridgeInformationBackup();
    }
  }
}
