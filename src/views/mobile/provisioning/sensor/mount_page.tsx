import { MaterialIcons } from '../../../common/icon_sets';
// The last step of the sensor wizard: the user confirms that the sensor is mounted, then saves the
// measuring point with its sensor at the back end (or moves a sensor installed elsewhere onto it).
// A failed save stays on the page with its reason and can be sent again; after a save the user
// starts the next sensor or closes the wizard.

import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { ClearAddDeviceState, MoveSensor, PostSensor } from '../../../../blocs/add_sensor/add_sensor_event';
import {
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  SensorNetworkActionLoading,
} from '../../../../blocs/add_sensor/add_sensor_state';
import { AssetDetailBloc } from '../../../../blocs/asset_detail/asset_detail_bloc';
import { ClearAssetState, FetchAssetDetail } from '../../../../blocs/asset_detail/asset_detail_event';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { ResetProgressMeter, SetProgressMeter } from '../../../../blocs/progress_meter/progress_meter_event';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import {
  MountSensor,
  ResetProvisioningState,
  UnmountSensor,
} from '../../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { ClearState } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { AssetDetails } from '../../../../entities/asset_details';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { useBlocState } from '../../../../lib/use_bloc';
import { AlertButton, PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { SAVE_FAILURE_SNACK_BAR_MS, useErrorSnackBar } from '../../../common/error_snack_bar';
import { LoadingIndicator } from '../../../common/loading';
import { WakeUpCircle } from '../../../common/nfc/wake_up_circle';
import { colors, symbolEdges, useAppTheme } from '../../../common/themes';
import { useWizardExit } from '../wizard_exit';
import { textSize } from '../../../common/text_size';

const CIRCLE = 250;
const CIRCLE_MARGIN = 30;

export function MountPage() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const exit = useWizardExit();
  const formBloc = useBloc(AddSensorBloc);
  const phaseBloc = useBloc(ProvisioningPhaseBloc);
  const assetDetailBloc = useBloc(AssetDetailBloc);
  const meterBloc = useBloc(ProgressMeterBloc);
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const formState = useBlocState(formBloc);
  const { flags } = useBlocState(commonBloc);
  // Whether this page sent the save: the form's earlier answers (the point check) are not it.
  const [sent, setSent] = useState(false);
  useErrorSnackBar(formBloc, (s) => (sent && s instanceof SensorNetworkActionError ? s.message : null), {
    durationMs: SAVE_FAILURE_SNACK_BAR_MS,
  });

  const form = formBloc.state.sensor;
  const moving = form.previousAsset !== null;
  const toggleMounted = () => {
    commonBloc.add(flags.isMounted ? new UnmountSensor() : new MountSensor());
    meterBloc.add(new SetProgressMeter(formBloc.state.sensor));
  };
  const save = () => {
    setSent(true);
    const sensor = formBloc.state.sensor;
    formBloc.add(sensor.previousAsset !== null ? new MoveSensor(sensor) : new PostSensor(sensor));
  };
  const addNew = () => {
    setSent(false);
    formBloc.add(new ClearAddDeviceState());
    meterBloc.add(new ResetProgressMeter());
    phaseBloc.add(new ClearState());
    assetDetailBloc.add(new ClearAssetState());
    commonBloc.add(new ResetProvisioningState());
  };
  const close = () => {
    const machineId = formBloc.state.sensor.parentResourceId;
    if (machineId === null || machineId === '') return;
    // A machine page that lent its state machine shows the new point when it is back in view.
    assetDetailBloc.add(new FetchAssetDetail(new AssetDetails({ name: '', resourceId: machineId })));
    exit.leave();
  };

  const mountedCircle = (
    <View style={styles.centreRow}>
      <WakeUpCircle
        onTap={toggleMounted}
        text={t.addSensorUnmountSensor}
        icon="check-circle-outline"
        color={colors.accent}
        size={CIRCLE}
        margin={CIRCLE_MARGIN}
        testID="mount-mounted"
      />
    </View>
  );

  if (!flags.isMounted) {
    return (
      <ScrollView contentContainerStyle={[styles.list, styles.centreRow]} testID="mount-page">
        <WakeUpCircle
          onTap={toggleMounted}
          text={t.addSensorMountSensor}
          icon="alert-circle-outline"
          color={symbolEdges.grey}
          size={CIRCLE}
          margin={CIRCLE_MARGIN}
          testID="mount-confirm"
        />
      </ScrollView>
    );
  }
  if (formState instanceof SensorNetworkActionLoading) return <LoadingIndicator />;
  if (sent && formState instanceof SensorNetworkActionLoaded) {
    return (
      <View style={styles.centre} testID="mount-saved">
        <MaterialIcons
          name="check-circle"
          size={100}
          color={colors.accent}
          accessibilityLabel={t.commonSave}
          style={styles.sign}
        />
        <PrimaryButton text={t.commonAddNew} onPress={addNew} testID="mount-add-new" />
        <SecondaryButton text={t.commonClose} onPress={close} testID="mount-close" />
      </View>
    );
  }
  if (sent && formState instanceof SensorNetworkActionError) {
    return (
      <ScrollView contentContainerStyle={styles.list} testID="mount-page">
        {mountedCircle}
        <Text style={[styles.problem, { color: theme.app.error }]} testID="mount-failed">
          {t.commonThereWasAProblem}
        </Text>
        <Text style={[styles.reason, { color: theme.app.secondaryText }]} testID="mount-failed-reason">
          {formState.message}
        </Text>
        <PrimaryButton text={t.commonRetry} onPress={save} hideForViewers testID="mount-retry" />
        <SecondaryButton text={t.commonClose} onPress={close} testID="mount-close" />
      </ScrollView>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="mount-page">
      {mountedCircle}
      {moving ? (
        <AlertButton
          text={`${t.moveSensor} ${form.sensorId ?? ''}`}
          onPress={save}
          hideForViewers
          testID="mount-move"
        />
      ) : (
        <PrimaryButton text={t.commonSave} onPress={save} hideForViewers testID="mount-save" />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8, alignItems: 'stretch' },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 16 },
  sign: { alignSelf: 'center' },
  centreRow: { alignItems: 'center' },
  problem: { textAlign: 'center', fontSize: textSize(16), fontWeight: '700' },
  reason: { textAlign: 'center', fontSize: textSize(14) },
});
