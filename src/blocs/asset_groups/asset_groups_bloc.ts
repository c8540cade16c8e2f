/*
 * Turns group events into states, keeping a complete list of groups for writing and a narrowed one
 * for showing. A fetch or a write replaces the complete list, and the narrowed list and the sorted
 * members are derived again from the tree held by the assets machine. A newly loaded tree comes in
 * through the subscription and returns as an event that replaces the narrowed list alone. An add
 * needs a successful fetch since the start or the last clearing. Failures keep the current data
 * and add a message.
 */
import type { Asset } from '../../entities/asset';
import { riskRank } from '../../entities/aggregated_alert_item';
import { AssetGroup } from '../../entities/asset_group';
import { AppException, errorText } from '../../entities/exceptions/error_text';
import type { FilterBasedAssetGroup } from '../../entities/filter_based_asset_group';
import { AssetSortType } from '../../enums/asset_sort_type';
import { AssetType } from '../../enums/asset_type';
import { Bloc, type Emitter } from '../../lib/bloc';
import { platform } from '../../platform/platform';
import type { AssetsRepository } from '../../repositories/assets_repository';
import { calculateDaysLeftInCartridge } from '../../utils/cartridge_days_left';
import { parseValueToStringOrNull } from '../../utils/metadata_readers';
import type { AlertsBloc } from '../alerts/alerts_bloc';
import type { AssetsBloc } from '../assets/assets_bloc';
import { AssetsLoaded, type AssetsState } from '../assets/assets_state';
import {
  AddAssetGroup,
  AssetGroupsEvent,
  EditAssetGroup,
  FetchAssetGroups,
  FetchFilterBasedAssetGroups,
  OpenAssetGroup,
  RemoveAssetGroup,
  ClearAssetGroups,
  Reset,
  SetAssetGroups,
  SortAssets,
} from './asset_groups_event';
import {
  AssetGroupsEmpty,
  AssetGroupsError,
  AssetGroupsLoaded,
  AssetGroupsLoading,
  AssetGroupsPutLoaded,
  NO_GROUP,
  type AssetGroupsState,
} from './asset_groups_state';
import { AppLocalizations } from '../../i18n/localizations';

/** What this machine needs of the groups repository; each write sends the whole list it is given. */
export interface AssetGroupsSource {
  getAssetGroups(): Promise<AssetGroup[]>;
  getFilterBasedAssetGroups(): Promise<FilterBasedAssetGroup[]>;
  /**
   * The list returned by a write becomes the new complete list, and so the base of the next write.
   */
  postAssetGroup(groups: AssetGroup[], group: AssetGroup): Promise<AssetGroup[]>;
  putAssetGroup(groups: AssetGroup[], group: AssetGroup): Promise<AssetGroup[]>;
  deleteAssetGroup(groups: AssetGroup[], group: AssetGroup): Promise<AssetGroup[]>;
}

type Emit = Emitter<AssetGroupsState>;
type Write = (groups: AssetGroup[], group: AssetGroup) => Promise<AssetGroup[]>;

/**
 * Compares by UTF-16 code units, not by locale or numeric value: 'Zeta' comes before 'alpha', and
 * '10' before '9'.
 */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTrimmedNames(a: Asset, b: Asset): number {
  return compareTexts(a.name.trim(), b.name.trim());
}

/**
 * The user's groups (restricted to the loaded tree), the server-defined filter groups and the open
 * group with its members in order. Writes send the complete list read from the back end; each works
 * on a copy, so a failed write leaves the list as it was and no later write sends its change.
 */
export class AssetGroupsBloc extends Bloc<AssetGroupsEvent, AssetGroupsState> {
  private readonly assetsSubscription: () => void;
  /**
   * Tells a user without groups from a list that was never read, since both look like an empty
   * array. A later failed fetch leaves it set, because the list read earlier is still held.
   */
  private groupsLoaded = false;

  constructor(
    readonly alertsBloc: AlertsBloc,
    readonly assetGroupsRepository: AssetGroupsSource,
    readonly assetsBloc: AssetsBloc,
    readonly assetsRepository: AssetsRepository,
  ) {
    super(new AssetGroupsEmpty());
    this.on(FetchAssetGroups, (_, emit) => this.onFetchAssetGroups(emit));
    this.on(SetAssetGroups, (e, emit) => {
      emit(new AssetGroupsLoading(this.state.data));
      emit(new AssetGroupsLoaded({ ...this.state.data, assetGroups: e.assetGroups }));
    });
    this.on(FetchFilterBasedAssetGroups, (_, emit) => this.onFetchFilterBasedAssetGroups(emit));
    // The check sits inside the callback so that its exception is thrown within the `try` of
    // `write` and ends as an AssetGroupsError.
    this.on(AddAssetGroup, (e, emit) =>
      this.write(emit, e.assetGroup, e.assetGroup, (l, g) => {
        // The back end keeps one list for all enterprises: adding to a list that was never read
        // would replace the user's stored groups. (Changes and removals find nothing in it.)
        if (!this.groupsLoaded) throw new AppException(AppLocalizations.instance.errorAssetGroupsNotLoaded);
        return this.assetGroupsRepository.postAssetGroup(l, g);
      }),
    );
    // The page's cut-down group becomes the selected one, while the group sent to the back end
    // also carries the members outside the tree.
    this.on(EditAssetGroup, (e, emit) =>
      this.write(emit, e.assetGroup, e.assetGroup, (l, g) =>
        this.assetGroupsRepository.putAssetGroup(l, this.withMembersOutsideTree(l, g)),
      ),
    );
    this.on(RemoveAssetGroup, (e, emit) =>
      this.write(emit, e.assetGroup, NO_GROUP, (l, g) => this.assetGroupsRepository.deleteAssetGroup(l, g)),
    );
    // Moves on from AssetGroupsPutLoaded with the same data, except that the order is worked out
    // afresh from the current tree and alerts.
    this.on(Reset, (_, emit) => {
      emit(
        new AssetGroupsLoaded({
          ...this.state.data,
          sortedAssets: this._getSortedAssets(this.state.selectedAssetGroup, this.state.sortType),
        }),
      );
    });
    this.on(SortAssets, (e, emit) => {
      emit(new AssetGroupsLoading({ ...this.state.data, sortType: e.sortType }));
      emit(
        new AssetGroupsLoaded({
          ...this.state.data,
          sortType: e.sortType,
          sortedAssets: this._getSortedAssets(this.state.selectedAssetGroup, e.sortType),
        }),
      );
    });
    this.on(OpenAssetGroup, (e, emit) => this.onOpenAssetGroup(e, emit));
    this.on(ClearAssetGroups, () => {
      // The state's list is emptied next. With the flag still set, an add before the next fetch
      // would send a list holding just the new group.
      this.groupsLoaded = false;
      this.restart(new AssetGroupsEmpty());
    });
    this.assetsSubscription = assetsBloc.subscribe((s) => this.onAssetsState(s));
  }

  private onAssetsState(state: AssetsState): void {
    if (!(state instanceof AssetsLoaded) || state.allAssets.size === 0) return;
    // Starts from the complete list, since the narrowed one has already lost the groups and
    // members that belong to another tree.
    this.add(new SetAssetGroups(this._getSelectedEnterpriseAssetGroups(this.state.allAssetGroups)));
  }

  /** Each group cut down to its members in the loaded tree; unchanged while no tree is loaded. */
  _getSelectedEnterpriseAssetGroups(groups: readonly AssetGroup[]): readonly AssetGroup[] {
    const allAssets = this.assetsBloc.state.allAssets;
    if (allAssets.size === 0) return groups;
    const result: AssetGroup[] = [];
    for (const group of groups) {
      const members = group.assets.filter((m) => allAssets.has(m.resourceId));
      // Builds a new group so that the complete list keeps its members. With A1 in the tree and B7
      // outside it, a group of A1 and B7 becomes one of A1, and a group of B7 alone is dropped.
      if (members.length > 0) result.push(new AssetGroup(group.uuid, group.name, members));
    }
    return result;
  }

  /**
   * The changed group with the stored members that lie outside the loaded tree put back. Pages open
   * a group cut down to the tree, so the user never saw those members and cannot have removed them;
   * writing the cut-down copy would delete them. Stored members keep their places, added ones follow.
   */
  withMembersOutsideTree(stored: readonly AssetGroup[], changed: AssetGroup): AssetGroup {
    const allAssets = this.assetsBloc.state.allAssets;
    const before = stored.find((g) => g.uuid === changed.uuid);
    // Without a tree the groups were never cut down, so the changed group is already whole. A uuid
    // that is not stored has nothing to put back.
    if (before === undefined || allAssets.size === 0) return changed;
    const kept = new Set(changed.assets.map((m) => m.resourceId));
    // Example: stored A1, B7, A2; tree A1, A2, A3; changed A2, A3. A1 is in the tree but no longer
    // in the group, so it goes; B7 is outside the tree, so it stays. That leaves B7, A2, and the
    // new A3 is appended below.
    const members = before.assets.filter((m) => kept.has(m.resourceId) || !allAssets.has(m.resourceId));
    const placed = new Set(members.map((m) => m.resourceId));
    members.push(...changed.assets.filter((m) => !placed.has(m.resourceId)));
    return new AssetGroup(changed.uuid, changed.name, members);
  }

  /** The group's members found in the tree, in the given order. */
  _getSortedAssets(group: AssetGroup, sortType: AssetSortType): Asset[] {
    // A fresh array, so the in-place sorts below cannot reorder the group's own members.
    const found: Asset[] = [];
    for (const m of group.assets) {
      const asset = this.assetsBloc.getAssetFromAllAssets(m.resourceId);
      if (asset !== null) found.push(asset);
    }
    switch (sortType) {
      case AssetSortType.NAME:
        return found.sort(compareTrimmedNames);
      case AssetSortType.MACHINE_ID:
        // Assets without a machine id count as empty text and come first. Equal ids keep the
        // group's member order, because the sort is stable.
        return found.sort((a, b) =>
          compareTexts(
            parseValueToStringOrNull('MachineId', a.metadata) ?? '',
            parseValueToStringOrNull('MachineId', b.metadata) ?? '',
          ),
        );
      default:
        return this.sortByCriticality(found);
    }
  }

  private sortByCriticality(assets: Asset[]): Asset[] {
    // Read once, so that every cartridge in this sort is measured against the same moment.
    const now = platform().clock.now();
    // Looked up once per asset before sorting, as the comparator runs many times. Every asset has
    // an entry, which the `!` in the comparator relies on.
    const counters = new Map(
      assets.map((a) => [a.resourceId, this.alertsBloc.aggregatedAlertForResource(a.resourceId)]),
    );
    const daysLeft = new Map<Asset, number | null>();
    const days = (a: Asset) => {
      // Worked out when first needed, that is when two lubricators tie on risk. The test is `has`,
      // not the value, because null is a valid result that must not be computed again.
      if (!daysLeft.has(a)) daysLeft.set(a, calculateDaysLeftInCartridge(a, now));
      return daysLeft.get(a)!;
    };
    return assets.sort((a, b) => {
      // The lower rank comes first; the later criteria count only between equal ranks.
      const byRisk = riskRank(counters.get(a.resourceId)!) - riskRank(counters.get(b.resourceId)!);
      if (byRisk !== 0) return byRisk;
      if (a.type === AssetType.Lubricator && b.type === AssetType.Lubricator) {
        const da = days(a);
        const db = days(b);
        // A lubricator with a known number of days goes before one without. If both are known,
        // fewer days win: 3 against 12 gives -9, so the one with 3 days leads.
        if (da !== null && db === null) return -1;
        if (da === null && db !== null) return 1;
        if (da !== null && db !== null && da !== db) return da - db;
      }
      return compareTrimmedNames(a, b);
    });
  }

  private async onFetchAssetGroups(emit: Emit): Promise<void> {
    emit(new AssetGroupsLoading(this.state.data));
    try {
      const groups = await this.assetGroupsRepository.getAssetGroups();
      // Set after the await, so a failed request does not allow adding.
      this.groupsLoaded = true;
      // State and tree are read after the answer has arrived, so the groups are cut down to the
      // tree loaded by then, not the one at the time of the request.
      emit(
        new AssetGroupsLoaded({
          ...this.state.data,
          assetGroups: this._getSelectedEnterpriseAssetGroups(groups),
          allAssetGroups: groups,
          sortedAssets: this._getSortedAssets(this.state.selectedAssetGroup, this.state.sortType),
        }),
      );
    } catch (error) {
      emit(new AssetGroupsError(this.state.data, errorText(error)));
    }
  }

  private async onFetchFilterBasedAssetGroups(emit: Emit): Promise<void> {
    emit(new AssetGroupsLoading(this.state.data));
    try {
      // Filter groups are stored as received; unlike the user's groups they are not narrowed to
      // the tree.
      const filterGroups = await this.assetGroupsRepository.getFilterBasedAssetGroups();
      emit(
        new AssetGroupsLoaded({
          ...this.state.data,
          filterBasedAssetGroups: filterGroups,
          sortedAssets: this._getSortedAssets(this.state.selectedAssetGroup, this.state.sortType),
        }),
      );
    } catch (error) {
      emit(new AssetGroupsError(this.state.data, errorText(error)));
    }
  }

  /**
   * Shared path of add, edit and remove. `group` is what gets sent and whose members are sorted;
   * `selected` is what the state then shows as chosen, which differs for a removal, where it is
   * NO_GROUP.
   */
  private async write(emit: Emit, group: AssetGroup, selected: AssetGroup, send: Write): Promise<void> {
    emit(new AssetGroupsLoading(this.state.data));
    try {
      // The copy is shallow: `send` may add or drop entries freely, but the group objects are
      // still those of the state.
      const stored = await send([...this.state.allAssetGroups], group);
      emit(
        new AssetGroupsPutLoaded({
          ...this.state.data,
          allAssetGroups: stored,
          assetGroups: this._getSelectedEnterpriseAssetGroups(stored),
          selectedAssetGroup: selected,
          sortedAssets: this._getSortedAssets(group, this.state.sortType),
        }),
      );
    } catch (error) {
      emit(new AssetGroupsError(this.state.data, errorText(error)));
    }
  }

  private onOpenAssetGroup(event: OpenAssetGroup, emit: Emit): void {
    emit(new AssetGroupsLoading(this.state.data));
    // Sorted from the event's group, because the state still holds the previously selected one
    // here.
    const sorted = this._getSortedAssets(event.assetGroup, this.state.sortType);
    emit(new AssetGroupsLoaded({ ...this.state.data, selectedAssetGroup: event.assetGroup, sortedAssets: sorted }));
  }

  protected override onClose(): void {
    // Ends the subscription alone; the assets and alerts machines were handed in and are not
    // closed here.
    this.assetsSubscription();
  }
}
