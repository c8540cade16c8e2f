import type { FavoritesApiClient } from '../data_providers/favorites_api_client';

export class FavoritesRepository {
  constructor(readonly apiClient: FavoritesApiClient) {}
}
