// The machines that pass the search, in name order, in a virtualised list under pull-to-refresh; in
// selection mode each has a tick box. Optionally ends with the button that creates a new machine.

import { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import { ToggleAssets } from '../../../../blocs/asset_search/asset_search_event';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { AssetsError, AssetsLoading } from '../../../../blocs/assets/assets_state';
import type { Asset } from '../../../../entities/asset';
import { listed } from '../../../../i18n/punctuation';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageNavigator, type PageNavigator } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { useAlertQueriesFollowed } from '../../../common/app_wide_queries';
import { MachineTypeIcon } from '../../../common/asset_icons';
import { PrimaryButton } from '../../../common/buttons';
import { RefreshButton } from '../../../common/refresh_button';
import { LoadingIndicator } from '../../../common/loading';
import { CheckboxRow } from '../../../common/talvermark_checkbox';
import { useAppTheme } from '../../../common/themes';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { GroupListItem } from '../groups/group_items';
import { Pages } from '../../../page_registry';
import { textSize } from '../../../common/text_size';

export interface SearchResultListProps {
  selectable: boolean;
  showCreateMachine: boolean;
  onTap?: (asset: Asset) => void;
}

/** Opens the page that creates a new machine, with the app's alerts and asset tree. */
export function navigationCallback(pages: PageNavigator, alertsBloc: AlertsBloc, assetsBloc: AssetsBloc): void {
  void Pages.addMachine.open(pages, { alertsBloc, assetsBloc });
}

// A group list row; drawn again only when its machine or the alerts change.
const SearchResultRow = memo(function SearchResultRow({
  asset,
  onPress,
}: {
  asset: Asset;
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
    />
  );
});

export function SearchResultList({ selectable, showCreateMachine, onTap }: SearchResultListProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const searchBloc = useBloc(AssetSearchBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const pages = usePageNavigator();
  const assetsState = useBlocState(assetsBloc);
  const state = useBlocState(searchBloc);
  // The machine pictures take their colours from the alerts.
  useAlertQueriesFollowed();
  // The home screen follows the tree too; the snack bar shows each failure once.
  useErrorSnackBar(assetsBloc, (s) => (s instanceof AssetsError ? s.message : null));
  const rows = useMemo(() => searchBloc.getSortedAssets(), [searchBloc, state.assets]);
  const selectedIds = useMemo(() => new Set(state.selectedAssets.map((a) => a.resourceId)), [state.selectedAssets]);

  // Stable across redraws, so rows whose machine stays are not drawn again.
  const toggle = useCallback((asset: Asset) => searchBloc.add(new ToggleAssets(asset)), [searchBloc]);
  const onRow = useCallback(
    (asset: Asset) => (onTap ? onTap(asset) : selectable ? toggle(asset) : undefined),
    [onTap, selectable, toggle],
  );
  const refresh = () => assetsBloc.add(new FetchAssets());
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={refresh}
      colors={[theme.app.activeControl]}
      tintColor={theme.app.activeControl}
    />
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

  const count = selectable
    ? listed(t, [t.labelResults(state.assets.length), t.commonSelected(state.selectedAssets.length)])
    : t.labelResults(state.assets.length);

  return (
    <FlatList
      data={rows}
      keyExtractor={(a) => a.resourceId}
      extraData={selectedIds}
      initialNumToRender={10}
      maxToRenderPerBatch={16}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      testID="search-results"
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={[styles.count, { color: theme.app.bodyText }]} testID="search-results-count">
            {count}
          </Text>
          <RefreshButton onRefresh={refresh} />
        </View>
      }
      renderItem={({ item }) =>
        selectable ? (
          <View style={styles.selectRow}>
            <CheckboxRow
              checked={selectedIds.has(item.resourceId)}
              onToggle={() => toggle(item)}
              label={item.name}
              style={styles.tick}
              testID="search-result-tick"
            />
            <View style={styles.fill}>
              <SearchResultRow asset={item} onPress={onRow} />
            </View>
          </View>
        ) : (
          <SearchResultRow asset={item} onPress={onRow} />
        )
      }
      ListFooterComponent={
        showCreateMachine ? (
          <PrimaryButton
            text={t.buttonAddNewMachine}
            hideForViewers
            onPress={() => navigationCallback(pages, alertsBloc, assetsBloc)}
            testID="search-create-machine"
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 10, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  count: { textAlign: 'center', fontSize: textSize(14), marginVertical: 10 },
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  tick: { paddingVertical: 16 },
});
