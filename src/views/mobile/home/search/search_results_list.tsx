// The machines that pass the search, in name order, in a virtualised list under pull-to-refresh; in
// selection mode each has a tick box. Optionally ends with the button that creates a new machine.

import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import { ToggleAssets } from '../../../../blocs/asset_search/asset_search_event';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { AssetsError, AssetsLoading } from '../../../../blocs/assets/assets_state';
import type { AssetSearchState } from '../../../../blocs/asset_search/asset_search_state';
import type { Asset } from '../../../../entities/asset';
import { listed } from '../../../../i18n/punctuation';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageNavigator, type PageNavigator } from '../../../../lib/page_route';
import { useBlocSelector, useBlocState } from '../../../../lib/use_bloc';
import { machinePictureWidth, MachineTypeIcon } from '../../../common/asset_icons';
import { PrimaryButton } from '../../../common/buttons';
import { RefreshButton } from '../../../common/refresh_button';
import { LoadingIndicator } from '../../../common/loading';
import { CheckboxRow } from '../../../common/talvermark_checkbox';
import { useAppTheme } from '../../../common/themes';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { fixedPanelWidth, fixedRowSize, GroupListItem, type FixedRowSize } from '../groups/group_items';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';
import { Pages } from '../../../page_registry';
import { textSize, useTextScale } from '../../../common/text_size';

export interface SearchResultListProps {
  selectable: boolean;
  showCreateMachine: boolean;
  onTap?: (asset: Asset) => void;
}

/** Opens the page that creates a new machine, with the app's alerts and asset tree. */
export function navigationCallback(pages: PageNavigator, alertsBloc: AlertsBloc, assetsBloc: AssetsBloc): void {
  void Pages.addMachine.open(pages, { alertsBloc, assetsBloc });
}

// A group list row of fixed size; drawn again only when its machine or its size changes (its picture
// follows the alerts itself).
const SearchResultRow = memo(function SearchResultRow({
  asset,
  size,
  onPress,
}: {
  asset: Asset;
  size: FixedRowSize;
  onPress: (asset: Asset) => void;
}) {
  return (
    <GroupListItem
      title={asset.name}
      subtitle={asset.path}
      asset={asset}
      leading={<MachineTypeIcon resourceId={asset.resourceId} />}
      onTap={() => onPress(asset)}
      testID="search-result"
      fixedSize={size}
    />
  );
});

// The row with its tick box in front, in selection mode.
const SelectableResultRow = memo(function SelectableResultRow({
  asset,
  size,
  checked,
  onPress,
  onToggle,
}: {
  asset: Asset;
  size: FixedRowSize;
  checked: boolean;
  onPress: (asset: Asset) => void;
  onToggle: (asset: Asset) => void;
}) {
  return (
    <View style={[styles.selectRow, { height: size.height }]}>
      <CheckboxRow
        checked={checked}
        onToggle={() => onToggle(asset)}
        label={asset.name}
        style={styles.tick}
        testID="search-result-tick"
      />
      <View style={styles.fill}>
        <SearchResultRow asset={asset} size={size} onPress={onPress} />
      </View>
    </View>
  );
});

/**
 * The list's header (the count and the refresh button) at a fixed height too, so that every row's
 * place follows from its index.
 */
function headerHeight(fontScale: number): number {
  return Math.ceil(Math.max(MIN_TOUCH_TARGET, 2 * COUNT_MARGIN + COUNT_LINE * fontScale));
}

// A loading state of the search carries the lists of the state before it: the list has nothing new
// to draw for it.
const sameLists = (a: AssetSearchState, b: AssetSearchState) =>
  a.assets === b.assets && a.selectedAssets === b.selectedAssets;

// Rows are keyed by their place in the list, not by their machine: a key that changes the results
// draws the new machines into the rows standing there, their elements kept, instead of taking those
// rows down and building new ones, which was most of such a key's work. A row holds nothing of its
// machine's beyond its props, and neither does the trend it only draws.
const keyOf = (_asset: Asset, index: number) => String(index);

const COUNT_LINE = 20;
const CONTENT_PADDING = 10;
const TICK_WIDTH = MIN_TOUCH_TARGET;
const COUNT_MARGIN = 10;

/** How many screens of rows stay drawn around the shown ones once the user scrolls the results. */
const SCROLLED_WINDOW = 3;

/**
 * The list's window (in screens, as the virtualised list counts it) for results that have not been
 * scrolled since they came: the rows the list shows and one row more above and below. A key that
 * changes the results thus draws what the person sees, not screens of rows below it.
 */
function resultsWindow(rowHeight: number, listHeight: number): number {
  if (!(listHeight > 0)) return SCROLLED_WINDOW;
  return 1 + (2 * rowHeight) / listHeight;
}

/**
 * The window of rows to draw: narrow for results just shown, wider once the person scrolls them,
 * so that scrolling finds its rows drawn ahead.
 */
function useDrawnAround(rows: readonly Asset[], rowHeight: number, listHeight: number) {
  const [scrolled, setScrolled] = useState<readonly Asset[] | null>(null);
  const onScroll = useCallback(() => setScrolled(rows), [rows]);
  return {
    windowSize: scrolled === rows ? SCROLLED_WINDOW : resultsWindow(rowHeight, listHeight),
    onScroll,
  };
}

export function SearchResultList({ selectable, showCreateMachine, onTap }: SearchResultListProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const searchBloc = useBloc(AssetSearchBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const pages = usePageNavigator();
  const assetsState = useBlocState(assetsBloc);
  const state = useBlocSelector(searchBloc, (s) => s, sameLists);
  // The home screen follows the tree too; the snack bar shows each failure once.
  useErrorSnackBar(assetsBloc, (s) => (s instanceof AssetsError ? s.message : null));
  const rows = useMemo(() => searchBloc.sortedShownOf(state.assets), [searchBloc, state.assets]);
  const selectedIds = useMemo(() => new Set(state.selectedAssets.map((a) => a.resourceId)), [state.selectedAssets]);
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  // The phone's font scale and the browser's text size alike: the row's lines grow with both.
  const fontScale = useTextScale();
  // The list's size, measured once per size of the list (not per row): with its width each row's
  // panel has its width, and its trend is drawn without measuring its place.
  const [listSize, setListSize] = useState<{ width: number; height: number } | null>(null);
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setListSize((seen) => (seen?.width === width && seen.height === height ? seen : { width, height }));
  }, []);
  const rowWidth = (listSize?.width ?? windowWidth) - 2 * CONTENT_PADDING - (selectable ? TICK_WIDTH : 0);
  const panelWidth = fixedPanelWidth(rowWidth, machinePictureWidth(windowWidth));
  const size = useMemo(() => ({ ...fixedRowSize(fontScale), panelWidth }), [fontScale, panelWidth]);
  const header = headerHeight(fontScale);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: size.height, offset: header + size.height * index, index }),
    [size, header],
  );
  // A screenful to start with, then a screenful per batch.
  const perScreen = Math.ceil(windowHeight / size.height);
  const drawnAround = useDrawnAround(rows, size.height, listSize?.height ?? windowHeight);

  // Stable across redraws, so rows whose machine stays are not drawn again.
  const toggle = useCallback((asset: Asset) => searchBloc.add(new ToggleAssets(asset)), [searchBloc]);
  const onRow = useCallback(
    (asset: Asset) => (onTap ? onTap(asset) : selectable ? toggle(asset) : undefined),
    [onTap, selectable, toggle],
  );
  const renderItem = useCallback(
    ({ item }: { item: Asset }) =>
      selectable ? (
        <SelectableResultRow
          asset={item}
          size={size}
          checked={selectedIds.has(item.resourceId)}
          onPress={onRow}
          onToggle={toggle}
        />
      ) : (
        <SearchResultRow asset={item} size={size} onPress={onRow} />
      ),
    [selectable, size, selectedIds, onRow, toggle],
  );
  const refresh = useCallback(() => assetsBloc.add(new FetchAssets()), [assetsBloc]);
  // The list's other parts keep their identity from key to key, so that only its rows are drawn again.
  const activeControl = theme.app.activeControl;
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={refresh} colors={[activeControl]} tintColor={activeControl} />,
    [refresh, activeControl],
  );
  const count = selectable
    ? listed(t, [t.labelResults(state.assets.length), t.commonSelected(state.selectedAssets.length)])
    : t.labelResults(state.assets.length);
  const bodyText = theme.app.bodyText;
  // Kept from key to key: a new count redraws the text beside it, not the button.
  const refreshButton = useMemo(() => <RefreshButton onRefresh={refresh} />, [refresh]);
  const listHeader = useMemo(
    () => (
      <View style={[styles.header, { height: header }]} testID="search-results-header">
        <Text style={[styles.count, { color: bodyText }]} numberOfLines={1} testID="search-results-count">
          {count}
        </Text>
        {refreshButton}
      </View>
    ),
    [header, bodyText, count, refreshButton],
  );
  const listFooter = useMemo(
    () =>
      showCreateMachine ? (
        <PrimaryButton
          text={t.buttonAddNewMachine}
          hideForViewers
          onPress={() => navigationCallback(pages, alertsBloc, assetsBloc)}
          testID="search-create-machine"
        />
      ) : null,
    [showCreateMachine, t, pages, alertsBloc, assetsBloc],
  );

  if (assetsState instanceof AssetsLoading) {
    return (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refreshControl}
        contentContainerStyle={styles.fill}
        ListEmptyComponent={<LoadingIndicator />}
        testID="search-results-loading"
      />
    );
  }

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      extraData={selectedIds}
      onLayout={onListLayout}
      getItemLayout={getItemLayout}
      initialNumToRender={perScreen}
      maxToRenderPerBatch={perScreen}
      windowSize={drawnAround.windowSize}
      onScroll={drawnAround.onScroll}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      testID="search-results"
      ListHeaderComponent={listHeader}
      renderItem={renderItem}
      ListFooterComponent={listFooter}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: CONTENT_PADDING, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  count: {
    textAlign: 'center',
    fontSize: textSize(14),
    lineHeight: textSize(COUNT_LINE),
    marginVertical: COUNT_MARGIN,
  },
  selectRow: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  tick: { paddingVertical: 16, width: TICK_WIDTH },
});
