// The page of the wizard's current step. A viewer gets no step that would change data.

import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../blocs/add_sensor/add_sensor_bloc';
import { SelectMachineIDForSensor, SelectNewMeasuringPoint } from '../../../blocs/add_sensor/add_sensor_event';
import { AddLubricatorBloc } from '../../../blocs/lubricators/add_lubricator_bloc';
import { ProvisioningCommonBloc } from '../../../blocs/provisioning_common/provisioning_common_bloc';
import { ResetAssetHasSensor } from '../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../blocs/provisioning_phase/provisioning_phase_bloc';
import {
  MountSensorStep,
  SensorDetailsStep,
  SensorSetupStep,
} from '../../../blocs/provisioning_phase/provisioning_phase_state';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { useAppTheme } from '../../common/themes';
import { useIsViewer } from '../../common/viewer_check';
import { LubricationPointDetailPage } from './lubricator/lubrication_point_detail_page';
import { LubricatorNFCSetupPage } from './lubricator/lubricator_nfc_setup_page';
import { MountLubricatorPage } from './lubricator/mount_lubricator_page';
import { SelectAssetPage } from './select_asset_page';
import { MeasuringPointDetailPage } from './sensor/measuring_point_detail_page';
import { MountPage } from './sensor/mount_page';
import { SensorSetupWrapperPage } from './sensor/sensor_setup_wrapper_page';
import { textSize } from '../../common/text_size';

/** What a viewer sees in place of a step that would change data. */
function ViewerNotice() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <View style={styles.placeholder} testID="provisioning-viewer-notice">
      <Text style={[styles.body, { color: theme.app.secondaryText }]}>{t.labelViewerProvisioningNotice}</Text>
    </View>
  );
}

/**
 * Turns an empty machine id into null, so callers need only one test for a missing machine: ''
 * gives null, 'A3' stays 'A3'.
 */
function useMachineId(): string | null {
  const { common } = useBlocState(useBloc(ProvisioningCommonBloc));
  return common.machineId === '' ? null : common.machineId;
}

/**
 * The class of the step picks the page, and the order of the tests decides: a details step without
 * a machine goes to the machine choice, then the viewer check covers the three later steps, and
 * only after it come their pages. A step that matches none of them shows the machine choice.
 */
export function SensorProvisioningFlowContainer() {
  const step = useBlocState(useBloc(ProvisioningPhaseBloc));
  const form = useBloc(AddSensorBloc);
  const machineId = useMachineId();
  const viewer = useIsViewer();
  const details = step instanceof SensorDetailsStep;
  // Runs after the render, since it adds an event to a state machine. The step object itself is a
  // dependency, so a new step object of the same class fires it again.
  useEffect(() => {
    // Each time the step is shown: a point chosen before is chosen again on this page.
    if (details && machineId !== null) form.add(new SelectMachineIDForSensor(machineId));
  }, [step, details, machineId, form]);

  // Stands before the viewer check, so a viewer without a machine still gets the page to choose
  // one. The details page below is thus drawn only with a machine id at hand.
  if (details && machineId === null) return <SelectAssetPage />;
  if (details || step instanceof SensorSetupStep || step instanceof MountSensorStep) {
    if (viewer) return <ViewerNotice />;
    if (details) return <MeasuringPointDetailPage />;
    if (step instanceof SensorSetupStep) return <SensorSetupWrapperPage replacing={false} />;
    return <MountPage />;
  }
  return <SelectAssetPage />;
}

/**
 * Device setup needs the machine first in this wizard, so the missing machine is caught at the
 * setup step; the details step makes no such test.
 */
export function LubricatorProvisioningFlowContainer() {
  const step = useBlocState(useBloc(ProvisioningPhaseBloc));
  const form = useBloc(AddLubricatorBloc);
  const common = useBloc(ProvisioningCommonBloc);
  const { common: shared } = useBlocState(common);
  const machineId = useMachineId();
  const viewer = useIsViewer();
  const details = step instanceof SensorDetailsStep;
  const setup = step instanceof SensorSetupStep;
  // On entry each of the two steps hands the form its data: details starts a new measuring point
  // under the shared asset name, setup passes the machine id. With a null id setup adds nothing,
  // and the effect runs again once an id is there.
  useEffect(() => {
    if (details) {
      form.add(new SelectNewMeasuringPoint(shared.assetName));
      common.add(new ResetAssetHasSensor());
    } else if (setup && machineId !== null) {
      form.add(new SelectMachineIDForSensor(machineId));
    }
    // The name is read as the step is entered; later names come with the next entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, machineId, form, common]);

  if (setup && machineId === null) return <SelectAssetPage />;
  if (details || setup || step instanceof MountSensorStep) {
    if (viewer) return <ViewerNotice />;
    // The page gets the current name at each render, while the effect above gives the form the one
    // read on entry.
    if (details) return <LubricationPointDetailPage name={shared.assetName} />;
    if (setup) {
      return <LubricatorNFCSetupPage />;
    }
    return <MountLubricatorPage />;
  }
  return <SelectAssetPage />;
}

const styles = StyleSheet.create({
  placeholder: { padding: 24, alignItems: 'center' },
  body: { fontSize: textSize(15), textAlign: 'center' },
});
