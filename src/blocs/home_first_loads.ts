// Home's first loads of the tree and the alerts, added to the app-wide machines as soon as home is
// decided (the user data is in and names the enterprise) instead of at the first drawing of its
// screen. Their answers are then decoded as they arrive, while home's code loads and draws, and
// home's first frame can carry the tiles instead of a loading screen. The screen takes these loads
// in place of its own.

import type { AlertsBloc } from './alerts/alerts_bloc';
import { FetchAlerts } from './alerts/alerts_event';
import type { AssetsBloc } from './assets/assets_bloc';
import { FetchAssets } from './assets/assets_event';
import { AssetsLoaded, NavigateToAsset, type AssetsState } from './assets/assets_state';

// Per machine: the state it had when the load was added, until the screen takes the load.
const aheadOfScreen = new WeakMap<AssetsBloc | AlertsBloc, unknown>();

/** Adds home's first tree and alert loads now, for the home screen that follows to take. */
export function startHomeFirstLoads(assets: AssetsBloc, alerts: AlertsBloc): void {
  aheadOfScreen.set(assets, assets.state);
  assets.add(new FetchAssets());
  aheadOfScreen.set(alerts, alerts.state);
  alerts.add(new FetchAlerts());
}

/**
 * Forgets loads added for a home that was decided but never drawn (a sign-out came first): the
 * next home, decided without an enterprise to load, adds its own.
 */
export function forgetHomeFirstLoads(assets: AssetsBloc, alerts: AlertsBloc): void {
  aheadOfScreen.delete(assets);
  aheadOfScreen.delete(alerts);
}

/**
 * Takes the load added ahead of the screen (once): true when there was one, and the screen adds
 * none of its own.
 */
export function takeLoadAheadOfScreen(bloc: AssetsBloc | AlertsBloc): boolean {
  return aheadOfScreen.delete(bloc);
}

/**
 * Whether the tree a screen opens on was loaded for it, by the load added ahead of it: a tree held
 * from before (another enterprise's) is not.
 */
export function treeLoadedAheadOfScreen(assets: AssetsBloc, state: AssetsState): boolean {
  return (
    aheadOfScreen.has(assets) &&
    aheadOfScreen.get(assets) !== state &&
    (state instanceof AssetsLoaded || state instanceof NavigateToAsset)
  );
}
