import { MaterialIcons } from '../../../common/icon_sets';
// The non-continuous measuring settings of a sensor already installed on a measuring point: the
// user changes the limit, learning duration or waiting time, sends them to the sensor over NFC or
// over the mesh network, and then saves them with the sensor at the back end. Opened from the
// sensor page's installation sheet, with a sensor form bound to that page, so the saved sensor
// shows on the page without a reload.

import { useReducer, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { PutSensor, WriteNCCMViaMesh } from '../../../../blocs/add_sensor/add_sensor_event';
import {
  SensorDataEmpty,
  SensorNCCMCommandsWritten,
  SensorNetworkActionError,
  SensorNetworkActionLoading,
} from '../../../../blocs/add_sensor/add_sensor_state';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { NccmSettingsFlowBloc } from '../../../../blocs/device_tag_flow/nccm_settings_flow_bloc';
import { SensorDataReadError } from '../../../../blocs/provisioning_common/provisioning_common_event';
import { SensorDataError, SensorDataNCCMError } from '../../../../blocs/provisioning_common/provisioning_common_state';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import type { AssetDetails } from '../../../../entities/asset_details';
import { errorText } from '../../../../entities/exceptions/error_text';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../../../../lib/bloc_provider';
import { useContainer } from '../../../../lib/container_scope';
import { usePageCloser, usePageNavigator } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { SensorsRepository } from '../../../../repositories/sensors_repository';
import type { NfcTag } from '../../../../platform/types';
import { AuthenticatedClientService } from '../../../../services/authenticated_client_service';
import { parseValueToInt } from '../../../../utils/metadata_readers';
import { canWriteNccm } from '../../../../utils/nccm_settings';
import { installedSensorBlocs } from './installed_sensor_blocs';
import { PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { closeOverlays } from '../../../common/overlay_closers';
import { useTagSession } from '../../../common/nfc/nfc_session_host';
import { PageHeading, PageStructure } from '../../../common/page_structure';
import { colors, useAppTheme } from '../../../common/themes';
import { Pages } from '../../../page_registry';
import { NCCMSetupView } from './nccm_setup_view';
import { textSize } from '../../../common/text_size';

export interface EditNCCMSettingsParams {
  /** The measuring point as the sensor page shows it when the editor is opened. */
  details: AssetDetails;
  /** The sensor page's own; the editor's writes go into it. */
  sensorDetailBloc: SensorDetailBloc;
  assetsBloc: AssetsBloc;
  sensorsRepository: SensorsRepository;
}

/**
 * The editor with the state machines it owns: a sensor form holding the installed sensor, bound to
 * the sensor page, and the provisioning state with the site's mesh-network settings (for the NFC
 * record).
 */
export function EditNCCMSettingsPage({
  details,
  sensorDetailBloc,
  assetsBloc,
  sensorsRepository: sensors,
}: EditNCCMSettingsParams): ReactNode {
  return (
    <BlocProvider
      providers={() => {
        const { form, common } = installedSensorBlocs(details, assetsBloc, sensors, sensorDetailBloc);
        return [
          form,
          common,
          new LazyBloc(NccmSettingsFlowBloc, () => new NccmSettingsFlowBloc(common.get(), form.get())),
          LazyBloc.value(SensorDetailBloc, sensorDetailBloc),
        ];
      }}
    >
      <EditNCCMSettingsView />
    </BlocProvider>
  );
}

/**
 * "Edit monitoring settings" of the sensor page's installation sheet: only where the non-continuous
 * settings are offered, for an installed sensor whose measuring mode is known, and never to a
 * viewer.
 */
export function EditMonitoringSettingsButton({ installed }: { installed: boolean }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const pages = usePageNavigator();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const record = useBlocState(sensorDetailBloc).asset;
  // The switch as it was when the sheet opened.
  const [showNCCM] = useState(() => container.resolve(AuthenticatedClientService).showNCCM);
  if (!showNCCM) return null;
  const modeKnown = parseValueToInt('SensorMeasurementMode', record.metadata) !== null;
  const open = () => {
    // The sheet is an overlay, which would stay above the editor: it closes, and the editor goes
    // back to the sensor page.
    closeOverlays();
    void Pages.editNCCMSettings.open(pages, {
      details: sensorDetailBloc.state.asset,
      sensorDetailBloc,
      assetsBloc,
      sensorsRepository: container.resolve(SensorsRepository),
    });
  };
  return (
    <PrimaryButton
      text={t.buttonEditMonitoringSettings}
      hideForViewers
      onPress={installed && modeKnown ? open : null}
      testID="edit-monitoring-settings"
    />
  );
}

export function EditNCCMSettingsView() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const closer = usePageCloser();
  const formBloc = useBloc(AddSensorBloc);
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const formState = useBlocState(formBloc);
  const commonState = useBlocState(commonBloc);
  const flowBloc = useBloc(NccmSettingsFlowBloc);
  // The form is changed in place, which no state tells: the form view says when it did.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [settingsSaved, setSettingsSaved] = useState(false);
  useErrorSnackBar(formBloc, (s) => (s instanceof SensorNetworkActionError ? s.message : null));
  useErrorSnackBar(commonBloc, (s) => (s instanceof SensorDataError ? s.message : null));

  const startTagSession = useTagSession();

  const session = (handler: (tag: NfcTag) => Promise<string>, isWrite: boolean) =>
    void startTagSession(handler, t.addSensorWakeUpActivating, t.addSensorWakeUpWritingSettings, { isWrite }).catch(
      (error: unknown) => commonBloc.add(new SensorDataReadError(errorText(error))),
    );

  const loading = formState instanceof SensorNetworkActionLoading;
  const save = () => {
    formBloc.add(new PutSensor(formBloc.state.sensor));
    setSettingsSaved(true);
  };

  let body: ReactNode;
  if (formState instanceof SensorDataEmpty) {
    // The installed sensor is not in the form yet, and the form reads it once when it opens.
    body = <ActivityIndicator size="large" color={colors.accent} style={styles.centre} />;
  } else if (settingsSaved) {
    const failed = formState instanceof SensorNetworkActionError;
    body = loading ? (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={[styles.notice, { color: theme.app.secondaryText }]} testID="nccm-saving">
          {t.labelWritingSettingsTakeLong}
        </Text>
      </View>
    ) : (
      <View style={styles.centre}>
        <MaterialIcons
          name={failed ? 'error' : 'check-circle'}
          size={100}
          color={failed ? theme.app.error : colors.accent}
          style={styles.sign}
          accessibilityLabel={failed ? formState.message : t.commonSave}
          testID={failed ? 'nccm-save-failed' : 'nccm-saved'}
        />
        {failed ? (
          <SecondaryButton text={t.commonRetry} hideForViewers onPress={save} testID="nccm-save-retry" />
        ) : null}
        <PrimaryButton text={t.commonContinue} onPress={() => closer?.close()} testID="nccm-close" />
      </View>
    );
  } else {
    const form = formBloc.state.sensor;
    const writable = canWriteNccm(form);
    let actions: ReactNode;
    if (loading) {
      actions = <ActivityIndicator size="large" color={colors.accent} testID="nccm-writing" />;
    } else if (commonState.flags.tagDataRead || formState instanceof SensorNCCMCommandsWritten) {
      actions = <PrimaryButton text={t.commonContinue} hideForViewers onPress={save} testID="nccm-save" />;
    } else if (!commonState.flags.tagWritten) {
      actions = (
        <>
          <PrimaryButton
            text={t.labelWriteNCCMViaNFC}
            hideForViewers
            onPress={writable ? () => session((tag) => flowBloc.write(tag), true) : null}
            testID="nccm-write-nfc"
          />
          <PrimaryButton
            text={t.labelWriteNCCMViaMesh}
            hideForViewers
            onPress={writable ? () => formBloc.add(new WriteNCCMViaMesh()) : null}
            testID="nccm-write-mesh"
          />
        </>
      );
    } else {
      actions = (
        <PrimaryButton
          text={t.buttonCheckNCCMViaNFC}
          hideForViewers
          onPress={() => session((tag) => flowBloc.check(tag), false)}
          testID="nccm-check-nfc"
        />
      );
    }
    body = (
      <ScrollView contentContainerStyle={styles.body} testID="nccm-editor">
        <PageHeading text={t.labelNCCMSettings} />
        <NCCMSetupView isEditing onChanged={redraw} />
        {commonState instanceof SensorDataNCCMError ? (
          <Text style={[styles.incompatible, { color: theme.app.error }]} testID="nccm-incompatible">
            {t.labelDoesNotSupportEditingNCCM}
          </Text>
        ) : null}
        {actions}
      </ScrollView>
    );
  }

  return (
    <PageStructure style={{ backgroundColor: theme.app.pageBackground }} testID="edit-nccm-settings-view">
      <CustomAppBar />
      {settingsSaved || formState instanceof SensorDataEmpty ? <PageHeading text={t.labelNCCMSettings} hidden /> : null}
      {body}
    </PageStructure>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 16 },
  notice: { textAlign: 'center', fontSize: textSize(15) },
  sign: { alignSelf: 'center' },
  incompatible: { textAlign: 'center', fontSize: textSize(15) },
});
