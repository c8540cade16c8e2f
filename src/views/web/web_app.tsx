import { Text } from 'react-native';
import type { AlertsRepository } from '../../repositories/alerts_repository';
import type { AssetGroupsRepository } from '../../repositories/asset_groups_repository';
import type { AssetsRepository } from '../../repositories/assets_repository';
import type { FavoritesRepository } from '../../repositories/favorites_repository';
import type { MetaRepository } from '../../repositories/meta_repository';
import type { AuthenticatedClientService } from '../../services/authenticated_client_service';

/** The web variant of the application root; the production start never uses it. */
export class WebApp {
  constructor(
    readonly service: AuthenticatedClientService,
    readonly alertsRepository: AlertsRepository,
    readonly assetsRepository: AssetsRepository,
    readonly favoritesRepository: FavoritesRepository,
    readonly assetGroupsRepository: AssetGroupsRepository,
    readonly metaRepository: MetaRepository,
  ) {}

  render() {
    return <Text>QUORIX</Text>;
  }
}
