// The wizard's row of four step tabs. The tabs are the way back, and forward only where enabled;
// the step pages move the wizard forward themselves.
//
// Each tab is a quarter of the screen wide, or wider where its label needs it (large text, a long
// word): the row then scrolls sideways and keeps the current step's tab in view, so that no label
// is ever cut short.

import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';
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
import { textSize } from '../../common/text_size';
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
  /** Where the tab was laid out in its row. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function ProvisioningFlowNavigatorTab({
  label,
  onTap,
  isActive,
  isDisabled,
  testID,
  onLayout,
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
      onLayout={onLayout}
      style={{ minWidth: width / 4 }}
    >
      <View style={[styles.box, { minHeight: width / 10 }]}>
        <Text style={[styles.label, { color: colour }]}>{label.toUpperCase()}</Text>
      </View>
      <View style={{ height: isActive ? 3 : 1, backgroundColor: colour }} />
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
  const active = tabs.findIndex((tab) => step instanceof tab.step);
  const { scroller, tabLaidOut, rowLaidOut } = useTabInView(active);
  return (
    <ScrollView
      ref={scroller}
      horizontal
      style={styles.scroller}
      testID="provisioning-tab-row"
      onLayout={rowLaidOut}
      contentContainerStyle={styles.scrolled}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.row} role="tablist" testID="provisioning-tabs">
        {tabs.map((tab, i) => {
          const disabled = tab.tap === null || tab.disabled(common) || (viewer && i > 0);
          return (
            <ProvisioningFlowNavigatorTab
              key={tab.testID}
              label={t[tab.label] as string}
              isActive={i === active}
              isDisabled={disabled}
              onTap={() => tab.tap && phase.add(tab.tap())}
              testID={tab.testID}
              onLayout={(e) => tabLaidOut(i, e.nativeEvent.layout)}
            />
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Scrolls a row wider than the screen so that the tab at `active` stands in the middle (as far as
 * the row goes), whenever the step changes or the row or that tab is laid out anew.
 */
function useTabInView(active: number) {
  const scroller = useRef<ScrollView>(null);
  // Where each tab and the row's visible part were laid out: measures, not the wizard's state.
  const boxes = useRef<LayoutRectangle[]>([]);
  const visibleWidth = useRef(0);
  const bring = () => {
    const box = boxes.current[active];
    const last = boxes.current[boxes.current.length - 1];
    if (box === undefined || last === undefined || visibleWidth.current === 0) return;
    const room = last.x + last.width - visibleWidth.current;
    if (room <= 0) return;
    const x = Math.min(room, Math.max(0, box.x + box.width / 2 - visibleWidth.current / 2));
    scroller.current?.scrollTo({ x, animated: false });
  };
  // Only a change of step scrolls, not every drawing: a row the user scrolled stays where it is.
  const latestBring = useRef(bring);
  latestBring.current = bring;
  useEffect(() => latestBring.current(), [active]);
  return {
    scroller,
    tabLaidOut(index: number, box: LayoutRectangle) {
      boxes.current[index] = box;
      if (index === active) bring();
    },
    rowLaidOut(e: LayoutChangeEvent) {
      visibleWidth.current = e.nativeEvent.layout.width;
      bring();
    },
  };
}

export function SensorProvisioningFlowNavigator() {
  return <FlowNavigator tabs={SENSOR_TABS} />;
}

export function LubricatorProvisioningFlowNavigator() {
  return <FlowNavigator tabs={LUBRICATOR_TABS} />;
}

const styles = StyleSheet.create({
  // As high as its tabs: a scroller grows by default, and would take the step page's room.
  scroller: { flexGrow: 0 },
  scrolled: { flexGrow: 1 },
  row: { flexGrow: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  box: { marginVertical: 10, paddingHorizontal: textSize(4), alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: textSize(14), fontWeight: '700', textAlign: 'center' },
});
