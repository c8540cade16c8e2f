// The page of one machine: its place and name with the favourite star, its master data, its status
// trend and alerts, its measuring points and lubricators, "Edit" for users who may change it, and
// its notes.

import { memo, useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AddMachineBloc, type MachineWriter } from '../../../blocs/add_machine/add_machine_bloc';
import { SetMachineToReplace } from '../../../blocs/add_machine/add_machine_event';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { FetchAlerts, FetchAlertsForResource } from '../../../blocs/alerts/alerts_event';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { FetchAssetDetail } from '../../../blocs/asset_detail/asset_detail_event';
import {
  AssetDetailError,
  AssetDetailLoading,
  type AssetDetailState,
} from '../../../blocs/asset_detail/asset_detail_state';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { FavoritesBloc } from '../../../blocs/favorites/favorites_bloc';
import { ToggleFavorite } from '../../../blocs/favorites/favorites_event';
import { FavoritesError, type FavoritesState } from '../../../blocs/favorites/favorites_state';
import { MachineProgressMeterBloc } from '../../../blocs/machine_progress_meter/machine_progress_meter_bloc';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { AssetGroupAsset } from '../../../entities/asset_group_asset';
import { Machine } from '../../../entities/machine';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { usePageNavigator, type PageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { parseDropdownValue, parseMetadataDropdownValue } from '../../../utils/metadata_options';
import { parseValueToStringOrNull } from '../../../utils/metadata_readers';
import { MachineAlertsSection } from '../../common/alerts/notification_lists';
import { MachineTypeIcon } from '../../common/asset_icons';
import { SecondaryButton } from '../../common/buttons';
import { AggregatedConditionArea } from '../../common/condition_areas';
import { useNotesPageOpener } from '../../common/change_history/change_history_view';
import { CustomAppBar } from '../../common/custom_app_bar';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { H2HeadingContainer } from '../../common/headings';
import { TalvermarkLinearLoadingIndicator } from '../../common/loading';
import { MetadataViewerRow } from '../../common/metadata_viewer_row';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { useAppTheme } from '../../common/themes';
import { MachineLubricationPointList, MachineSensorList, useIsViewerFollowingSignIn } from './machine_device_lists';
import { EditMetadataPage } from './machine_metadata_page';
import { iconButtonTarget, textTarget } from '../../common/touch_target';
import { textSize } from '../../common/text_size';

/** What the machine page's edit form writes through. */
export interface MachinePageRepositories {
  assetsRepository: MachineWriter;
}

/**
 * The star of the favourite toggle; a page outside the app's favourites keeps the room free. It
 * follows the favourites itself, so a new state of the page around it leaves it alone.
 */
export const FavoriteStar = memo(function FavoriteStar({ resourceId }: { resourceId: string }) {
  const favorites = useOptionalBloc(FavoritesBloc);
  return favorites ? <Star resourceId={resourceId} favorites={favorites} /> : <View style={styles.starBox} />;
});

function Star({ resourceId, favorites }: { resourceId: string; favorites: FavoritesBloc }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const state = useBlocState(favorites);
  const on = state.favorites.some((f) => f.resourceId === resourceId);
  return (
    <IconButton
      style={iconButtonTarget}
      icon={on ? 'star' : 'star-outline'}
      iconColor={on ? theme.app.status.warning : theme.app.secondaryText}
      onPress={() => favorites.add(new ToggleFavorite(AssetGroupAsset.fromAssetDetails({ resourceId })))}
      accessibilityLabel={t.titleFavorites}
      accessibilityState={{ checked: on }}
      testID={on ? 'favorite-on' : 'favorite-off'}
    />
  );
}

/**
 * The machine's picture, drawn again on every state of the alerts and of the asset tree (it shows
 * the machine's alerts, criticality and type as the tree holds them) and when the window changes,
 * not with each new state of the rows beside it.
 */
const MachinePicture = memo(function MachinePicture({ resourceId }: { resourceId: string }) {
  const { width } = useWindowDimensions();
  useBlocState(useBloc(AlertsBloc));
  useBlocState(useBloc(AssetsBloc));
  // A third of a phone's width; a wide window keeps the picture at a phone's size.
  return <MachineTypeIcon resourceId={resourceId} size={Math.min(width / 3, 140)} />;
});

export const MachineMetadataViewer = memo(function MachineMetadataViewer() {
  const t = useAppLocalizations();
  const { asset } = useBlocState(useBloc(AssetDetailBloc));
  const metadata = useBloc(MetadataBloc);
  const [showAll, setShowAll] = useState(false);
  const toggle = useCallback(() => setShowAll((v) => !v), []);
  const text = (key: string) => parseValueToStringOrNull(key, asset.metadata);
  return (
    <View style={styles.viewer} testID="machine-metadata">
      <MachinePicture resourceId={asset.resourceId} />
      <MetadataViewerRow label={t.labelMachineName} value={text('MachineName')} />
      <MetadataViewerRow label={t.labelMachineType} value={parseMetadataDropdownValue(metadata, asset.metadata)} />
      {showAll ? (
        <>
          <MetadataViewerRow label={t.labelMachineId} value={text('MachineId')} />
          <MetadataViewerRow
            label={t.labelMachineISOClass}
            value={parseDropdownValue('MachineISOClass', text('MachineISOClass'), metadata)}
          />
          <MetadataViewerRow label={t.labelPhysicalLocation} value={text('PhysicalLocation')} />
        </>
      ) : null}
      <ShowAllToggle showAll={showAll} onToggle={toggle} />
    </View>
  );
});

/** "Show all" or "Show less"; drawn again when it flips, not with each new state of the rows above. */
const ShowAllToggle = memo(function ShowAllToggle({ showAll, onToggle }: { showAll: boolean; onToggle: () => void }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" style={textTarget} testID="machine-metadata-toggle">
      <Text style={[styles.toggle, { color: theme.app.accentText }]}>
        {showAll ? t.commonShowLess : t.commonShowAll}
      </Text>
    </Pressable>
  );
});

/** The machine read again with its alerts; the reload shows as the page's loading bar. */
function refreshMachine(detail: AssetDetailBloc, alerts: AlertsBloc): void {
  detail.add(new FetchAssetDetail(detail.state.asset));
  alerts.add(new FetchAlerts());
  alerts.add(new FetchAlertsForResource(detail.state.asset.resourceId));
}

const detailError = (s: AssetDetailState) => (s instanceof AssetDetailError ? s.message : null);
const favoritesError = (s: FavoritesState) => (s instanceof FavoritesError ? s.message : null);

/** The edit page of the shown machine, with a form of its own and the page's detail machine by value. */
function openEditPage(
  pages: PageNavigator,
  detail: AssetDetailBloc,
  assetsBloc: AssetsBloc,
  repositories: MachinePageRepositories,
): void {
  const form = new AddMachineBloc(assetsBloc, repositories.assetsRepository);
  form.add(new SetMachineToReplace(Machine.fromAssetDetails(detail.state.asset)));
  void pages.push(() => (
    <BlocProvider
      providers={() => [
        new LazyBloc(AddMachineBloc, () => form),
        new LazyBloc(MachineProgressMeterBloc, () => new MachineProgressMeterBloc()),
        LazyBloc.value(AssetDetailBloc, detail),
      ]}
    >
      <EditMetadataPage />
    </BlocProvider>
  ));
}

/** The loading bar or its strip, the machine's path and its name with the star, for every state. */
function MachineHead() {
  const theme = useAppTheme();
  const state = useBlocState(useBloc(AssetDetailBloc));
  const asset = state.asset;
  return (
    <>
      {state instanceof AssetDetailLoading ? <TalvermarkLinearLoadingIndicator /> : <View style={styles.strip} />}
      <Text style={[styles.path, { color: theme.app.secondaryText }]} testID="machine-path">
        {asset.path ?? ''}
      </Text>
      <View style={styles.nameRow}>
        <View style={styles.starBox} />
        <View style={styles.name}>
          <PageHeading text={asset.name} testID="machine-name-heading" />
        </View>
        <FavoriteStar resourceId={asset.resourceId} />
      </View>
    </>
  );
}

/** The status trend of the machine each state shows. */
function MachineCondition() {
  const { asset } = useBlocState(useBloc(AssetDetailBloc));
  return <AggregatedConditionArea asset={asset} interactive />;
}

/**
 * The page's entries in their order. Each entry follows the machine's states itself, so that a new
 * state draws the entries that show it and leaves the list around them, its pull-to-refresh and
 * its buttons as they are.
 */
export function MachineMainView({ repositories }: { repositories: MachinePageRepositories }) {
  const t = useAppLocalizations();
  const detail = useBloc(AssetDetailBloc);
  const alerts = useBloc(AlertsBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const pages = usePageNavigator();
  const viewer = useIsViewerFollowingSignIn();
  const openNotesPage = useNotesPageOpener();
  useErrorSnackBar(detail, detailError);
  useErrorSnackBar(useOptionalBloc(FavoritesBloc), favoritesError);

  const refresh = () => refreshMachine(detail, alerts);

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    >
      <MachineHead />
      <MachineMetadataViewer />
      <H2HeadingContainer text={t.labelCondition} />
      <MachineCondition />
      <MachineAlertsSection source={detail} />
      <MachineSensorList />
      <MachineLubricationPointList />
      {!viewer ? (
        <SecondaryButton
          text={t.buttonEditMetadata}
          onPress={() => openEditPage(pages, detail, assetsBloc, repositories)}
          testID="buttonEditMetadata"
        />
      ) : (
        <View />
      )}
      {/* The notes of the machine the latest state shows, the one drawn. */}
      <SecondaryButton
        text={t.buttonAssetLog}
        onPress={() => openNotesPage(detail.state.asset)}
        testID="buttonAssetLog"
      />
    </ScrollView>
  );
}

export function MachineView({ repositories }: { repositories: MachinePageRepositories }) {
  const theme = useAppTheme();
  const detail = useBloc(AssetDetailBloc);
  const alerts = useBloc(AlertsBloc);
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="machine-page">
      <CustomAppBar onRefresh={() => refreshMachine(detail, alerts)} />
      <MachineMainView repositories={repositories} />
    </PageStructure>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 8, paddingBottom: 48 },
  strip: { height: 6 },
  path: { fontSize: textSize(13), textAlign: 'center', marginTop: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  starBox: { width: 50 },
  name: { flex: 1, alignItems: 'center' },
  viewer: { alignItems: 'center', marginVertical: 8 },
  toggle: { fontSize: textSize(15), fontWeight: '700', paddingVertical: 8 },
});
