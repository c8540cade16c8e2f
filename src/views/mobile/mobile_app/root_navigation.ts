// The mobile root's page stack. The home screen clears it back to the root route "/" when the
// session service reports a request answered 401.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RootRoutes = { '/': undefined } & Record<string, object | undefined>;

export const rootNavigation = createNavigationContainerRef<RootRoutes>();

/** Leaves only the root route on the page stack. */
export function resetToRoot(): void {
  if (!rootNavigation.isReady()) return;
  const state = rootNavigation.getRootState();
  if (state && state.routes.length > 1) rootNavigation.dispatch(StackActions.popToTop());
}
