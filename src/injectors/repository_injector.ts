/*
 * Builds the API clients around one service object and registers them in the container by class.
 * `configure` runs in two steps: a subclass first registers how to build things on demand, then
 * this class adds objects that exist already. The on-demand builders look up those objects, so the
 * container is ready for use only once `configure` has returned.
 */
import { AlertApiClient } from '../data_providers/alert_api_client';
import { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';
import { AssetsApiClient } from '../data_providers/assets_api_client';
import { AuthApiClient } from '../data_providers/auth_api_client';
import { BaseApiClient } from '../data_providers/base_api_client';
import { BearingDatabaseApiClient } from '../data_providers/bearing_database_api_client';
import { FavoritesApiClient } from '../data_providers/favorites_api_client';
import { GatewayApiClient } from '../data_providers/gateway_api_client';
import { MetaApiClient } from '../data_providers/meta_api_client';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import type { Container } from '../lib/container';
import { AssetsRepository } from '../repositories/assets_repository';
import { AuthenticatedClientService } from '../services/authenticated_client_service';
import { AuthPersistedStorage } from '../services/auth_persisted_storage';

/** Fills the container: generated factories first, then the hand-written instances. */
export abstract class RepositoryInjector {
  configure(c: Container): void {
    this._configureFactories(c);
    this._configureInstances(c);
  }

  /**
   * Runs while the container still lacks the API clients and the service. An implementation may
   * register builders that resolve them later, but must not resolve them itself.
   */
  protected abstract _configureFactories(c: Container): void;

  protected _configureInstances(c: Container): void {
    // Every client below is given this same object, which is also registered, so whoever resolves
    // the service gets the one the clients were built with.
    const service = new AuthenticatedClientService(new AuthPersistedStorage());
    const alertApiClient = new AlertApiClient(service);
    const metaApiClient = new MetaApiClient(service);
    const assetsApiClient = new AssetsApiClient(service);
    const bearingDatabaseApiClient = new BearingDatabaseApiClient(service);
    const sensorsApiClient = new SensorsApiClient(service);
    const gatewayApiClient = new GatewayApiClient(service);
    const baseApiClient = new BaseApiClient(service);
    const favoritesApiClient = new FavoritesApiClient(service);
    const assetGroupsApiClient = new AssetGroupsApiClient(service);
    const authApiClient = new AuthApiClient(service);
    // Created at once with the very client registered below, so a tree read started through the
    // container's `AssetsApiClient` runs on the client this repository was given.
    const assetsRepository = new AssetsRepository(assetsApiClient);

    // The class itself is the key. A client built above but left out of this list cannot be
    // resolved.
    c.registerInstance(AlertApiClient, alertApiClient);
    c.registerInstance(AuthApiClient, authApiClient);
    c.registerInstance(AssetsApiClient, assetsApiClient);
    c.registerInstance(SensorsApiClient, sensorsApiClient);
    c.registerInstance(GatewayApiClient, gatewayApiClient);
    c.registerInstance(FavoritesApiClient, favoritesApiClient);
    c.registerInstance(MetaApiClient, metaApiClient);
    c.registerInstance(AssetGroupsApiClient, assetGroupsApiClient);
    c.registerInstance(BaseApiClient, baseApiClient);
    c.registerInstance(AuthenticatedClientService, service);
    c.registerInstance(AssetsRepository, assetsRepository);
    c.registerInstance(BearingDatabaseApiClient, bearingDatabaseApiClient);
  }
}
