import { assetRoutes } from './asset_routes';
import { profileRoutes } from './profile_routes';
import type { Route } from './router';
import { termsRoutes } from './terms_routes';

/** Every request of the back end, one module per area. */
export const ROUTES: Route[] = [...termsRoutes, ...profileRoutes, ...assetRoutes];
