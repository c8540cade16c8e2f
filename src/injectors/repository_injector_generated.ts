// The factory half of the container set-up: lazy singletons of the repositories, factories of the roots.

import { AlertApiClient } from '../data_providers/alert_api_client';
import { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';
import { BearingDatabaseApiClient } from '../data_providers/bearing_database_api_client';
import { FavoritesApiClient } from '../data_providers/favorites_api_client';
import { GatewayApiClient } from '../data_providers/gateway_api_client';
import { MetaApiClient } from '../data_providers/meta_api_client';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import type { Container } from '../lib/container';
import { AlertsRepository } from '../repositories/alerts_repository';
import { AssetGroupsRepository } from '../repositories/asset_groups_repository';
import { AssetsRepository } from '../repositories/assets_repository';
import { BearingDatabaseRepository } from '../repositories/bearing_database_repository';
import { FavoritesRepository } from '../repositories/favorites_repository';
import { GatewayRepository } from '../repositories/gateway_repository';
import { MetaRepository } from '../repositories/meta_repository';
import { SensorsRepository } from '../repositories/sensors_repository';
import { AuthenticatedClientService } from '../services/authenticated_client_service';
import { MobileApp } from '../views/mobile/mobile_app/mobile_app';
import { WebApp } from '../views/web/web_app';
import { RepositoryInjector } from './repository_injector';

export class GeneratedRepositoryInjector extends RepositoryInjector {
  /**
   * Each `g.resolve` stands inside a callback that runs at resolution, because the clients are
   * registered only after this method returns. Resolving one directly in this body would find no
   * registration.
   */
  protected _configureFactories(c: Container): void {
    // The first resolution builds the repository and later ones return the same object, so views
    // that resolve it share it. `AssetsRepository` is not in this list because the base class
    // registers it as a finished instance.
    c.registerLazySingleton(SensorsRepository, (g) => new SensorsRepository(g.resolve(SensorsApiClient)));
    c.registerLazySingleton(MetaRepository, (g) => new MetaRepository(g.resolve(MetaApiClient)));
    c.registerLazySingleton(AlertsRepository, (g) => new AlertsRepository(g.resolve(AlertApiClient)));
    c.registerLazySingleton(GatewayRepository, (g) => new GatewayRepository(g.resolve(GatewayApiClient)));
    c.registerLazySingleton(FavoritesRepository, (g) => new FavoritesRepository(g.resolve(FavoritesApiClient)));
    c.registerLazySingleton(AssetGroupsRepository, (g) => new AssetGroupsRepository(g.resolve(AssetGroupsApiClient)));
    c.registerLazySingleton(
      BearingDatabaseRepository,
      (g) => new BearingDatabaseRepository(g.resolve(BearingDatabaseApiClient)),
    );
    // Both roots take the same six arguments in this order. `as const` keeps the type of each
    // position, which the spread into a constructor needs; a plain array would have one mixed
    // element type and an unknown length.
    const rootArguments = (g: Container) =>
      [
        g.resolve(AuthenticatedClientService),
        g.resolve(AlertsRepository),
        g.resolve(AssetsRepository),
        g.resolve(FavoritesRepository),
        g.resolve(AssetGroupsRepository),
        g.resolve(MetaRepository),
      ] as const;
    // The arguments are looked up anew for each root, yet two roots hold the same repositories, as
    // those are singletons or instances.
    c.registerFactory(MobileApp, (g) => new MobileApp(...rootArguments(g)));
    // Registering builds nothing: a `WebApp` comes into being only when it is resolved.
    c.registerFactory(WebApp, (g) => new WebApp(...rootArguments(g)));
  }
}

/**
 * The injector keeps no state, so a new one per call does no harm. What is shared lives in the
 * container: two configured containers have separate services and repositories.
 */
export function getRepositoryInjector(): RepositoryInjector {
  return new GeneratedRepositoryInjector();
}
