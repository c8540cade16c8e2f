// The wizard's row of four step tabs. The tabs are the way back, and forward only where enabled;
// the step pages move the wizard forward themselves.

import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ProvisioningCommonBloc } from '../../../blocs/provisioning_common/provisioning_common_bloc';
import type { ProvisioningCommonState } from '../../../blocs/provisioning_common/provisioning_common_state';
import { ProvisioningPhaseBloc } from '../../../blocs/provisioning_phase/provisioning_phase_bloc';
import {
  StepToMountSensor,
  StepToParent,
  StepToSensorDetails,
  StepToSensorSetup,
  type ProvisioningPhaseEvent,
} from '../../../blocs/provisioning_phase/provisioning_phase_event';
import {
  MountSensorStep,
  ParentSelectionStep,
  SensorDetailsStep,
  SensorSetupStep,
  type ProvisioningPhaseState,
} from '../../../blocs/provisioning_phase/provisioning_phase_state';
import type { AppMessages } from '../../../i18n/messages_types';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { useAppTheme } from '../../common/themes';
import { useIsViewer } from '../../common/viewer_check';

/** The grey of a tab that cannot be tapped. */
export const DISABLED_TAB_COLOUR = '#CED5DA';

export interface ProvisioningFlowNavigatorTabProps {
  label: string;
  onTap: () => void;
  isActive: boolean;
  isDisabled: boolean;
  testID?: string;
}

export function ProvisioningFlowNavigatorTab({
  label,
  onTap,
  isActive,
  isDisabled,
  testID,
}: ProvisioningFlowNavigatorTabProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The app's green in the shade each theme gives text, so that it reads on the page behind it.
  const colour = isActive ? theme.app.accentText : isDisabled ? DISABLED_TAB_COLOUR : theme.app.bodyText;
  return (
    <Pressable
      onPress={isDisabled ? undefined : onTap}
      disabled={isDisabled}
      role="tab"
      accessibilityState={{ selected: isActive, disabled: isDisabled }}
      aria-selected={isActive}
      android_ripple={{ color: theme.app.shadow }}
      testID={testID}
    >
      <View style={[styles.box, { width: width / 4, height: width / 10 }]}>
        <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
      </View>
      <View style={{ width: width / 4, height: isActive ? 3 : 1, backgroundColor: colour }} />
    </Pressable>
  );
}

type Phase = abstract new (...args: never[]) => ProvisioningPhaseState;

interface TabSpec {
  label: keyof AppMessages;
  step: Phase;
  disabled: (state: ProvisioningCommonState) => boolean;
  /** What a tap adds to the wizard's step; none for a tab that is never tappable. */
  tap: (() => ProvisioningPhaseEvent) | null;
  testID: string;
}

const noMachine = (s: ProvisioningCommonState) => s.common.machineId === null || s.common.machineId === '';
const noName = (s: ProvisioningCommonState) => s.common.assetName === '';

const SENSOR_TABS: readonly TabSpec[] = [
  {
    label: 'labelSensorParentSelection',
    step: ParentSelectionStep,
    disabled: () => false,
    tap: () => new StepToParent(),
    testID: 'tab-machine',
  },
  {
    label: 'labelSensorDetails',
    step: SensorDetailsStep,
    disabled: noMachine,
    tap: () => new StepToSensorDetails(),
    testID: 'tab-position',
  },
  {
    label: 'labelSensorWakeUp',
    step: SensorSetupStep,
    disabled: noName,
    tap: () => new StepToSensorSetup(),
    testID: 'tab-device',
  },
  { label: 'labelSensorMount', step: MountSensorStep, disabled: () => true, tap: null, testID: 'tab-mount' },
];

const LUBRICATOR_TABS: readonly TabSpec[] = [
  {
    label: 'labelSensorParentSelection',
    step: ParentSelectionStep,
    disabled: () => false,
    tap: () => new StepToParent(),
    testID: 'tab-machine',
  },
  {
    label: 'labelLubricatorSetup',
    step: SensorSetupStep,
    disabled: noMachine,
    tap: () => new StepToSensorSetup(),
    testID: 'tab-device',
  },
  { label: 'labelSensorDetails', step: SensorDetailsStep, disabled: () => true, tap: null, testID: 'tab-position' },
  {
    label: 'labelSensorMount',
    step: MountSensorStep,
    disabled: noName,
    tap: () => new StepToMountSensor(),
    testID: 'tab-mount',
  },
];

function FlowNavigator({ tabs }: { tabs: readonly TabSpec[] }) {
  const t = useAppLocalizations();
  const phase = useBloc(ProvisioningPhaseBloc);
  const step = useBlocState(phase);
  const common = useBlocState(useBloc(ProvisioningCommonBloc));
  // Every step after the machine changes data: a viewer may look at machines only.
  const viewer = useIsViewer();
  return (
    <View style={styles.row} role="tablist" testID="provisioning-tabs">
      {tabs.map((tab, i) => {
        const disabled = tab.tap === null || tab.disabled(common) || (viewer && i > 0);
        return (
          <ProvisioningFlowNavigatorTab
            key={tab.testID}
            label={t[tab.label] as string}
            isActive={step instanceof tab.step}
            isDisabled={disabled}
            onTap={() => tab.tap && phase.add(tab.tap())}
            testID={tab.testID}
          />
        );
      })}
    </View>
  );
}

export function SensorProvisioningFlowNavigator() {
  return <FlowNavigator tabs={SENSOR_TABS} />;
}

export function LubricatorProvisioningFlowNavigator() {
  return <FlowNavigator tabs={LUBRICATOR_TABS} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: { marginVertical: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '700', textAlign: 'center' },
});
