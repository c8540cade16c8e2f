// The page of one group: its name, the member order, and the member list, cards or actions.

import { useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { FetchAlerts } from '../../../../blocs/alerts/alerts_event';
import { AlertsError } from '../../../../blocs/alerts/alerts_state';
import { AssetGroupsBloc } from '../../../../blocs/asset_groups/asset_groups_bloc';
import { FetchFilterBasedAssetGroups, SortAssets } from '../../../../blocs/asset_groups/asset_groups_event';
import { AssetGroupsError, AssetGroupsLoading } from '../../../../blocs/asset_groups/asset_groups_state';
import { CreateGroupPhaseBloc } from '../../../../blocs/asset_groups/create_group_phase_bloc';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import type { AssetGroupAsset } from '../../../../entities/asset_group_asset';
import type { AssetType } from '../../../../enums/asset_type';
import type { AssetsRepository } from '../../../../repositories/assets_repository';
import { GroupDetailBrowserType } from '../../../../enums/group_detail_browser_type';
import { BlocProvider, LazyBloc, useBloc } from '../../../../lib/bloc_provider';
import { usePageNavigator } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { PageHeading, PageStructure } from '../../../common/page_structure';
import { LoadingIndicator } from '../../../common/loading';
import { useAppTheme } from '../../../common/themes';
import { openGroupMember } from '../home_launchers';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { GroupCardBrowser, GroupEditBrowser, GroupListBrowser } from './group_browsers';
import { GroupBrowserSelector, SortingSelector } from './selectors';

/**
 * What the group page is opened with. The page owns the two new state machines and closes them
 * when it closes; the alerts state machine is the app's and stays open.
 */
export interface GroupPageRequest {
  readonly createGroupPhaseBloc: CreateGroupPhaseBloc;
  /** Holds the group's members selected, for the add-machines page. */
  readonly assetSearchBloc: AssetSearchBloc;
  readonly alertsBloc: AlertsBloc;
  readonly assetsRepository: AssetsRepository;
  /** A group built on the spot (empty uuid), which the user cannot edit. */
  readonly isAdHocGroup: boolean;
  readonly assetType: AssetType;
}

/**
 * The group page as its registry entry opens it. The page owns the naming and search state machines
 * made for it and closes both when it closes, whether or not it ever used them.
 */
export function GroupPage({ request }: { request: GroupPageRequest }) {
  useEffect(
    () => () => {
      void request.assetSearchBloc.close();
      void request.createGroupPhaseBloc.close();
    },
    [request],
  );
  return (
    <BlocProvider
      providers={() => [
        LazyBloc.value(CreateGroupPhaseBloc, request.createGroupPhaseBloc),
        LazyBloc.value(AssetSearchBloc, request.assetSearchBloc),
        LazyBloc.value(AlertsBloc, request.alertsBloc),
      ]}
    >
      <GroupDetailView isAdHocGroup={request.isAdHocGroup} assetType={request.assetType} />
    </BlocProvider>
  );
}

export interface GroupDetailViewProps {
  /** Built on the spot (empty uuid): it cannot be edited. */
  isAdHocGroup: boolean;
  assetType: AssetType;
}

export function GroupDetailView({ isAdHocGroup, assetType }: GroupDetailViewProps) {
  const theme = useAppTheme();
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const state = useBlocState(assetGroupsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const pages = usePageNavigator();
  const [browserType, setBrowserType] = useState(GroupDetailBrowserType.ListBrowser);
  useErrorSnackBar(assetGroupsBloc, (s) => (s instanceof AssetGroupsError ? s.message : null));
  useErrorSnackBar(alertsBloc, (s) => (s instanceof AlertsError ? s.message : null));

  // The user's groups and the tree are not reloaded here.
  const refresh = () => {
    alertsBloc.add(new FetchAlerts());
    assetGroupsBloc.add(new FetchFilterBasedAssetGroups());
  };
  const navigationCallback = (member: AssetGroupAsset) =>
    openGroupMember({ pages, assetsBloc, alertsBloc }, member, assetType);
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={refresh}
      colors={[theme.app.activeControl]}
      tintColor={theme.app.activeControl}
    />
  );

  let content: ReactElement;
  if (state instanceof AssetGroupsLoading) {
    content = <LoadingIndicator />;
  } else {
    const header = (
      <View>
        <View style={styles.heading}>
          <PageHeading text={state.selectedAssetGroup.name} />
        </View>
        <View style={styles.selectors}>
          <SortingSelector sortType={state.sortType} onChoose={(type) => assetGroupsBloc.add(new SortAssets(type))} />
          <GroupBrowserSelector selected={browserType} onChoose={setBrowserType} hideEdit={isAdHocGroup} />
        </View>
      </View>
    );
    if (browserType === GroupDetailBrowserType.ListBrowser) {
      content = (
        <GroupListBrowser
          onTap={navigationCallback}
          assetType={assetType}
          header={header}
          refreshControl={refreshControl}
        />
      );
    } else {
      content = (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
          {header}
          {browserType === GroupDetailBrowserType.CardBrowser ? (
            <GroupCardBrowser onTap={navigationCallback} assetType={assetType} />
          ) : (
            <GroupEditBrowser hideButtons={isAdHocGroup} />
          )}
        </ScrollView>
      );
    }
  }
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="group-detail-view">
      <CustomAppBar onRefresh={refresh} />
      {content}
    </PageStructure>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { flexDirection: 'row', marginTop: 16, marginBottom: 8, paddingHorizontal: 12 },
  selectors: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginBottom: 6,
  },
  grow: { flexGrow: 1 },
});
