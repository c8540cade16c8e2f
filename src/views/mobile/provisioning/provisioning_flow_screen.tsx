// The screen of a provisioning wizard: the app bar, the step tabs and the page of the current step.
// Leaving it asks first: a provisioning ended half way may leave the devices and the back end in a
// state nobody meant.

import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProvisioningCommonBloc } from '../../../blocs/provisioning_common/provisioning_common_bloc';
import {
  ProvisioningNetworkActionError,
  SensorDataError,
  type ProvisioningCommonState,
} from '../../../blocs/provisioning_common/provisioning_common_state';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../../../blocs/provision_indicator/provision_indicator_event';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { usePageCloser } from '../../../lib/page_route';
import { CommonAlertDialog } from '../../common/common_alert_dialog';
import { CustomAppBar } from '../../common/custom_app_bar';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { useAppTheme } from '../../common/themes';
import { LubricatorProvisioningFlowContainer, SensorProvisioningFlowContainer } from './provisioning_flow_container';
import { LubricatorProvisioningFlowNavigator, SensorProvisioningFlowNavigator } from './provisioning_flow_navigator';
import { WizardExitContext, type WizardExit } from './wizard_exit';

/**
 * Gives the message of the two error states and null for any other state, so only these two carry
 * text to the snack bar.
 */
const commonError = (s: ProvisioningCommonState) =>
  s instanceof ProvisioningNetworkActionError || s instanceof SensorDataError ? s.message : null;

/**
 * Both wizards share this frame. There are two ways out: a back action is held in pending until
 * the dialog is answered, while a page that calls leave() from the context drops the guard first
 * and closes without the question.
 */
function ProvisioningFlowScreen({ navigator, container }: { navigator: ReactNode; container: ReactNode }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const closer = usePageCloser();
  const indicator = useBloc(ProvisionIndicatorBloc);
  // The screen counts once in the indicator, however often it reports its end.
  const [screen] = useState(() => ({}));
  const [guarding, setGuarding] = useState(true);
  // A ref, as it only carries the wish to close from leave() to the effect below, and nothing
  // drawn depends on it.
  const closing = useRef(false);
  const [pending, setPending] = useState<NavigationAction | null>(null);

  // The cleanup reports the end however the screen goes, also after leave(), which reports nothing
  // itself.
  useEffect(() => {
    indicator.add(new StartProvisioning(screen));
    return () => indicator.add(new EndProvisioning(screen));
  }, [indicator, screen]);

  // Storing the held action is what opens the dialog, visible as long as pending is not null.
  usePreventRemove(guarding, ({ data }) => setPending(data.action));

  // Closing waits for the render in which guarding is false: called within leave(), close() would
  // still meet the guard and bring up the dialog. The flag is cleared first, so that a later
  // change of closer does not close a second time.
  useEffect(() => {
    if (!guarding && closing.current) {
      closing.current = false;
      closer?.close();
    }
  }, [guarding, closer]);

  // Made once, so the context value stays the same object across renders; the ref and the state
  // setter it uses never change either.
  const [exit] = useState<WizardExit>(() => ({
    leave: () => {
      closing.current = true;
      setGuarding(false);
    },
  }));

  useErrorSnackBar(useBloc(ProvisioningCommonBloc), commonError);

  return (
    <WizardExitContext.Provider value={exit}>
      <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="provisioning-wizard">
        <CustomAppBar title={t.titleAddSensor} />
        <PageHeading text={t.titleAddSensor} hidden />
        {navigator}
        <View style={styles.body}>{container}</View>
        <CommonAlertDialog
          visible={pending !== null}
          title={t.commonAreYouSure}
          message={t.warningExitProvisioning}
          cancelText={t.commonCancel}
          confirmText={t.commonExit}
          onCancel={() => setPending(null)}
          onConfirm={() => {
            // The held action itself is sent again. Guarding is still true here, but React
            // Navigation does not hold the same action for this screen twice, so it goes through;
            // a newly made back action would be held and ask again.
            const action = pending;
            setPending(null);
            indicator.add(new EndProvisioning(screen));
            if (action) navigation.dispatch(action);
          }}
        />
      </PageStructure>
    </WizardExitContext.Provider>
  );
}

export function SensorProvisioningFlowScreen() {
  return (
    <ProvisioningFlowScreen
      navigator={<SensorProvisioningFlowNavigator />}
      container={<SensorProvisioningFlowContainer />}
    />
  );
}

export function LubricatorProvisioningFlowScreen() {
  return (
    <ProvisioningFlowScreen
      navigator={<LubricatorProvisioningFlowNavigator />}
      container={<LubricatorProvisioningFlowContainer />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
