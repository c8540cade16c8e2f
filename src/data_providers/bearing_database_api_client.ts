/*
 * Looks up bearings, their manufacturers and grease recommendations. All three methods read a list
 * through the inherited `getList` and reduce it, to titles, to plain texts or to its first
 * element.
 */
import { AppException } from '../entities/exceptions/error_text';
import { BearingDatabaseResponseItem } from '../entities/bearing_database_response_item';
import { GreaseInfo } from '../entities/grease_info';
import { listOf } from '../entities/json_fields';
import { valueText } from '../lib/json';
import { BaseApiClient } from './base_api_client';

export class BearingDatabaseApiClient extends BaseApiClient {
  /** Designations of the bearings matching the typed text, of one manufacturer when given. */
  async getBearings(bearing: string | null | undefined, manufacturer: string | null | undefined): Promise<string[]> {
    const list = await this.getList('bearing', { parameters: { bearing, manufacturer } });
    // Only the title of each item is kept, so equal titles stay in the list as duplicates.
    return listOf(list, BearingDatabaseResponseItem.fromJson, 'bearing').map((item) => item.data.title);
  }

  async getBearingManufacturers(): Promise<string[]> {
    // Elements are turned into text one by one, without a check that they are strings.
    return (await this.getList('manufacturers')).map((element) => valueText(element));
  }

  async getGreaseInfo(
    greaseType: string,
    designation: string,
    typeOfMotion: string,
    loadLevel: string,
    speed: number,
    operTemp: number,
    ambientTemp: number,
  ): Promise<GreaseInfo> {
    const list = await this.getList('lubricationsettings', {
      parameters: { greaseType, designation, typeOfMotion, loadLevel, speed, operTemp, ambientTemp },
    });
    // An empty list is a valid answer that means no match, so it gets its own message before
    // `list[0]` would be undefined.
    if (list.length === 0) throw new AppException('No lubrication recommendation for this bearing');
    return GreaseInfo.fromJson(list[0]);
  }
}
