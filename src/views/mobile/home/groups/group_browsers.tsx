// The three tabs of a group page: the member list, the member cards and the group's actions.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { AssetGroupsBloc } from '../../../../blocs/asset_groups/asset_groups_bloc';
import { RemoveAssetGroup, Reset } from '../../../../blocs/asset_groups/asset_groups_event';
import { AssetGroupsError, AssetGroupsLoading } from '../../../../blocs/asset_groups/asset_groups_state';
import { CreateGroupPhaseBloc } from '../../../../blocs/asset_groups/create_group_phase_bloc';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import type { Asset } from '../../../../entities/asset';
import { AssetDetails } from '../../../../entities/asset_details';
import { AssetGroupAsset } from '../../../../entities/asset_group_asset';
import { AssetType } from '../../../../enums/asset_type';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageCloser, usePageNavigator } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { capabilities } from '../../../../platform/capabilities';
import { platform } from '../../../../platform/platform';
import { LubricatorIcon, MachineTypeIcon } from '../../../common/asset_icons';
import { AlertButton, SecondaryButton } from '../../../common/buttons';
import { CommonAlertDialog } from '../../../common/common_alert_dialog';
import { LoadingIndicator } from '../../../common/loading';
import { useAppTheme } from '../../../common/themes';
import { useClosedByNavigation } from '../../../common/overlay_closers';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { GroupCarouselItem, GroupListItem } from './group_items';
import { Pages } from '../../../page_registry';
import { textSize } from '../../../common/text_size';

export type MemberTap = (member: AssetGroupAsset) => void;

/** The picture of a member: the grey lubricator of lubricator groups, else the machine picture. */
function MemberPicture({ asset, assetType }: { asset: Asset; assetType: AssetType }) {
  if (assetType === AssetType.Lubricator || assetType === AssetType.LubricatorOutlet) {
    return <LubricatorIcon asset={AssetDetails.fromAsset(asset)} size={40} tinted />;
  }
  return <MachineTypeIcon resourceId={asset.resourceId} />;
}

export interface GroupListBrowserProps {
  onTap: MemberTap;
  assetType: AssetType;
  header?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The members in the group's order, one row each; only the rows on screen are drawn. */
export function GroupListBrowser({ onTap, assetType, header, refreshControl }: GroupListBrowserProps) {
  const state = useBlocState(useBloc(AssetGroupsBloc));
  const renderItem = ({ item }: ListRenderItemInfo<Asset>) => (
    <GroupListItem
      title={item.name}
      subtitle={item.path}
      asset={item}
      leading={<MemberPicture asset={item} assetType={assetType} />}
      onTap={() => onTap(AssetGroupAsset.fromAsset(item))}
    />
  );
  return (
    <FlatList
      data={state.sortedAssets as Asset[]}
      keyExtractor={(a, i) => `${a.resourceId}:${i}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      contentContainerStyle={styles.listContent}
      initialNumToRender={8}
      windowSize={7}
      testID="group-list-browser"
    />
  );
}

export interface GroupCardBrowserProps {
  onTap: MemberTap;
  assetType: AssetType;
}

const CARD_FRACTION = 0.95;
const CARD_ASPECT = 1.1;
/** Room under the cards: the list's own margin and the "1/5" line. */
const BELOW_CARDS = 20 + 28;
/** Longer than a turn's slide takes; a swipe that cuts a turn short is followed again after it. */
const TURN_MS = 1000;

/**
 * One member card at a time, turned by swiping (and, where there is a mouse or a keyboard, by the
 * wheel, a drag or the arrow keys); no wrap-around and no automatic turning. Every card takes the
 * carousel's whole width, so paging snaps the same on phones and in browsers; the card in the
 * middle is drawn full size, its neighbours slightly smaller while they slide in. On a phone the
 * card is as wide as the screen allows; in a wide window its height is what limits it.
 */
export function GroupCardBrowser({ onTap, assetType }: GroupCardBrowserProps) {
  const theme = useAppTheme();
  const groupsState = useBlocState(useBloc(AssetGroupsBloc));
  // The cards follow the tree and the alerts.
  useBlocState(useBloc(AssetsBloc));
  useBlocState(useBloc(AlertsBloc));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [currentIndex, setCurrentIndex] = useState(0);
  const scrollX = useRef(new Animated.Value(0)).current;
  const members = groupsState.sortedAssets as Asset[];
  const width = size.width;
  const cardWidth = Math.max(0, Math.min(width * CARD_FRACTION, (size.height - BELOW_CARDS) * CARD_ASPECT));
  const host = useRef<View>(null);
  const list = useRef<FlatList<Asset>>(null);
  // `turningUntil`: while a turn by key, wheel or drag slides the list, the cards it passes are not
  // the current one.
  const shown = useRef({ index: 0, width: 0, count: 0, turningUntil: 0 });
  shown.current.width = width;
  shown.current.count = members.length;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    if (shown.current.turningUntil > Date.now() && Math.abs(offset - shown.current.index * width) > 1) return;
    shown.current.turningUntil = 0;
    const index = Math.max(0, Math.min(members.length - 1, Math.round(offset / width)));
    shown.current.index = index;
    if (index !== currentIndex) setCurrentIndex(index);
  };

  const ready = width > 0;
  useEffect(() => {
    if (!ready) return undefined;
    return platform().shell.followPageTurns(host.current, (step) => {
      const { index, width: pageWidth, count } = shown.current;
      const next = Math.max(0, Math.min(count - 1, index + step));
      if (next === index) return;
      shown.current.index = next;
      shown.current.turningUntil = Date.now() + TURN_MS;
      setCurrentIndex(next);
      list.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
    });
  }, [ready]);

  const renderItem = ({ item, index }: ListRenderItemInfo<Asset>) => {
    const scale = scrollX.interpolate({
      inputRange: [(index - 1) * width, index * width, (index + 1) * width],
      outputRange: [0.9, 1, 0.9],
      extrapolate: 'clamp',
    });
    return (
      <View style={{ width, alignItems: 'center' }}>
        <Animated.View style={{ width: cardWidth, height: cardWidth / CARD_ASPECT, transform: [{ scale }] }}>
          <GroupCarouselItem
            title={item.name}
            subtitle={item.path}
            resourceId={item.resourceId}
            leading={<MemberPicture asset={item} assetType={assetType} />}
            onTap={() => onTap(AssetGroupAsset.fromAsset(item))}
          />
        </Animated.View>
      </View>
    );
  };

  return (
    <View
      ref={host}
      style={styles.carousel}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="group-card-browser"
    >
      {width > 0 ? (
        <Animated.FlatList
          ref={list}
          data={members}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(a: Asset, i: number) => `${a.resourceId}:${i}`}
          renderItem={renderItem}
          getItemLayout={(_: unknown, index: number) => ({ length: width, offset: width * index, index })}
          initialNumToRender={2}
          windowSize={3}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
            useNativeDriver: capabilities.nativeAnimationDriver,
            listener: onScroll,
          })}
          style={{ height: cardWidth / CARD_ASPECT + 20, flexGrow: 0 }}
          testID="group-carousel"
        />
      ) : null}
      <Text style={[styles.indicator, { color: theme.app.bodyText }]} testID="carousel-indicator">
        {`${currentIndex + 1}/${groupsState.selectedAssetGroup.assets.length}`}
      </Text>
    </View>
  );
}

export interface GroupEditBrowserProps {
  hideButtons: boolean;
}

/** The group's actions: add machines, rename, remove. A group built on the spot has none. */
export function GroupEditBrowser({ hideButtons }: GroupEditBrowserProps) {
  const t = useAppLocalizations();
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const state = useBlocState(assetGroupsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const assetSearchBloc = useBloc(AssetSearchBloc);
  const createGroupPhaseBloc = useBloc(CreateGroupPhaseBloc);
  const pages = usePageNavigator();
  const groupPage = usePageCloser();
  const [confirming, setConfirming] = useState(false);
  useClosedByNavigation(confirming, () => setConfirming(false));
  useErrorSnackBar(assetGroupsBloc, (s) => (s instanceof AssetGroupsError ? s.message : null));

  if (state instanceof AssetGroupsLoading) return <LoadingIndicator />;

  const addMachines = () => {
    assetGroupsBloc.add(new Reset());
    void Pages.addMachinesToGroup.open(pages, { createGroupPhaseBloc, assetSearchBloc, alertsBloc });
  };
  const rename = () => {
    assetGroupsBloc.add(new Reset());
    const group = assetGroupsBloc.state.selectedAssetGroup;
    void Pages.renameGroup.open(pages, { assetGroup: group });
  };
  const confirmRemoval = () => {
    assetGroupsBloc.add(new RemoveAssetGroup(assetGroupsBloc.state.selectedAssetGroup));
    setConfirming(false);
    groupPage?.close();
  };

  return (
    <ScrollView contentContainerStyle={styles.edit} testID="group-edit-browser">
      {hideButtons ? null : (
        <>
          <SecondaryButton text={t.buttonEditGroupAssets} onPress={addMachines} testID="edit-group-assets" />
          <SecondaryButton text={t.buttonRenameGroup} onPress={rename} testID="rename-group" />
          <AlertButton
            text={t.buttonRemoveGroup}
            onPress={() => setConfirming(true)}
            hideForViewers={false}
            testID="remove-group"
          />
        </>
      )}
      {confirming ? (
        <CommonAlertDialog
          title={t.commonAreYouSure}
          message={t.commonAreYouSureDelete}
          cancelText={t.commonCancel}
          confirmText={t.buttonRemoveGroup}
          onCancel={() => setConfirming(false)}
          onConfirm={confirmRemoval}
          dismissable={false}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 24 },
  carousel: { flex: 1 },
  indicator: { textAlign: 'center', fontSize: textSize(15), fontWeight: '600', marginTop: 4 },
  edit: { paddingHorizontal: 20, paddingTop: 10 },
});
