// The body of the home screen: the enterprise choice, the risk and device tiles, the server's filter
// groups, and the user's favourites and groups. Every tile opens its group's page.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { FetchAlerts } from '../../../../blocs/alerts/alerts_event';
import { AssetGroupsBloc } from '../../../../blocs/asset_groups/asset_groups_bloc';
import { FetchFilterBasedAssetGroups } from '../../../../blocs/asset_groups/asset_groups_event';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { AssetsError, AssetsLoaded, AssetsLoading, NavigateToAsset } from '../../../../blocs/assets/assets_state';
import { AuthenticationBloc } from '../../../../blocs/authentication/authentication_bloc';
import { EnterpriseSelected } from '../../../../blocs/authentication/authentication_event';
import { FavoritesBloc } from '../../../../blocs/favorites/favorites_bloc';
import { treeLoadedAheadOfScreen } from '../../../../blocs/home_first_loads';
import { riskRank } from '../../../../entities/aggregated_alert_item';
import { AssetGroup } from '../../../../entities/asset_group';
import type { AssetGroupAsset } from '../../../../entities/asset_group_asset';
import { AggregatedStatus } from '../../../../enums/aggregated_status';
import { AssetType } from '../../../../enums/asset_type';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageNavigator, type PageNavigator } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { AlertTypeKey } from '../../../../utils/alert_type_keys';
import { AccentGridItem } from '../../../common/accent_grid_item';
import { MachineIconFooter } from '../../../common/asset_icons';
import { GenericGridItem, UnflexGenericGridItem } from '../../../common/grid_items';
import { H1Heading, H2HeadingContainer } from '../../../common/headings';
import { LoadingIndicator, TalvermarkLinearLoadingIndicator } from '../../../common/loading';
import { pictureLabel } from '../../../common/pictures/picture_label';
import { SvgPicture } from '../../../common/pictures/svg_picture';
import { useAppTheme } from '../../../common/themes';
import { Pages } from '../../../page_registry';
import { OrganisationSelector } from './organisation_selector';
import { textSize, useTextScale } from '../../../common/text_size';

/** Members with alarms, members with warnings (only), and the rest. */
export function alertTriple(
  alertsBloc: Pick<AlertsBloc, 'aggregatedAlertForResource'>,
  members: readonly AssetGroupAsset[],
): [number, number, number] {
  let alarms = 0;
  let warnings = 0;
  for (const m of members) {
    const rank = riskRank(alertsBloc.aggregatedAlertForResource(m.resourceId));
    if (rank === 0) alarms++;
    else if (rank === 1) warnings++;
  }
  return [alarms, warnings, members.length - alarms - warnings];
}

/** What a pull on the home screen (or its refresh button) reads again. */
export function refreshHome(assetsBloc: AssetsBloc, alertsBloc: AlertsBloc, assetGroupsBloc: AssetGroupsBloc): void {
  assetsBloc.add(new FetchAssets());
  alertsBloc.add(new FetchAlerts());
  assetGroupsBloc.add(new FetchFilterBasedAssetGroups());
}

/** The state machines the home section's tiles hand on to the pages they open. */
export interface GroupSectionContext {
  pages: PageNavigator;
  assetGroupsBloc: AssetGroupsBloc;
  assetsBloc: AssetsBloc;
  alertsBloc: AlertsBloc;
}

/** Opens the group's page; the groups state machine follows it as the open group. */
export function navigationCallback(
  context: GroupSectionContext,
  group: AssetGroup,
  { assetType = AssetType.Machine } = {},
): void {
  void Pages.groupPage.open(context.pages, { ...context, group, assetType });
}

const RISK_TILES = [
  AggregatedStatus.SEVERE,
  AggregatedStatus.WARNING,
  AggregatedStatus.SUSPECT,
  AggregatedStatus.NORMAL,
] as const;

const LUBRICATOR_PICTURES = [
  'assets/lubricators/Icon_Smart_Lubricator_Red.svg',
  'assets/lubricators/Icon_Smart_Lubricator_Yellow.svg',
  'assets/lubricators/Icon_Smart_Lubricator_Gray.svg',
] as const;

/**
 * The pictures under a tile stop after two rows on a phone: a level of a large enterprise holds
 * thousands of assets, and drawing each would stall the home screen. The members come in risk
 * order, so the most critical are the ones shown; the rest are counted.
 */
export const FOOTER_PICTURES = 36;

function TileFooter({ members }: { members: readonly AssetGroupAsset[] }) {
  const theme = useAppTheme();
  const rest = members.length - FOOTER_PICTURES;
  return (
    <View style={styles.footer}>
      <MachineIconFooter members={rest > 0 ? members.slice(0, FOOTER_PICTURES) : members} />
      {rest > 0 ? (
        <Text style={[styles.more, { color: theme.app.bodyText }]} testID="tile-footer-more">
          {`+${rest}`}
        </Text>
      ) : null}
    </View>
  );
}

function Grid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/**
 * A grid cell is square on a phone; on wider windows it stops growing in height, since the tiles
 * hold a few lines of text and square cells would leave most of a wide screen empty. A tile whose
 * text needs more (large text) makes its row taller, all cells of the row alike; in a window too
 * narrow for three tiles of text (a phone at 200 %, or its text at twice its size) the grid has two columns.
 */
export const MAX_CELL_HEIGHT = 150;
const NARROW_GRID_WIDTH = 320;

function Cell({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const columns = width / useTextScale() < NARROW_GRID_WIDTH ? 2 : 3;
  const side = (width - 2 * CONTENT_PADDING) / columns;
  return <View style={{ width: `${100 / columns}%`, minHeight: Math.min(side, MAX_CELL_HEIGHT) }}>{children}</View>;
}

export function GroupListView() {
  const assetsBloc = useBloc(AssetsBloc);
  const assetsState = useBlocState(assetsBloc);
  // A failed load keeps the tree held before it. Once this screen has loaded a tree (or the load
  // added ahead of it has), that is its own enterprise's; before that (a new screen follows every
  // enterprise switch) it may be the previous enterprise's, which must not be shown under the new
  // name: the error is shown instead.
  const onOpen = useRef(assetsState);
  const loadedHere = useRef(treeLoadedAheadOfScreen(assetsBloc, assetsState));
  if (assetsState !== onOpen.current && (assetsState instanceof AssetsLoaded || assetsState instanceof NavigateToAsset))
    loadedHere.current = true;
  if (assetsState instanceof AssetsLoading) return <LoadingIndicator />;
  if (assetsState instanceof AssetsError && !loadedHere.current) return <TreeError message={assetsState.message} />;
  return <GroupSection />;
}

/** The enterprise choice and the failure's text, with the pull that tries again: no data at all. */
function TreeError({ message }: { message: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <HomeScroll>
      <View style={styles.treeError} testID="tree-error">
        <Text style={[styles.treeErrorTitle, { color: theme.app.error }]}>{t.commonError}</Text>
        <Text style={[styles.treeErrorText, { color: theme.app.bodyText }]} testID="tree-error-text">
          {message}
        </Text>
      </View>
    </HomeScroll>
  );
}

/**
 * The home body's scrolling list under the enterprise choice. Pulling it down reloads the tree, the
 * alerts and the filter groups, as choosing an enterprise does.
 */
function HomeScroll({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const refresh = () => refreshHome(assetsBloc, alertsBloc, assetGroupsBloc);
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={refresh}
          colors={[theme.app.activeControl]}
          tintColor={theme.app.activeControl}
        />
      }
      testID="group-list-view"
    >
      <EnterpriseChoice onChosen={refresh} />
      {children}
    </ScrollView>
  );
}

/** The organisation selector, when the user has several enterprises (or none listed). */
function EnterpriseChoice({ onChosen }: { onChosen: () => void }) {
  const auth = useBloc(AuthenticationBloc);
  // Read as it is now: choosing another enterprise draws a new home screen anyway.
  const authState = auth.state;
  const enterprises = authState.enterprises;
  if (enterprises !== undefined && enterprises.length <= 1) return null;
  return (
    <OrganisationSelector
      enterprises={enterprises ?? []}
      selectedEnterprise={authState.selectedEnterprise}
      onSelected={(id) => {
        auth.add(new EnterpriseSelected(id));
        onChosen();
      }}
    />
  );
}

/** Everything below the tree's loading indicator, redrawn on every alert state. */
function GroupSection() {
  const t = useAppLocalizations();
  const alertsBloc = useBloc(AlertsBloc);
  useBlocState(alertsBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const pages = usePageNavigator();
  const context: GroupSectionContext = { pages, assetGroupsBloc, assetsBloc, alertsBloc };
  const open = (group: AssetGroup, assetType = AssetType.Machine) => navigationCallback(context, group, { assetType });

  // The risk tiles count the tree's own statuses and draw at once.
  const risk = alertsBloc.getAssetGroupsBasedOnRisk(t);
  const belowDrawn = useFirstFrameDrawn();
  return (
    <HomeScroll>
      <View style={styles.heading}>
        {/* The home page's one title is the product's name above. */}
        <H1Heading text={t.titleGroups} level={2} />
      </View>
      {RISK_TILES.map((status) => {
        const group = risk.get(status);
        if (!group || group.assets.length === 0) return null;
        return (
          <UnflexGenericGridItem
            key={status.name}
            title={group.name}
            subtitle={t.labelAssets(group.assets.length)}
            footer={status === AggregatedStatus.NORMAL ? null : <TileFooter members={group.assets} />}
            onTap={() => open(group)}
            testID={`risk-tile:${status.name}`}
          />
        );
      })}
      {belowDrawn ? (
        <>
          <AlertTiles onOpen={open} />
          <FilterGroupGrid onOpen={open} />
          <H2HeadingContainer text={t.titleMyGroups} />
          <FavoritesTile onOpen={open} />
          <UserGroups
            onOpen={open}
            onAdd={() => void Pages.createGroup.open(pages, { assetsBloc, assetGroupsBloc, alertsBloc })}
          />
        </>
      ) : null}
    </HomeScroll>
  );
}

/**
 * The lubricators' tile and the tiles of one alert kind, under the risk tiles. The counts made from
 * the alerts wait for a whole alert load, as no count is better than one not yet made.
 */
function AlertTiles({ onOpen }: { onOpen: (group: AssetGroup, assetType?: AssetType) => void }) {
  const t = useAppLocalizations();
  const alertsBloc = useBloc(AlertsBloc);
  const standing = alertsBloc.countsStanding();
  const lubricators = alertsBloc.generateAllLubricatorsAssetGroup(t);
  // A tile of one alert kind is drawn for a non-empty list. While alerts load it keeps its place in
  // its loading form when it is there now, or when no load has ever come in: then it may be
  // there, and a tile that goes again moves less than one that comes late.
  const alertKindTile = (title: string, type: AlertTypeKey, testID: string) => {
    const loading = standing === 'loading';
    const members = alertsBloc.getAssetsAtRiskByAlertType(type);
    if (members.length === 0 && !(loading && !alertsBloc.alertsFetched)) return null;
    return (
      <UnflexGenericGridItem
        title={title}
        subtitle={loading ? null : t.labelAssets(members.length)}
        footer={null}
        // Its members are not known yet: a tap would open a group that is not this tile's.
        onTap={loading ? ignoreTap : () => onOpen(new AssetGroup('', title, members))}
        testID={testID}
      />
    );
  };
  return (
    <>
      {lubricators.assets.length > 0 ? (
        <UnflexGenericGridItem
          title={t.labelAllLubricators}
          subtitle={t.labelLubricators(lubricators.assets.length)}
          footer={
            <LubricatorCounters
              counts={standing === 'current' ? alertTriple(alertsBloc, lubricators.assets) : standing}
            />
          }
          onTap={() => onOpen(lubricators, AssetType.Lubricator)}
          testID="lubricators-tile"
        />
      ) : null}
      {alertKindTile(t.titleBatteryLevelLow, AlertTypeKey.BATTERY_LOW, 'battery-tile')}
      {alertKindTile(t.titleDataNotReceived, AlertTypeKey.DATA_NOT_RECEIVED, 'no-data-tile')}
    </>
  );
}

const ignoreTap = () => undefined;

/** The lubricator tile's three counters; while their alerts are loading or missing, their places held. */
function LubricatorCounters({ counts }: { counts: readonly number[] | 'loading' | 'missing' }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const loading = counts === 'loading';
  return (
    <View
      style={styles.lubricatorFooter}
      accessible={loading}
      accessibilityLabel={loading ? t.commonLoading : undefined}
      testID={loading ? 'lubricator-counters-loading' : 'lubricator-counters'}
    >
      {LUBRICATOR_PICTURES.map((picture, i) => (
        <View key={picture} style={styles.counter}>
          <SvgPicture name={picture} width={18} label={pictureLabel(picture, null, t)} />
          {loading ? (
            <View style={styles.counterLoading}>
              <TalvermarkLinearLoadingIndicator height={3} />
            </View>
          ) : (
            <Text style={[styles.counterText, { color: theme.app.bodyText }]}>
              {`x ${counts === 'missing' ? '-' : counts[i]}`}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * False while the section is drawn for the first time, true from the next task after that frame.
 * What lies below the risk tiles (the lubricator and alert-kind tiles, the groups) waits for it, so
 * that the first frame after the tree's arrival carries the risk tiles sooner; the rest follows on
 * its own, below what is already there, and nothing drawn moves.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

/**
 * The server's filter groups that hold machines of the tree. The grid follows the groups state
 * machine too: filter groups that arrive after the alerts would otherwise stay unseen until the
 * next alert state.
 */
function FilterGroupGrid({ onOpen }: { onOpen: (group: AssetGroup) => void }) {
  const t = useAppLocalizations();
  const state = useBlocState(useBloc(AssetGroupsBloc));
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const groups = state.filterBasedAssetGroups
    .map((f) => assetsBloc.generateAssetGroupsFromFilter(f))
    .filter((g) => g.assets.length > 0);
  return (
    <Grid>
      {groups.map((group, i) => (
        <Cell key={`${group.name}:${i}`}>
          <GenericGridItem
            title={group.name}
            subtitle={t.labelAssets(group.assets.length)}
            counts={alertTriple(alertsBloc, group.assets)}
            onTap={() => onOpen(group)}
            testID="filter-group-tile"
          />
        </Cell>
      ))}
    </Grid>
  );
}

function FavoritesTile({ onOpen }: { onOpen: (group: AssetGroup) => void }) {
  const t = useAppLocalizations();
  const favoritesBloc = useBloc(FavoritesBloc);
  const state = useBlocState(favoritesBloc);
  const alertsBloc = useBloc(AlertsBloc);
  if (state.favorites.length === 0) return null;
  return (
    <UnflexGenericGridItem
      title={t.titleFavorites}
      subtitle={t.labelAssets(state.favorites.length)}
      footer={<TileFooter members={favoritesBloc.getSortedFavorites(alertsBloc)} />}
      onTap={() => onOpen(new AssetGroup('', t.titleFavorites, favoritesBloc.state.favorites))}
      testID="favorites-tile"
    />
  );
}

function UserGroups({ onOpen, onAdd }: { onOpen: (group: AssetGroup) => void; onAdd: () => void }) {
  const t = useAppLocalizations();
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const state = useBlocState(assetGroupsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  return (
    <Grid>
      {state.assetGroups.map((group) => (
        <Cell key={group.uuid}>
          <GenericGridItem
            title={group.name}
            subtitle={t.labelAssets(group.assets.length)}
            counts={alertTriple(alertsBloc, group.assets)}
            onTap={() => onOpen(group)}
            testID={`user-group-tile:${group.uuid}`}
          />
        </Cell>
      ))}
      <Cell>
        <AccentGridItem text={t.labelAddGroup.toUpperCase()} icon="add" onTap={onAdd} testID="add-group-tile" />
      </Cell>
    </Grid>
  );
}

const CONTENT_PADDING = 8;
const COUNTER_LINE = 18;

const styles = StyleSheet.create({
  content: { paddingHorizontal: CONTENT_PADDING, paddingBottom: 24, flexGrow: 1 },
  heading: { flexDirection: 'row', marginTop: 16, marginBottom: 10 },
  treeError: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 48 },
  treeErrorTitle: { fontSize: textSize(18), fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  treeErrorText: { fontSize: textSize(14), textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  lubricatorFooter: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 6 },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterText: { fontSize: textSize(13), lineHeight: textSize(COUNTER_LINE), marginLeft: 4 },
  counterLoading: { width: 24, height: textSize(COUNTER_LINE), marginLeft: 4, justifyContent: 'center' },
  footer: { alignSelf: 'stretch' },
  more: { fontSize: textSize(12), textAlign: 'center', marginTop: 2 },
});
