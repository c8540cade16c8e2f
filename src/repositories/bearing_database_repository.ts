import type { BearingDatabaseApiClient } from '../data_providers/bearing_database_api_client';
import type { GreaseInfo } from '../entities/grease_info';

export class BearingDatabaseRepository {
  constructor(readonly apiClient: BearingDatabaseApiClient) {}

  getBearings(bearing: string | null | undefined, manufacturer: string | null | undefined): Promise<string[]> {
    return this.apiClient.getBearings(bearing, manufacturer);
  }

  getBearingManufacturers(): Promise<string[]> {
    return this.apiClient.getBearingManufacturers();
  }

  getGreaseInfo(
    greaseType: string,
    designation: string,
    typeOfMotion: string,
    loadLevel: string,
    speed: number,
    operTemp: number,
    ambientTemp: number,
  ): Promise<GreaseInfo> {
    return this.apiClient.getGreaseInfo(greaseType, designation, typeOfMotion, loadLevel, speed, operTemp, ambientTemp);
  }
}
