// The home screens' code is fetched after sign-in: on the web it is a bundle of its own, which the
// login page does without; on the phone the import resolves from the one bundle.
import { AlertApiClient } from '../data_providers/alert_api_client';
import { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';
import { AssetsApiClient } from '../data_providers/assets_api_client';
import { FavoritesApiClient } from '../data_providers/favorites_api_client';
import { MetaApiClient } from '../data_providers/meta_api_client';
import type { Container } from '../lib/container';
import { AssetsRepository } from '../repositories/assets_repository';
import { GatewayRepository } from '../repositories/gateway_repository';
import { SensorsRepository } from '../repositories/sensors_repository';
import type { HomeView } from '../views/mobile/home/home_view';

// The bundler turns a call of this into the download of the named module's bundle without running
// any of its code (the phone's one bundle has nothing to download); Jest's setup stands in for it.
declare function __prefetchImport(specifier: string): void;

/**
 * Downloads home's code without running it. Running it takes the page's only thread for a long
 * while, which the sign-in's short requests must not wait behind: it runs at `loadHomeView`, once
 * the reads home waits for the longest are under way.
 */
export function fetchHomeCode(): void {
  __prefetchImport('../views/mobile/home/home_view');
}

/**
 * Loads the home screen's code and registers its factory (one new screen per resolution) unless the
 * container holds one already; answers the class to resolve.
 */
export async function loadHomeView(c: Container): Promise<typeof HomeView> {
  // One task later: the requests asked for in this one (whose sending takes a few promise steps)
  // have gone out before home's code holds the thread.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const { HomeView } = await import('../views/mobile/home/home_view');
  if (!c.isRegistered(HomeView)) {
    c.registerFactory(
      HomeView,
      (g) => new HomeView(g.resolve(SensorsRepository), g.resolve(GatewayRepository), g.resolve(AssetsRepository)),
    );
  }
  return HomeView;
}

/**
 * Starts the reads of home's first loads, so that their answers are under way while home's code
 * loads and draws; home's own first loads take them. Those home's first frame waits for (the
 * enterprise's tree and its alerts) go first.
 */
export function startHomeReads(c: Container, enterpriseId: string): void {
  c.resolve(AssetsApiClient).startResourceTreeRead(enterpriseId);
  c.resolve(AlertApiClient).startEnterpriseAlertReads(enterpriseId);
  c.resolve(FavoritesApiClient).startFavoritesRead();
  c.resolve(MetaApiClient).startOptionsRead();
  c.resolve(AssetGroupsApiClient).startGroupReads(enterpriseId);
}
