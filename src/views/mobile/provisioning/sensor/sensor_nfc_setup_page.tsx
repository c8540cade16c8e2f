// The NFC set-up of a QUORIX sensor: the plant's mesh-network settings (and the chosen
// non-continuous measuring mode) are written to the sensor's tag, then the sensor's data record is
// read back to see that it took them. Only then does the flow go on: to the mount step, to saving
// the replacement, or to moving a sensor installed elsewhere.
//
// The check read has to come from the sensor that was written. A second sensor held to the phone
// in between would otherwise be mounted and saved with settings it never received, so its reading
// is refused and the form keeps nothing of it.

import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { MoveSensor, PutSensor } from '../../../../blocs/add_sensor/add_sensor_event';
import {
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  SensorNetworkActionLoading,
} from '../../../../blocs/add_sensor/add_sensor_state';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { SetProgressMeter } from '../../../../blocs/progress_meter/progress_meter_event';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { SensorSetupFlowBloc } from '../../../../blocs/device_tag_flow/sensor_setup_flow_bloc';
import {
  ProvisioningNetworkActionError,
  SensorDataError,
  SensorDataNCCMError,
} from '../../../../blocs/provisioning_common/provisioning_common_state';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToMountSensor } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageCloser } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { platform } from '../../../../platform/platform';
import { sameNumericId } from '../../../../utils/nfc_operations';
import { getNCCMLearningDuration, getNCCMMeasurementMode } from '../../../../utils/status_texts';
import { AlertButton, PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { LoadingIndicator } from '../../../common/loading';
import { MetadataViewerRow } from '../../../common/metadata_viewer_row';
import { useTagSession } from '../../../common/nfc/nfc_session_host';
import { WakeUpCircle } from '../../../common/nfc/wake_up_circle';
import { colors, symbolEdges, useAppTheme } from '../../../common/themes';
import { ReplacementDoneView } from './replacement_done_view';
import { sensorTypeName } from '../../../../utils/device_type_names';
import { textSize } from '../../../common/text_size';

const CIRCLE = 250;
const CIRCLE_MARGIN = 30;

/** The circles' shades: ones that their white text can be read on. */
const CIRCLE_COLOURS = { start: symbolEdges.grey, done: colors.accent, fault: symbolEdges.alarm } as const;

export interface SensorNFCSetupPageProps {
  /** On the sensor replacement screen rather than in the provisioning wizard. */
  replacing: boolean;
  /** Brings back the measuring-mode form. */
  onChangeMeasuringMode: () => void;
  /** Close of the replacement's done view; by default the page the step stands on closes. */
  onReplaced?: () => void;
}

const text = (value: string | number | null | undefined) =>
  value === null || value === undefined || value === '' ? '-' : String(value);

export function SensorNFCSetupPage({ replacing, onChangeMeasuringMode, onReplaced }: SensorNFCSetupPageProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const closer = usePageCloser();
  const formBloc = useBloc(AddSensorBloc);
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const phaseBloc = useBloc(ProvisioningPhaseBloc);
  const meterBloc = useBloc(ProgressMeterBloc);
  const formState = useBlocState(formBloc);
  const commonState = useBlocState(commonBloc);
  const startTagSession = useTagSession();
  const [nfcAvailable, setNfcAvailable] = useState(false);
  const flowBloc = useBloc(SensorSetupFlowBloc);
  const flow = useBlocState(flowBloc);
  // The network the sensor reported, unless another sensor answered.
  const otherSensorId = flow.otherDeviceId;
  const readNetworkId = flow.readBack !== null && otherSensorId === null ? String(flow.readBack.nw) : null;

  useErrorSnackBar(formBloc, (s) => (s instanceof SensorNetworkActionError ? s.message : null));
  useErrorSnackBar(commonBloc, (s) =>
    s instanceof SensorDataError || s instanceof ProvisioningNetworkActionError ? s.message : null,
  );

  useEffect(() => {
    let live = true;
    platform()
      .nfc.isAvailable()
      .then(
        (available) => live && setNfcAvailable(available),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  // The handlers report their own failures; the session's own display shows them too.
  const write = () =>
    void startTagSession((tag) => flowBloc.write(tag), t.addSensorWakeUpActivating, t.addSensorWakeUpWritingSettings, {
      isWrite: true,
    }).catch(() => undefined);
  const check = () =>
    void startTagSession((tag) => flowBloc.check(tag), t.addSensorWakeUpActivating, t.addSensorWakeUpWritingSettings, {
      isWrite: false,
    }).catch(() => undefined);

  const form = formBloc.state.sensor;
  const flowNetworkId = commonState.common.networkSettings?.networkId ?? '';
  const flowIdPresent = flowNetworkId !== '';
  const sameNetwork = !flowIdPresent || sameNumericId(flowNetworkId, readNetworkId);
  const matches = otherSensorId === null && sameNetwork;

  if (formState instanceof SensorNetworkActionLoading) return <LoadingIndicator />;

  if (formState instanceof SensorNetworkActionLoaded && replacing) {
    return <ReplacementDoneView onReplaced={onReplaced} testID="nfc-setup" />;
  }

  if (commonState.flags.tagDataRead) {
    const mode = form.sensorMeasurementMode;
    const moving = form.previousAsset !== null;
    const warning = { color: theme.app.error };
    let action: ReactNode = null;
    if (matches) {
      const cont = () => {
        phaseBloc.add(new StepToMountSensor());
        meterBloc.add(new SetProgressMeter(formBloc.state.sensor));
      };
      const sensorId = form.sensorId ?? '';
      if (!replacing && !moving)
        action = <PrimaryButton text={t.commonContinue} onPress={cont} hideForViewers testID="nfc-setup-continue" />;
      else if (replacing && !moving)
        action = (
          <PrimaryButton
            text={t.commonSave}
            onPress={() => formBloc.add(new PutSensor(formBloc.state.sensor))}
            hideForViewers
            testID="nfc-setup-save"
          />
        );
      else if (!replacing)
        action = (
          <AlertButton
            text={`${t.continueMovingSensor} ${sensorId}`}
            onPress={cont}
            hideForViewers
            testID="nfc-setup-continue-moving"
          />
        );
      else
        action = (
          <AlertButton
            text={`${t.moveSensor} ${sensorId}`}
            onPress={() => formBloc.add(new MoveSensor(formBloc.state.sensor))}
            hideForViewers
            testID="nfc-setup-move"
          />
        );
    }
    return (
      <ScrollView contentContainerStyle={styles.list} testID="nfc-setup-result">
        <View style={styles.centreRow}>
          <WakeUpCircle
            onTap={write}
            text={matches ? t.addSensorWakeUpActivated : t.addSensorWakeUpSettingsMismatch}
            icon={matches ? 'check' : 'alert-circle-outline'}
            color={matches ? CIRCLE_COLOURS.done : CIRCLE_COLOURS.fault}
            size={CIRCLE}
            margin={CIRCLE_MARGIN}
            testID={matches ? 'nfc-setup-matched' : 'nfc-setup-mismatch'}
          />
        </View>
        {otherSensorId !== null ? (
          <View testID="nfc-setup-other-sensor">
            <MetadataViewerRow label={t.labelSensorId} value={String(otherSensorId)} valueStyle={warning} />
          </View>
        ) : (
          <>
            <MetadataViewerRow label={t.labelSensorId} value={text(form.sensorId)} />
            <MetadataViewerRow label={t.labelSerialNumber} value={text(form.serialNumber)} />
            <MetadataViewerRow label={t.labelSensorType} value={text(sensorTypeName(form.sensorType))} />
            {mode !== null && mode !== 0 ? (
              <>
                <MetadataViewerRow label={t.labelMeasurementMode} value={text(getNCCMMeasurementMode(t, mode))} />
                {mode === 11 || mode === 12 ? (
                  <MetadataViewerRow
                    label={t.labelSensorSelfLearningDuration}
                    value={text(getNCCMLearningDuration(t, form.sensorSelfLearningDuration))}
                  />
                ) : null}
                <MetadataViewerRow
                  label={t.labelWakeUpTriggeringLimit}
                  value={form.sensorWakeUpLimit === null ? '-' : form.sensorWakeUpLimit.toFixed(1)}
                />
                <MetadataViewerRow label={t.labelMeasWaitTime} value={text(form.sensorMeasurementWaitTime)} />
              </>
            ) : null}
            <View testID="nfc-setup-network-id">
              <MetadataViewerRow
                label={t.labelNetworkId}
                value={text(readNetworkId)}
                valueStyle={sameNetwork ? undefined : warning}
              />
            </View>
            {!flowIdPresent
              ? [
                  t.labelNetworkIdNotFoundForMeshNetwork,
                  t.labelAuthKeyNotFoundForMeshNetwork,
                  t.labelEncKeyNotFoundForMeshNetwork,
                ].map((caution) => (
                  <Text key={caution} style={[styles.caution, warning]}>
                    {caution}
                  </Text>
                ))
              : null}
            {!sameNetwork ? (
              <Text style={[styles.caution, warning]} testID="nfc-setup-network-differs">
                {t.labelNetworkIdDiffersFromMeshNetworkId(readNetworkId ?? '', flowNetworkId)}
              </Text>
            ) : null}
            {moving ? (
              <Text style={[styles.caution, warning]} testID="nfc-setup-installed-elsewhere">
                {t.sensorHasBeenProvisioned}
              </Text>
            ) : null}
          </>
        )}
        {action}
      </ScrollView>
    );
  }

  let circle: ReactNode;
  if (commonState.flags.tagWritten) {
    circle = (
      <WakeUpCircle
        onTap={check}
        text={t.addSensorWakeUpInit}
        icon="numeric-2-circle-outline"
        color={CIRCLE_COLOURS.start}
        size={CIRCLE}
        margin={CIRCLE_MARGIN}
        testID="nfc-setup-check"
      />
    );
  } else if (nfcAvailable && !(commonState instanceof SensorDataNCCMError)) {
    circle = (
      <WakeUpCircle
        onTap={write}
        text={t.addSensorStartWriting}
        icon="gesture-tap"
        color={CIRCLE_COLOURS.start}
        size={CIRCLE}
        margin={CIRCLE_MARGIN}
        testID="nfc-setup-write"
      />
    );
  } else {
    const nccm = commonState instanceof SensorDataNCCMError;
    circle = (
      <>
        <WakeUpCircle
          onTap={() => undefined}
          text={nccm ? t.labelDoesNotSupportNCCM : t.errorNFCNotSupported}
          icon="alert-circle-outline"
          color={CIRCLE_COLOURS.fault}
          size={CIRCLE}
          margin={CIRCLE_MARGIN}
          testID={nccm ? 'nfc-setup-nccm-unsupported' : 'nfc-setup-not-supported'}
        />
        {nccm ? (
          <View style={styles.buttons}>
            <PrimaryButton
              text={t.labelChangeMeasuringMode}
              onPress={onChangeMeasuringMode}
              testID="nfc-setup-change-mode"
            />
            <PrimaryButton text={t.labelTryDifferentSensor} onPress={write} testID="nfc-setup-other" />
            <SecondaryButton text={t.commonCancel} onPress={() => closer?.close()} testID="nfc-setup-cancel" />
          </View>
        ) : null}
      </>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="nfc-setup">
      <View style={styles.centreRow}>{circle}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  centreRow: { alignItems: 'center' },
  buttons: { alignSelf: 'stretch', gap: 8 },
  caution: { textAlign: 'center', fontSize: textSize(15) },
});
