// Recomputing the groups of the home section after one alert change, against one processing of
// the same enterprise's resource tree. The section asks for them on every redraw of the alerts.

import type { AlertsBloc } from '../src/blocs/alerts/alerts_bloc';
import { SetAlerts } from '../src/blocs/alerts/alerts_event';
import type { AssetsBloc } from '../src/blocs/assets/assets_bloc';
import { FavoritesBloc } from '../src/blocs/favorites/favorites_bloc';
import { FetchFavorites } from '../src/blocs/favorites/favorites_event';
import { Alert } from '../src/entities/alert';
import { AssetGroup } from '../src/entities/asset_group';
import { AssetGroupAsset } from '../src/entities/asset_group_asset';
import { FilterBasedAssetGroup } from '../src/entities/filter_based_asset_group';
import { FilterBasedAssetGroupFilter } from '../src/entities/filter_based_asset_group_filter';
import { FilterBasedAssetGroupMetadataFilter } from '../src/entities/filter_based_asset_group_metadata_filter';
import { AlertSeverity } from '../src/enums/alert_severity';
import { AlertState } from '../src/enums/alert_state';
import { AlertType } from '../src/enums/alert_type';
import { AssetType } from '../src/enums/asset_type';
import { messagesEn } from '../src/i18n/messages_en';
import { processResourceTree } from '../src/repositories/assets_repository';
import { AlertTypeKey } from '../src/utils/alert_type_keys';
import { thousands, timeMs, type BenchResult } from './bench_kit';
import { alertsBlocOver, loadedAssetsBloc, plantTreeItems, timePreparedMs } from './home_plant';

/**
 * Alerts take their type and group by index from these two lists, of five and four entries, so a
 * pairing of type and group recurs after twenty alerts. WARNING stands twice, which makes two
 * alerts in five warnings.
 */
const TYPES = [AlertType.ALARM, AlertType.WARNING, AlertType.WARNING, AlertType.NOTIFICATION, AlertType.PROBABLE_CAUSE];
const GROUPS = ['Vibration', 'Battery low', 'Data not received', 'Temperature'];

/** Alerts on one sensor in fifty, as a busy plant has them. */
function plantAlerts(assetsBloc: AssetsBloc): Alert[] {
  const sensors = assetsBloc
    .getAllAssets()
    .filter((a) => a.type === AssetType.Sensor || a.type === AssetType.LubricatorOutlet);
  // The second index counts the kept sensors, not all of them: sensors 0, 50 and 100 get alerts 0,
  // 1 and 2. Ids, times, types and groups therefore run without gaps, and the result is the same
  // on each run over the same tree.
  return sensors
    .filter((_, i) => i % 50 === 0)
    .map(
      (s, i) =>
        new Alert({
          eventId: i,
          uuid: `u${i}`,
          time: new Date(1766000000000 - i * 60_000),
          state: i % 7 === 0 ? AlertState.INACTIVE : AlertState.ACTIVE,
          severity: AlertSeverity.HIGH,
          type: TYPES[i % TYPES.length],
          resourceId: s.resourceId,
          group: GROUPS[i % GROUPS.length],
        }),
    );
}

/**
 * Alerts of one resource keep their order from the input, since each one is appended to a fresh
 * copy of the list gathered so far. Resources without an alert have no key at all.
 */
function byResource(alerts: readonly Alert[]): Map<string, Alert[]> {
  const map = new Map<string, Alert[]>();
  for (const a of alerts) map.set(a.resourceId, [...(map.get(a.resourceId) ?? []), a]);
  return map;
}

/** What the home section computes on a redraw of the alerts: its groups and their alert triples. */
function homeSection(
  alertsBloc: AlertsBloc,
  assetsBloc: AssetsBloc,
  favorites: FavoritesBloc,
  filterGroups: readonly FilterBasedAssetGroup[],
  userGroups: readonly AssetGroup[],
): number {
  // Each member counts once, and an alarm outranks a warning. With 20 members, 3 with alarms and 5
  // others with warnings, the sum is 3 + 5 + 12 = 20, so the result is the group's size whatever
  // the alerts are; the work lies in the lookup per member.
  const triple = (group: AssetGroup) => {
    let alarms = 0;
    let warnings = 0;
    for (const m of group.assets) {
      const c = alertsBloc.aggregatedAlertForResource(m.resourceId);
      if (c.alarms >= 1) alarms++;
      else if (c.warnings > 0) warnings++;
    }
    return alarms + warnings + (group.assets.length - alarms - warnings);
  };
  let drawn = triple(alertsBloc.generateAllLubricatorsAssetGroup(messagesEn));
  for (const group of alertsBloc.getAssetGroupsBasedOnRisk(messagesEn).values()) drawn += group.assets.length;
  drawn += alertsBloc.getAssetsAtRiskByAlertType(AlertTypeKey.BATTERY_LOW).length;
  drawn += alertsBloc.getAssetsAtRiskByAlertType(AlertTypeKey.DATA_NOT_RECEIVED).length;
  // Filter groups are asked for again on each call, while the user groups below arrive with their
  // members already listed.
  for (const f of filterGroups) drawn += triple(assetsBloc.generateAssetGroupsFromFilter(f));
  drawn += favorites.getSortedFavorites(alertsBloc).length;
  for (const g of userGroups) drawn += triple(g);
  return drawn;
}

/**
 * The order of the setup matters: the alerts and favorites blocs are built over the assets bloc,
 * so its tree has to be loaded first.
 */
async function measure(size: number): Promise<BenchResult> {
  const items = plantTreeItems(size);
  const assetsBloc = await loadedAssetsBloc(items);
  const alertsBloc = alertsBlocOver(assetsBloc);
  const machines = assetsBloc.getAllMachines();
  const sites = [...assetsBloc.state.allAssets.keys()].filter((id) => id.startsWith('X'));

  const favorites = new FavoritesBloc(assetsBloc, {
    getFavorites: async () => machines.filter((_, i) => i % 40 === 0).map((m) => AssetGroupAsset.fromAsset(m)),
    toggleFavorite: async (list) => list,
  });
  favorites.add(new FetchFavorites());
  // Without this wait the first timed calls could run before the favorites, one machine in forty,
  // have been fetched.
  await favorites.settled();
  // The helper takes criticalities first, but the constructor wants the types before them, hence
  // the swapped order.
  const metadata = (crit: string[], types: number[]) => new FilterBasedAssetGroupMetadataFilter([], types, crit, []);
  const filterGroups = [
    new FilterBasedAssetGroup('Critical', new FilterBasedAssetGroupFilter(null, [], metadata(['A'], []))),
    new FilterBasedAssetGroup('Pumps', new FilterBasedAssetGroupFilter(null, [], metadata([], [6, 16]))),
    new FilterBasedAssetGroup('First site', new FilterBasedAssetGroupFilter(null, sites.slice(0, 1), metadata([], []))),
  ];
  // Six groups of twenty neighbouring machines each, without overlap: group 2 holds machines 40 to
  // 59. With fewer than 120 machines the later groups come out short or empty.
  const userGroups = Array.from(
    { length: 6 },
    (_, g) =>
      new AssetGroup(
        `g${g}`,
        `Group ${g}`,
        machines.slice(g * 20, g * 20 + 20).map((m) => AssetGroupAsset.fromAsset(m)),
      ),
  );

  // Two alert states one alert apart, taken in turn; each turn is one change of the alerts.
  const base = plantAlerts(assetsBloc);
  // A copy, so that base keeps its own first alert; the two states share all the others.
  const changed = [...base];
  // Alert 0 starts out INACTIVE because 0 % 7 is 0, so the changed state turns it ACTIVE. There
  // must be at least one alert here.
  changed[0] = new Alert({
    ...base[0],
    eventId: base[0].eventId,
    uuid: base[0].uuid,
    state: base[0].state === AlertState.ACTIVE ? AlertState.INACTIVE : AlertState.ACTIVE,
  });
  const states = [byResource(base), byResource(changed)];
  let turn = 0;
  const changeOneAlert = async () => {
    // Even turns set the base state and odd turns the changed one, so each call differs from the
    // one before it by one alert.
    alertsBloc.add(new SetAlerts(states[turn++ % 2], new Map()));
    await alertsBloc.settled();
  };
  let drawn = 0;
  const recompute = await timePreparedMs(
    changeOneAlert,
    () => (drawn += homeSection(alertsBloc, assetsBloc, favorites, filterGroups, userGroups)),
  );
  // No alert changes between these calls, so this is the cost of a repeated redraw. It is reported
  // in the detail only and does not enter the ratio.
  const redraw = timeMs(() => (drawn += homeSection(alertsBloc, assetsBloc, favorites, filterGroups, userGroups)));
  const processing = timeMs(() => processResourceTree(items), { runs: 9, warmup: 2 });
  await favorites.close();
  return {
    name: `home groups after one alert change, ${thousands(size)} assets (${base.length} alerts)`,
    ratio: recompute / processing,
    goal: 0.2,
    detail: `recompute ${recompute.toFixed(2)} ms, tree processing ${processing.toFixed(1)} ms; redraw without a change ${redraw.toFixed(3)} ms`,
  };
}

export async function run(): Promise<BenchResult[]> {
  // The sizes run one after the other, so that neither measurement disturbs the timings of the
  // other.
  return [await measure(10_000), await measure(100_000)];
}
