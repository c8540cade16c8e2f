import { MaterialIcons } from '../../../common/icon_sets';
// The cartridge view: a cartridge is fitted to a lubricator outlet and its dispense settings set.
// The cartridge page identifies the cartridge, the dispense settings page makes the setting; this
// view holds both pages' settings, writes the cartridge record to the lubricator over NFC, reads the
// tag back to see the settings arrived on the lubricator they were meant for, and saves the
// cartridge at the back end.

import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { AssetHistoryBloc } from '../../../../blocs/asset_history/asset_history_bloc';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { AddLubricatorBloc } from '../../../../blocs/lubricators/add_lubricator_bloc';
import {
  PostLubricatorCartridge,
  PutLubricatorCartridge,
  SetLubricatorTimingSettingsViaMesh,
} from '../../../../blocs/lubricators/add_lubricator_event';
import {
  LubricatorNetworkActionLoaded,
  LubricatorNetworkActionLoading,
} from '../../../../blocs/lubricators/add_lubricator_state';
import { MetadataBloc } from '../../../../blocs/meta/metadata_bloc';
import { CartridgeRecordFlowBloc } from '../../../../blocs/device_tag_flow/cartridge_record_flow_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { LookUpNetworkSettings } from '../../../../blocs/provisioning_common/provisioning_common_event';
import {
  ProvisioningNetworkActionError,
  SensorDataError,
  type ProvisioningCommonState,
} from '../../../../blocs/provisioning_common/provisioning_common_state';
import type { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { ThemeBloc } from '../../../../blocs/theme/theme_bloc';
import { UserPreferences } from '../../../../blocs/theme/theme_state';
import type { AssetDetails } from '../../../../entities/asset_details';
import { LubricatorCartridge } from '../../../../entities/lubricator_cartridge';
import type { NFCReadLubricatorData } from '../../../../entities/nfc_read_lubricator_data';
import type { AppMessages } from '../../../../i18n/messages_types';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc, useOptionalBloc } from '../../../../lib/bloc_provider';
import { useContainer } from '../../../../lib/container_scope';
import { usePageCloser } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { platform } from '../../../../platform/platform';
import { AssetsRepository } from '../../../../repositories/assets_repository';
import { SensorsRepository } from '../../../../repositories/sensors_repository';
import { InvalidTimingSettingType } from '../../../../utils/dispense_calculation';
import { getIsUSLocale } from '../../../../utils/lubricator_util_functions';
import { PrimaryButton } from '../../../common/buttons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { useErrorSnackBar, useErrorText } from '../../../common/error_snack_bar';
import { useTagSession } from '../../../common/nfc/nfc_session_host';
import { PageHeading, PageStructure } from '../../../common/page_structure';
import { colors, useAppTheme } from '../../../common/themes';
import { CartridgePage } from './cartridge_page';
import { actionAreaCase, REPEATED_FAILURES } from '../../../../utils/cartridge_check';
import {
  completionSteps,
  runCompletionStep,
  withDispenseSettings,
  type CompletionStep,
} from '../../../../blocs/lubricators/cartridge_completion';
import { outletGroupCount } from '../../../../utils/dispense_groups';
import {
  chooseGasReleaseSetting,
  LubricatorCartridgeProvisioningInputMode,
  recalculate,
  refuseBeyondTolerance,
  startDispenseSettings,
  type DispenseChange,
  type DispenseNotice,
  type DispenseSettings,
} from '../../../../utils/dispense_settings';
import { DispenseNoticeDialog, DispenseSettingsPage } from './dispense_settings_page';
import { installedCartridgeInfo } from '../../../../utils/dispense_settings';
import { NoticeDialog } from './notice_dialog';
import { lubricatorFormError, useProvisioningScreen } from './lubrication_point_detail_page';
import { textSize } from '../../../common/text_size';

// The rules of the record live with its flow; the lubricator pages and the tests find them here too.
export { cartridgeMessage, deviceIdOf } from '../../../../blocs/device_tag_flow/cartridge_record_flow_bloc';

export enum LubricatorCartridgeProvisioningPage {
  QR_READER = 'QR_READER',
  NFC_SETTINGS = 'NFC_SETTINGS',
}

/**
 * The codes whose cartridges are filled with a lubricant of the site's choosing: the maker's two
 * refillable cartridges (a setting of the deployment) and the two cartridges of other makes.
 */
export const REFILLABLE_CARTRIDGE_CODES: readonly string[] = [
  '6430071125151',
  '6430071060230',
  'NONTALVERMARKLUBRICATOR60CCM',
  'NONTALVERMARKLUBRICATOR125CCM',
];

/** The cartridge to save: the one the view was opened with, with the fitted cartridge and its settings. */
export function cartridgeToSave(
  cartridge: LubricatorCartridge,
  settings: DispenseSettings,
  lubricantType: string | null,
  now: Date,
): LubricatorCartridge {
  const saved = withDispenseSettings(cartridge, settings);
  const info = settings.cartridgeInfo;
  saved.gtinCode = settings.cartridgeCode;
  saved.lubricantType = lubricantType ?? info?.lubricantType ?? null;
  saved.cartridgeVolume = info?.volume ?? null;
  saved.cartridgeMaterialDesignation = info?.materialDesignation ?? null;
  saved.cartridgeMaterialNumber = info?.materialNumber ?? null;
  saved.installationTime = now;
  saved.pistonSetting = settings.editExisting ? cartridge.pistonSetting : settings.gasReleaseSetting;
  return saved;
}

/** The site's refill lubricant types: their text split at ";", empty parts dropped. */
function refillTypes(state: ProvisioningCommonState): string[] {
  const text = state.common.networkSettings?.refillCartridgeLubricantTypes ?? '';
  return text
    .split(';')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

export interface LubricatorCartridgeProvisioningViewProps {
  cartridge: LubricatorCartridge;
  initialPage: LubricatorCartridgeProvisioningPage;
  editExisting: boolean;
  /** Run after the final Continue, just before the view closes. */
  onDone?: () => void;
  /** The lubrication point whose cartridge is replaced: its level alerts end with the new cartridge. */
  lubricatorAsset?: AssetDetails | null;
}

export type WritePreparation = { readonly write: DispenseSettings } | { readonly refused: DispenseChange };

/**
 * What a write button does first. A quantity still outside the cartridge's range is clipped, with
 * its notice; a change of an installed setting by more than 30 % is put back, with its notice; in
 * both cases nothing is written. Otherwise a quantity typed but not yet calculated is calculated
 * now, so that what is written is the setting of what the field shows.
 */
export function prepareWrite(settings: DispenseSettings): WritePreparation {
  const installed = settings.installedGasReleaseSetting;
  if (settings.timingError === InvalidTimingSettingType.OUTSIDE_BOUNDARIES) return { refused: recalculate(settings) };
  if (
    settings.timingError === InvalidTimingSettingType.EXCEEDS_30_PERCENT &&
    settings.editExisting &&
    installed !== null
  )
    return {
      refused: {
        settings: chooseGasReleaseSetting(settings, installed).settings,
        notice: { kind: 'maximumAdjustmentExceeded' },
      },
    };
  let current = settings;
  if (settings.inputMode === LubricatorCartridgeProvisioningInputMode.LUBE_VOLUME) {
    const calculated = recalculate(settings);
    if (calculated.notice !== null) return { refused: calculated };
    current = calculated.settings;
  }
  const beyond = refuseBeyondTolerance(current);
  return beyond === null ? { write: current } : { refused: beyond };
}

const commonError = (s: ProvisioningCommonState) =>
  s instanceof SensorDataError || s instanceof ProvisioningNetworkActionError ? s.message : null;

export function LubricatorCartridgeProvisioningView({
  cartridge,
  initialPage,
  editExisting,
  onDone,
  lubricatorAsset = null,
}: LubricatorCartridgeProvisioningViewProps) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const closer = usePageCloser();
  const start = useTagSession();
  const formBloc = useBloc(AddLubricatorBloc);
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const metadata = useBloc(MetadataBloc);
  const themeBloc = useOptionalBloc(ThemeBloc);
  const alertsBloc = useOptionalBloc(AlertsBloc);
  // Only the lubrication point's openers give one: the wizard's cartridges leave no notes.
  const historyBloc = useOptionalBloc(AssetHistoryBloc);
  const showError = useErrorText();
  const formState = useBlocState(formBloc);
  const commonState = useBlocState(commonBloc);
  useProvisioningScreen();
  useErrorSnackBar(formBloc, lubricatorFormError);
  useErrorSnackBar(commonBloc, commonError);

  const catalogue = useBlocState(metadata).cartridgeInfoByGtin;
  const [page, setPage] = useState(initialPage);
  const [settings, setSettings] = useState<DispenseSettings>(() =>
    startDispenseSettings(cartridge, themeBloc?.state.preferences ?? new UserPreferences(), {
      editExisting,
      cartridgeInfo: editExisting ? installedCartridgeInfo(cartridge, catalogue) : null,
    }),
  );
  const [lubricantType, setLubricantType] = useState<string | null>(null);
  const flowBloc = useBloc(CartridgeRecordFlowBloc);
  const flow = useBlocState(flowBloc);
  const [saved, setSaved] = useState(false);
  const [pistonDialog, setPistonDialog] = useState(false);
  const [refill, setRefill] = useState<string[]>([]);
  const [notice, setNotice] = useState<DispenseNotice | null>(null);
  // The completion steps still to do (null until the final Continue) and whether one is running.
  const [remaining, setRemaining] = useState<CompletionStep[] | null>(null);
  const [completing, setCompleting] = useState(false);
  useEffect(() => {
    // The site's refill lubricant types come with its network settings.
    commonBloc.add(new LookUpNetworkSettings(cartridge.parentResourceId, cartridge.assetResourceId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const types = refillTypes(commonState);
  if (types.length > 0 && types.join(';') !== refill.join(';')) setRefill(types);

  /** The input focus is given up first: a field that loses it recalculates its setting. */
  /** The settings to write, or null when the press was refused (and the user told why). */
  const toWrite = (): DispenseSettings | null => {
    Keyboard.dismiss();
    const prepared = prepareWrite(settings);
    if ('refused' in prepared) {
      setSettings(prepared.refused.settings);
      setNotice(prepared.refused.notice);
      return null;
    }
    setSettings(prepared.write);
    return prepared.write;
  };
  const write = () => {
    const written = toWrite();
    if (written === null) return;
    void start((tag) => flowBloc.write(tag, written), l.addLubricatorReadNFCState, l.addLubricatorWriteNFCSettings, {
      isWrite: true,
    });
  };
  // An installed lubricator takes the new intervals through the back end over the mesh network.
  const writeViaMesh = () => {
    const written = toWrite();
    if (written === null) return;
    setSaved(true);
    formBloc.add(new SetLubricatorTimingSettingsViaMesh(withDispenseSettings(cartridge, written)));
  };

  const finish = async () => {
    if (completing) return;
    let steps =
      remaining ??
      (alertsBloc
        ? completionSteps({
            cartridge,
            settings,
            lubricatorAsset,
            alerts: alertsBloc,
            now: platform().clock.now(),
            us: getIsUSLocale(),
          })
        : []);
    setRemaining(steps);
    if (steps.length > 0 && (!alertsBloc || !historyBloc)) {
      showError(l.commonThereWasAProblem);
      return;
    }
    setCompleting(true);
    while (steps.length > 0) {
      const failure = await runCompletionStep(
        steps[0],
        { alertsBloc: alertsBloc!, historyBloc: historyBloc! },
        l.commonThereWasAProblem,
      );
      if (failure !== null) {
        // The cartridge is saved; Continue tries the steps not yet stored again.
        showError(failure);
        setCompleting(false);
        return;
      }
      steps = steps.slice(1);
      setRemaining(steps);
    }
    onDone?.();
    closer?.close(true);
  };
  const check = () =>
    void start(
      // The settings of the press: what the read-back is compared with.
      (tag) => flowBloc.check(tag, settings),
      l.addLubricatorReadNFCState,
      l.addLubricatorWriteNFCSettings,
    );

  const saveCartridge = () => {
    setSaved(true);
    const toSave = cartridgeToSave(cartridge, settings, lubricantType, new Date());
    // A lubricator not yet at the back end is created with its cartridge; a stored one is updated.
    formBloc.add(
      toSave.assetResourceId === null ? new PostLubricatorCartridge(toSave) : new PutLubricatorCartridge(toSave),
    );
  };
  const save = () => {
    if (settings.totalOutlets !== 1 || editExisting) saveCartridge();
    else setPistonDialog(true);
  };

  let body;
  if (formState instanceof LubricatorNetworkActionLoading || completing) {
    body = (
      <View style={styles.centred} testID="cartridge-view-saving">
        <MaterialIcons name="hourglass-empty" size={48} color={colors.grey500} />
        <Text style={[styles.text, { color: colors.grey500 }]}>{l.labelWritingSettingsTakeLong}</Text>
      </View>
    );
  } else if (formState instanceof LubricatorNetworkActionLoaded && saved) {
    body = (
      <View style={styles.centred} testID="cartridge-view-saved">
        <MaterialIcons name="check-circle" size={100} color={colors.accent} accessibilityLabel={l.commonSave} />
        <PrimaryButton text={l.commonContinue} onPress={() => void finish()} testID="cartridge-view-done" />
      </View>
    );
  } else if (page === LubricatorCartridgeProvisioningPage.QR_READER) {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <CartridgePage
          settings={settings}
          onChange={(next) => {
            setSettings(next);
            // A page opened before the tree had loaded has no refill types yet: the choice asks again.
            void commonBloc.ensureNetworkSettings();
          }}
          catalogue={catalogue}
          refillableCodes={REFILLABLE_CARTRIDGE_CODES}
          refillLubricantTypes={refill}
          lubricantType={lubricantType}
          onLubricantType={setLubricantType}
          onContinue={() => setPage(LubricatorCartridgeProvisioningPage.NFC_SETTINGS)}
        />
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <DispenseSettingsPage
          cartridge={cartridge}
          settings={settings}
          onChange={setSettings}
          actionArea={
            outletGroupCount(settings.totalOutlets) === 1 ? (
              <ActionArea
                l={l}
                settings={settings}
                progress={commonState.flags}
                lastRead={flow.readBack as NFCReadLubricatorData | null}
                failedChecks={flow.failedChecks}
                onWrite={write}
                onWriteViaMesh={editExisting ? writeViaMesh : null}
                onCheck={check}
                onSave={save}
              />
            ) : null
          }
        />
      </ScrollView>
    );
  }

  return (
    <PageStructure style={{ flex: 1, backgroundColor: theme.app.pageBackground }} testID="cartridge-view">
      <CustomAppBar title={l.titleProvisionLubricator} />
      <PageHeading text={l.titleProvisionLubricator} hidden />
      {body}
      <DispenseNoticeDialog
        notice={notice}
        cartridgeVolume={settings.cartridgeInfo?.volume ?? null}
        onClose={() => setNotice(null)}
      />
      <NoticeDialog
        visible={pistonDialog}
        title={l.labeAdjustGasPistonSetting}
        paragraphs={[`${l.labelPistonSetting}: ${settings.gasReleaseSetting?.toFixed(1) ?? ''}`]}
        dismissable={false}
        onClose={() => setPistonDialog(false)}
        testID="cartridge-view-piston-dialog"
      >
        <PrimaryButton
          text={l.commonSave}
          onPress={() => {
            setPistonDialog(false);
            saveCartridge();
          }}
          testID="cartridge-view-piston-save"
        />
      </NoticeDialog>
    </PageStructure>
  );
}

function ActionArea({
  l,
  settings,
  progress,
  lastRead,
  failedChecks,
  onWrite,
  onWriteViaMesh,
  onCheck,
  onSave,
}: {
  l: AppMessages;
  settings: DispenseSettings;
  progress: { tagWritten: boolean; tagDataRead: boolean };
  lastRead: NFCReadLubricatorData | null;
  failedChecks: number;
  onWrite: () => void;
  /** Only for the settings of an installed lubricator. */
  onWriteViaMesh: (() => void) | null;
  onCheck: () => void;
  onSave: () => void;
}) {
  const theme = useAppTheme();
  const which = actionAreaCase(settings, progress, lastRead);
  if (which === 'none') return null;
  if (which === 'save') return <PrimaryButton text={l.commonSave} onPress={onSave} testID="cartridge-view-save" />;
  if (which === 'check') {
    return <PrimaryButton text={l.buttonCheckCartridgeSettings} onPress={onCheck} testID="cartridge-view-check" />;
  }
  return (
    <View style={styles.actions}>
      {failedChecks >= REPEATED_FAILURES ? (
        <Text style={[styles.text, { color: theme.app.alarmText }]} testID="cartridge-view-failing">
          {l.labelWritingFailsRepeatedly}
        </Text>
      ) : null}
      <PrimaryButton text={l.buttonWriteCartridgeSettings} onPress={onWrite} testID="cartridge-view-write" />
      {onWriteViaMesh ? (
        <PrimaryButton
          text={l.buttonWriteCartridgeSettingsViaMeshNetwork}
          onPress={onWriteViaMesh}
          testID="cartridge-view-write-mesh"
        />
      ) : null}
    </View>
  );
}

export interface LubricatorCartridgeSetupParams {
  cartridge: LubricatorCartridge;
  initialPage: LubricatorCartridgeProvisioningPage;
  editExisting: boolean;
  onDone?: () => void;
  /** The open lubrication point's page, which the saved cartridge goes into (a replaced lubricator). */
  sensorDetailBloc?: SensorDetailBloc;
}

/**
 * The cartridge view on a page of its own, with the fresh state machines it works with: a form
 * (bound to the lubrication point's page when there is one, so that page shows what was stored), a
 * common provisioning state and, for the notes a lubrication point's cartridge leaves, a notes machine.
 */
function CartridgeViewPage({
  sensorDetailBloc = null,
  ...params
}: LubricatorCartridgeProvisioningViewProps & { sensorDetailBloc?: SensorDetailBloc | null }) {
  const container = useContainer();
  const assetsBloc = useBloc(AssetsBloc);
  const metadataBloc = useBloc(MetadataBloc);
  return (
    <BlocProvider
      providers={() => {
        const sensors = container.resolve(SensorsRepository);
        const common = new LazyBloc(ProvisioningCommonBloc, () => new ProvisioningCommonBloc(assetsBloc, sensors));
        return [
          common,
          new LazyBloc(CartridgeRecordFlowBloc, () => new CartridgeRecordFlowBloc(common.get(), params.cartridge)),
          new LazyBloc(AddLubricatorBloc, () => new AddLubricatorBloc(assetsBloc, sensors, sensorDetailBloc)),
          ...(sensorDetailBloc === null
            ? []
            : [
                new LazyBloc(
                  AssetHistoryBloc,
                  () => new AssetHistoryBloc(metadataBloc, container.resolve(AssetsRepository)),
                ),
              ]),
        ];
      }}
    >
      <LubricatorCartridgeProvisioningView {...params} />
    </BlocProvider>
  );
}

/** The lubricator wizard's cartridge view. */
export function LubricatorCartridgeSetupPage(params: LubricatorCartridgeSetupParams) {
  return <CartridgeViewPage {...params} />;
}

export interface LubricationPointCartridgeParams extends LubricatorCartridgeSetupParams {
  /** The lubrication point's page. */
  sensorDetailBloc: SensorDetailBloc;
  lubricatorAsset?: AssetDetails | null;
}

/** The cartridge view of an installed lubricator, from its lubrication point's page. */
export function LubricationPointCartridgePage(params: LubricationPointCartridgeParams) {
  return <CartridgeViewPage {...params} />;
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: textSize(15), lineHeight: textSize(21), textAlign: 'center' },
  actions: { gap: 8 },
});
