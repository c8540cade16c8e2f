// The page of one lubricator (a lubrication point) with its outlets: place, data table, alerts, the
// outlets' operating status, the status bar with its sheets, and its notes. It also offers the
// temperature-adjusted gas-release setting once the cartridge has recorded sub-zero temperatures.
// Everything is drawn from the record the page's `SensorDetailBloc` holds.

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { LubricatorWriteBloc } from '../../../blocs/lubrication_point/lubricator_write_bloc';
import { PutLubricatorCartridge } from '../../../blocs/lubrication_point/lubricator_write_event';
import { LubricatorWriteError } from '../../../blocs/lubrication_point/lubricator_write_state';
import { ProgressMeterBloc } from '../../../blocs/progress_meter/progress_meter_bloc';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { SensorDetailChartFilterBloc } from '../../../blocs/sensor_detail/sensor_detail_chart_filter_bloc';
import { FetchLubricationPointDetail } from '../../../blocs/sensor_detail/sensor_detail_event';
import { SensorDetailKPIRequestBloc } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc';
import { SensorDetailKPIRequestError } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_state';
import { SensorDetailRawRequestBloc } from '../../../blocs/sensor_detail/sensor_detail_raw_request_bloc';
import {
  SensorDetailError,
  SensorDetailLoaded,
  SensorDetailLoading,
} from '../../../blocs/sensor_detail/sensor_detail_state';
import type { Asset } from '../../../entities/asset';
import type { AssetDetails } from '../../../entities/asset_details';
import { LubricatorCartridge } from '../../../entities/lubricator_cartridge';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { useBlocState } from '../../../lib/use_bloc';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { parseValueToInt } from '../../../utils/metadata_readers';
import { SensorNotificationList } from '../../common/alerts/notification_lists';
import { MachineTypeIcon } from '../../common/asset_icons';
import { AlertButton, PrimaryButton, SecondaryButton } from '../../common/buttons';
import { DialogAction, DialogFrame, DialogText } from '../../common/common_alert_dialog';
import { SteadyAppBar } from '../../common/custom_app_bar';
import { DetailAssetProvider } from '../../common/detail_asset_source';
import { useKpiWait, useOpenNotes } from '../../common/detail_page_hooks';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { H2HeadingContainerNarrow } from '../../common/headings';
import { TalvermarkLinearLoadingIndicator } from '../../common/loading';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { pullToRefreshAvailable } from '../../common/refresh_button';
import { colors, useAppTheme } from '../../common/themes';
import { useIsViewer } from '../../common/viewer_check';
import { LubricationPointIndicatorBar } from './lubrication_point_indicator_bar';
import { LubricationPointMetadataViewer } from './lubrication_point_metadata_viewer';
import { operatingStatusText, subZeroAdjustment, type SubZeroAdjustment } from './lubrication_point_texts';
import { textSize } from '../../common/text_size';

/**
 * The three values seed the page once: details and outlets go into the first
 * FetchLubricationPointDetail, and withAssetDetailBloc decides whether an AssetDetailBloc joins
 * the provider list. The view itself is given details alone and draws from the bloc's record.
 */
export interface LubricationPointPageParams {
  details: AssetDetails;
  /** The lubricator's outlets, as many as its metadata "TotalOutlets" says. */
  outlets: readonly Asset[];
  /** Opened from a group page, which gives it an `AssetDetailBloc` of its own. */
  withAssetDetailBloc: boolean;
}

/** The page with the state machines its route owns, each made when the page first reads it. */
export function LubricationPointPage({ details, outlets, withAssetDetailBloc }: LubricationPointPageParams): ReactNode {
  const container = useContainer();
  const assetsBloc = useBloc(AssetsBloc);
  // Whoever may only view the page (a viewer, or anyone on a lubricator of another organisation)
  // gets no machine that sends requests or writes.
  const viewer = useIsViewer();
  return (
    <BlocProvider
      providers={() => {
        // A function rather than a value, so the repository is resolved when a machine is made.
        // Each factory below calls it for itself.
        const sensors = () => container.resolve(SensorsRepository);
        // Kept in a variable because it is used three times: it is forced just below, it is listed
        // as a provider, and its bloc is handed to LubricatorWriteBloc. The page and its write
        // machine therefore share one SensorDetailBloc. The fetch is opened inside the factory, so
        // whoever reads the bloc first finds the request already made.
        const sensorDetail = new LazyBloc(SensorDetailBloc, () => {
          const bloc = new SensorDetailBloc(sensors());
          bloc.open(new FetchLubricationPointDetail(details, outlets));
          return bloc;
        });
        // Made with the page, before anything of it is drawn: its reads go out now, and the page's
        // first frame already shows the given record loading, not an empty one.
        sensorDetail.get();
        // The length of the list depends on the user and on the route. A viewer without
        // withAssetDetailBloc gets three machines: detail, progress meter and chart filter. A user
        // who may write and came from a group page gets seven. Code under this provider must read
        // the KPI, raw-request and write machines as optional, or it breaks for viewers.
        return [
          sensorDetail,
          ...(viewer
            ? []
            : [
                new LazyBloc(SensorDetailKPIRequestBloc, () => new SensorDetailKPIRequestBloc(sensors())),
                new LazyBloc(SensorDetailRawRequestBloc, () => new SensorDetailRawRequestBloc(sensors())),
              ]),
          new LazyBloc(ProgressMeterBloc, () => new ProgressMeterBloc()),
          new LazyBloc(SensorDetailChartFilterBloc, () => new SensorDetailChartFilterBloc()),
          ...(viewer
            ? []
            : [
                new LazyBloc(
                  LubricatorWriteBloc,
                  () => new LubricatorWriteBloc(assetsBloc, sensors(), sensorDetail.get()),
                ),
              ]),
          ...(withAssetDetailBloc
            ? [
                new LazyBloc(
                  AssetDetailBloc,
                  () => new AssetDetailBloc(container.resolve(AssetsRepository), assetsBloc),
                ),
              ]
            : []),
        ];
      }}
    >
      <LubricationPointDetailView asset={details} />
    </BlocProvider>
  );
}

/** Failure texts of the page's machines, each shown once in the page's snack bar. */
function usePageSnackBars(
  sensorDetailBloc: SensorDetailBloc,
  kpiRequestBloc: SensorDetailKPIRequestBloc | undefined,
  writes: LubricatorWriteBloc | undefined,
): void {
  // The selector turns a state into a text, or into null when there is nothing to tell, so loading
  // and loaded states stay silent.
  useErrorSnackBar(sensorDetailBloc, (s) => (s instanceof SensorDetailError ? s.message : null));
  // For a viewer this bloc is undefined. The hook is called all the same, because React needs the
  // same hooks in the same order on each render; the missing machine is passed on instead of being
  // tested for here.
  useErrorSnackBar(kpiRequestBloc, (s) => (s instanceof SensorDetailKPIRequestError ? s.message : null));
  // The sub-zero answer and the deactivation: a failed write is told, not dropped.
  useErrorSnackBar(writes, (s) => (s instanceof LubricatorWriteError ? s.message : null));
}

/**
 * The adjustment is kept together with the record it was worked out from, so the answer is written
 * for that record even if the page's state has moved on while the dialog was open.
 */
interface SubZeroOffer {
  record: AssetDetails;
  adjustment: SubZeroAdjustment;
}

/**
 * The sub-zero offer of every record the page is given, for users who may change the lubricator;
 * a later record replaces an open offer, and a record that no longer asks for it closes it.
 */
function useSubZeroOffer(sensorDetailBloc: SensorDetailBloc, viewer: boolean) {
  // Null means that no dialog is shown.
  const [offer, setOffer] = useState<SubZeroOffer | null>(null);
  useEffect(() => {
    // A viewer gets no subscription, so nothing here ever opens an offer for one. This matches the
    // provider list, where a viewer has no machine to write the answer with.
    if (viewer) return undefined;
    const check = (state: unknown) => {
      // Loading and error states leave an open offer as it is. During a refresh the dialog
      // therefore stays until a loaded record decides anew.
      if (!(state instanceof SensorDetailLoaded)) return;
      const adjustment = subZeroAdjustment(state.asset.metadata);
      // Closing the dialog clears this state and nothing else. A later loaded record for which
      // subZeroAdjustment still returns a value opens the offer again, so it is the stored answer,
      // not this hook, that has to end the question.
      setOffer(adjustment ? { record: state.asset, adjustment } : null);
    };
    // The bloc can already hold a loaded record when the effect runs, so the present state is
    // checked before later ones are listened for.
    check(sensorDetailBloc.state);
    // The result of subscribe goes back to React as the effect's cleanup, which runs on unmount
    // and whenever the bloc or the viewer flag changes.
    return sensorDetailBloc.subscribe(check);
  }, [sensorDetailBloc, viewer]);
  // The const assertion keeps this a pair with a type for each position. Without it the caller
  // would get an array whose elements are either the offer or the function.
  return [offer, () => setOffer(null)] as const;
}

/**
 * The asset prop serves for its resourceId when the outlets are looked up on refresh. What is
 * drawn comes from the bloc's state, so an edit or a refresh shows without a new prop.
 */
export function LubricationPointDetailView({ asset }: { asset: AssetDetails }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const viewer = useIsViewer();
  const assetsBloc = useBloc(AssetsBloc);
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  // This machine and the write machine below are missing for viewers, hence the optional lookup; a
  // required one would not find them.
  const kpiRequestBloc = useOptionalBloc(SensorDetailKPIRequestBloc);
  const writes = useOptionalBloc(LubricatorWriteBloc);
  const state = useBlocState(sensorDetailBloc);
  usePageSnackBars(sensorDetailBloc, kpiRequestBloc, writes);
  useKpiWait(sensorDetailBloc, kpiRequestBloc);
  const openNotes = useOpenNotes(sensorDetailBloc);
  const [offer, closeOffer] = useSubZeroOffer(sensorDetailBloc, viewer);

  // The record is read from whatever state the bloc is in, so the page keeps its content while a
  // refresh is loading or after one has failed.
  const record = state.asset;
  // The current record is read from the bloc when refresh is called, not taken from the render.
  // The callback thus needs no dependency on the record, keeps its identity across state changes,
  // and still fetches for the newest record.
  const refresh = useCallback(() => {
    const shown = sensorDetailBloc.state.asset;
    // The outlets are looked up again in AssetsBloc instead of being reused from the record. Their
    // number comes from the shown record's TotalOutlets, so a changed count takes effect with the
    // next refresh.
    const outlets = assetsBloc.getLubricatorOutlets(asset.resourceId, parseValueToInt('TotalOutlets', shown.metadata));
    sensorDetailBloc.add(new FetchLubricationPointDetail(shown, outlets));
  }, [sensorDetailBloc, assetsBloc, asset.resourceId]);
  // 1 stands for accepted and 0 for rejected. Both are written, so a rejection is recorded like an
  // acceptance and is not the same as giving no answer.
  const answer = (used: 0 | 1) => {
    if (!offer || !writes) return;
    // Built from the record that raised the offer, not from the page's present one. The spread
    // below copies the cartridge's fields into a new instance and replaces just the one that holds
    // the answer.
    const cartridge = LubricatorCartridge.fromAssetDetails(offer.record);
    // Only the answer is recorded: the cartridge's own setting stays as it is stored.
    writes.add(
      new PutLubricatorCartridge(
        new LubricatorCartridge({ ...cartridge, temperatureAdjustedGasReleaseSettingUsed: used }),
      ),
    );
    // The dialog closes as soon as the write is handed over, without waiting for its outcome. A
    // failure reaches the user through the snack bar set up in usePageSnackBars.
    closeOffer();
  };
  // Picks one of two ways to refresh: the pull gesture on the scroll view, or the app bar's
  // refresh callback. The one not picked is given undefined, so the two are not offered together.
  const pull = pullToRefreshAvailable();

  // The pull control's refreshing flag stays false because progress is shown by the linear
  // indicator at the top. That indicator and the empty strip replacing it are both 6 high, so the
  // content does not jump when loading starts or ends. An outlet with an empty resourceId takes
  // its index as its key, as several empty keys would clash.
  return (
    <PageStructure style={{ backgroundColor: theme.app.pageBackground }} testID="lubrication-point-detail-view">
      <SteadyAppBar onRefresh={pull ? undefined : refresh} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          pull ? <RefreshControl refreshing={false} onRefresh={refresh} progressViewOffset={40} /> : undefined
        }
        testID="lubrication-point-body"
      >
        {state instanceof SensorDetailLoading ? (
          <TalvermarkLinearLoadingIndicator height={6} />
        ) : (
          <View style={styles.strip} />
        )}
        <Text style={[styles.path, { color: theme.app.secondaryText }]} testID="lubrication-point-path">
          {record.path ?? ''}
        </Text>
        <PageHeading text={record.name} testID="lubrication-point-name" />
        <LubricationPointMetadataViewer asset={record} />
        <DetailAssetProvider source={sensorDetailBloc}>
          <SensorNotificationList showActions />
        </DetailAssetProvider>
        <H2HeadingContainerNarrow text={t.labelOutlets} />
        <OutletHeader />
        <View testID="outlet-rows">
          {record.children.map((outlet, i) => (
            <OutletRow key={outlet.resourceId || i} outlet={outlet} />
          ))}
        </View>
        <LubricationPointIndicatorBar refreshCallback={refresh} />
        <SecondaryButton text={t.buttonAssetLog} onPress={openNotes} horizontalMargin={15} testID="view-notes" />
      </ScrollView>
      {offer ? (
        <SubZeroDialog adjustment={offer.adjustment} onAccept={() => answer(1)} onReject={() => answer(0)} />
      ) : null}
    </PageStructure>
  );
}

/**
 * Uses the same device, outlet and status styles as OutletRow. A column width changed in one place
 * and not in the other would put the titles out of line with the rows.
 */
function OutletHeader() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const cell = [styles.headerText, { color: theme.app.bodyText }];
  return (
    <View style={styles.row} testID="outlet-header">
      <Text style={[cell, styles.device]}>{t.labelDevice}</Text>
      <Text style={[cell, styles.outlet]}>{t.labelOutlet}</Text>
      <Text style={[cell, styles.status]}>{t.labelOperatingStatus}</Text>
    </View>
  );
}

/**
 * Draws one child of the page's record. After an outlet's name is edited, the indicator bar puts
 * the edited child into that record, and the new name appears here with the next state.
 */
function OutletRow({ outlet }: { outlet: AssetDetails }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.row, styles.card, { backgroundColor: theme.app.primaryColor }]}
      testID={`outlet-row:${outlet.resourceId}`}
    >
      <View style={styles.device}>
        <MachineTypeIcon resourceId={outlet.resourceId} size={15} />
      </View>
      <Text style={[styles.outlet, styles.outletName, { color: theme.app.bodyText }]}>{outlet.name}</Text>
      <Text style={[styles.status, { color: theme.app.bodyText }]} testID={`outlet-status:${outlet.resourceId}`}>
        {operatingStatusText(outlet.lubricatorDatanodes.Status, t)}
      </Text>
    </View>
  );
}

/** The offer of the temperature-adjusted setting; only its two answers close it. */
function SubZeroDialog({
  adjustment,
  onAccept,
  onReject,
}: {
  /**
   * The adjusted value may be missing, and the text then ends after its label. The check is for
   * null and undefined, so a value of 0 would still be printed.
   */
  adjustment: SubZeroAdjustment;
  onAccept: () => void;
  onReject: () => void;
}) {
  const t = useAppLocalizations();
  // Dismissing does nothing on purpose: closing the dialog that way would leave the question
  // without a recorded 0 or 1.
  return (
    <DialogFrame
      title={t.temperatureIsBelowZero}
      onDismiss={() => undefined}
      testID="sub-zero-dialog"
      actions={
        <>
          <DialogAction>
            <PrimaryButton text={t.commonAccept} onPress={onAccept} testID="sub-zero-accept" />
          </DialogAction>
          <DialogAction>
            <AlertButton text={t.commonReject} onPress={onReject} hideForViewers testID="sub-zero-reject" />
          </DialogAction>
        </>
      }
    >
      <DialogText text={t.lubricatorPleaseAdjustAmbientTemperature} />
      <DialogText text={`${t.newGasReleaseSetting} ${adjustment.adjusted ?? ''}`} testID="sub-zero-new-setting" />
    </DialogFrame>
  );
}

/**
 * The flex numbers are shares of their sum, 70. In a row with 350 units of inner width the device
 * column gets 50, the outlet column 100 and the status column 200.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  strip: { height: 6 },
  path: { fontSize: textSize(13), textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  card: { marginHorizontal: 8, marginVertical: 3, borderLeftWidth: 5, borderLeftColor: colors.other, borderRadius: 4 },
  headerText: { fontWeight: '700', fontSize: textSize(13) },
  // Columns in the ratio 10 : 20 : 40.
  device: { flex: 10 },
  outlet: { flex: 20 },
  status: { flex: 40, fontSize: textSize(14) },
  outletName: { fontSize: textSize(14), fontWeight: '700' },
});
