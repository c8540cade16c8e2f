// The mobile root's page stack. The session service clears it back to the root route "/" when a
// request answers 401, once the home screen has handed it over.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RootRoutes = { '/': undefined } & Record<string, object | undefined>;

export const rootNavigation = createNavigationContainerRef<RootRoutes>();

/** Leaves only the root route on the page stack. */
export function resetToRoot(): void {
  if (!rootNavigation.isReady()) return;
  const state = rootNavigation.getRootState();
  if (state && state.routes.length > 1) rootNavigation.dispatch(StackActions.popToTop());
}
