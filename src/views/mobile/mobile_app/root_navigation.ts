// The mobile root's page stack. The home screen clears it back to the root route "/" when the
// session service reports a request answered 401.
import {
  createNavigationContainerRef,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { PAGE_ROUTE } from '../../../lib/page_route';
import { platform } from '../../../platform/platform';

export type RootRoutes = { '/': undefined } & Record<string, object | undefined>;

/** The home screen's route on its own page stack, under the root route. */
export const HOME_ROUTE = 'home';

const PAGE_PATH = /^\/?page(\/|$)/;

/**
 * Where the app lives in a browser, every pushed page gets an address of its own ("/page/p3") and
 * a history entry, so the browser's Back goes back a page and Forward opens it again. A page's
 * address that this load did not open (a reload, a bookmark) opens the home screen: the page it
 * named went with the load that built it. Phones keep the stack to themselves.
 */
export function rootLinking(): LinkingOptions<RootRoutes> | undefined {
  if (!platform().shell.browserHistory) return undefined;
  return {
    prefixes: [],
    // The home screen's stack nests under the root route, typed by neither.
    config: {
      screens: { '/': { path: '', screens: { [HOME_ROUTE]: '', [PAGE_ROUTE]: `${PAGE_ROUTE}/:pageKey` } } },
    } as LinkingOptions<RootRoutes>['config'],
    getStateFromPath: (path, options) => (PAGE_PATH.test(path) ? undefined : getStateFromPath(path, options)),
  };
}

export const rootNavigation = createNavigationContainerRef<RootRoutes>();

/** Leaves only the root route on the page stack. */
export function resetToRoot(): void {
  if (!rootNavigation.isReady()) return;
  const state = rootNavigation.getRootState();
  if (state && state.routes.length > 1) rootNavigation.dispatch(StackActions.popToTop());
}
