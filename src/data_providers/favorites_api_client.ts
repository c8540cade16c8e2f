import { BaseApiClient } from './base_api_client';

export class FavoritesApiClient extends BaseApiClient {}
