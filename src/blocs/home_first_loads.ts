// Home's first loads of the tree and the alerts, added to the app-wide machines as soon as home is
// decided (the user data is in and names the enterprise) instead of at the first drawing of its
// screen. Their answers are then decoded as they arrive, while home's code loads and draws, and
// home's first frame can carry the tiles instead of a loading screen. The screen takes these loads
// in place of its own.
//
// The alerts' load is added once the tree's is over, in the task after it: the risk tiles, which
// the person waits for, count the tree alone, while the alerts' answers, smaller and so in first,
// would otherwise take the page's one thread for their decoding and drawing while the tree's last
// bytes wait behind them. Both reads still go out together (`startHomeReads`); until the alerts
// are taken, their tiles keep their loading look.

import type { AlertsBloc } from './alerts/alerts_bloc';
import { FetchAlerts } from './alerts/alerts_event';
import type { AssetsBloc } from './assets/assets_bloc';
import { FetchAssets } from './assets/assets_event';
import { AssetsEmpty, AssetsLoading, AssetsLoaded, NavigateToAsset, type AssetsState } from './assets/assets_state';

// Per machine: the state it had when the load was added, until the screen takes the load.
const aheadOfScreen = new WeakMap<AssetsBloc | AlertsBloc, unknown>();

// Per alert machine: how to call off its load that waits for the tree's.
const alertsAfterTree = new WeakMap<AlertsBloc, () => void>();

/** Adds home's first tree load now and its alert load after it, for the home screen to take. */
export function startHomeFirstLoads(assets: AssetsBloc, alerts: AlertsBloc): void {
  alertsAfterTree.get(alerts)?.();
  aheadOfScreen.set(assets, assets.state);
  const alertsBefore = alerts.state;
  aheadOfScreen.set(alerts, alertsBefore);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let treeLoading = false;
  const callOff = () => {
    stopFollowing();
    if (timer !== undefined) clearTimeout(timer);
    if (alertsAfterTree.get(alerts) === callOff) alertsAfterTree.delete(alerts);
  };
  const stopFollowing = assets.subscribe((state) => {
    if (state instanceof AssetsLoading) {
      treeLoading = true;
      return;
    }
    // Cleared at a sign-out: this home's alerts are not to be read any more.
    if (state instanceof AssetsEmpty) return callOff();
    if (!treeLoading) return;
    stopFollowing();
    timer = setTimeout(() => {
      callOff();
      // Unless something else loaded or cleared the alerts meanwhile (a pull to refresh, a
      // sign-out): then this load has nothing left to add.
      if (alerts.state === alertsBefore) alerts.add(new FetchAlerts());
    }, 0);
  });
  alertsAfterTree.set(alerts, callOff);
  // Followed before it is added, so that no state of this load goes unseen.
  assets.add(new FetchAssets());
}

/**
 * Forgets loads added for a home that was decided but never drawn (a sign-out came first): the
 * next home, decided without an enterprise to load, adds its own.
 */
export function forgetHomeFirstLoads(assets: AssetsBloc, alerts: AlertsBloc): void {
  alertsAfterTree.get(alerts)?.();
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
