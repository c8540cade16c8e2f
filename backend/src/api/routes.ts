import { alertRoutes } from './alert_routes';
import { assetRoutes } from './asset_routes';
import { bearingRoutes } from './bearing_routes';
import { commandRoutes } from './command_routes';
import { favoriteRoutes } from './favorite_routes';
import { gatewayRoutes } from './gateway_routes';
import { groupRoutes } from './group_routes';
import { metaRoutes } from './meta_routes';
import { processDataRoutes } from './process_data_routes';
import { profileRoutes } from './profile_routes';
import { resourceTreeRoutes } from './resource_tree_routes';
import type { Route } from './router';
import { sensorRoutes } from './sensor_routes';
import { termsRoutes } from './terms_routes';

/** Every request of the back end, one module per area. */
export const ROUTES: Route[] = [
  ...termsRoutes,
  ...profileRoutes,
  ...assetRoutes,
  ...resourceTreeRoutes,
  ...alertRoutes,
  ...groupRoutes,
  ...favoriteRoutes,
  ...metaRoutes,
  ...bearingRoutes,
  ...sensorRoutes,
  ...processDataRoutes,
  ...commandRoutes,
  ...gatewayRoutes,
];
