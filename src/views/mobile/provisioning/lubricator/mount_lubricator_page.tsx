import { MaterialIcons } from '../../../common/icon_sets';
// The lubricator wizard's last step: the user confirms the lubricator is mounted, then saves the
// lubrication point (or moves a lubricator installed elsewhere onto it). A failed save says so and
// is offered again once the lubricator is confirmed anew; the writes of an action already stored
// are not repeated by the form, which takes up where the last attempt stopped.

import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AssetDetailBloc } from '../../../../blocs/asset_detail/asset_detail_bloc';
import { ClearAssetState, FetchAssetDetail } from '../../../../blocs/asset_detail/asset_detail_event';
import { AddLubricatorBloc } from '../../../../blocs/lubricators/add_lubricator_bloc';
import {
  ClearAddDeviceState,
  MoveLubricator,
  PostLubricator,
} from '../../../../blocs/lubricators/add_lubricator_event';
import {
  LubricatorNetworkActionError,
  LubricatorNetworkActionLoaded,
  LubricatorNetworkActionLoading,
} from '../../../../blocs/lubricators/add_lubricator_state';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import {
  MountSensor,
  ResetProvisioningState,
  SetProvisioningType,
  UnmountSensor,
} from '../../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { ClearState } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { AssetDetails } from '../../../../entities/asset_details';
import { Lubricator } from '../../../../entities/lubricator';
import { ProvisioningType } from '../../../../enums/provisioning_type';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { useBlocState } from '../../../../lib/use_bloc';
import { AlertButton, PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { SAVE_FAILURE_SNACK_BAR_MS, useErrorSnackBar } from '../../../common/error_snack_bar';
import { WakeUpCircle } from '../../../common/nfc/wake_up_circle';
import { colors, symbolEdges, useAppTheme } from '../../../common/themes';
import { useWizardExit } from '../wizard_exit';
import { lubricatorFormError } from './lubrication_point_detail_page';
import { textSize } from '../../../common/text_size';

const CIRCLE = { size: 250, margin: 30 } as const;

export function MountLubricatorPage() {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const formBloc = useBloc(AddLubricatorBloc);
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const phase = useBloc(ProvisioningPhaseBloc);
  const assetDetail = useBloc(AssetDetailBloc);
  const exit = useWizardExit();
  const common = useBlocState(commonBloc);
  const state = useBlocState(formBloc);
  useErrorSnackBar(formBloc, lubricatorFormError, { durationMs: SAVE_FAILURE_SNACK_BAR_MS });
  const form = state.lubricator;

  const unmountCircle = (
    <WakeUpCircle
      text={l.addLubricatorUnmount}
      icon="check-circle"
      color={colors.accent}
      onTap={() => commonBloc.add(new UnmountSensor())}
      testID="mount-lubricator-unmount"
      {...CIRCLE}
    />
  );

  const close = () => {
    const machine = form.parentResourceId;
    if (machine === null || machine === '') return;
    assetDetail.add(new FetchAssetDetail(new AssetDetails({ name: '', resourceId: machine })));
    exit.leave();
  };
  const addNew = () => {
    formBloc.add(new ClearAddDeviceState());
    phase.add(new ClearState());
    assetDetail.add(new ClearAssetState());
    commonBloc.add(new ResetProvisioningState());
    commonBloc.add(new SetProvisioningType(ProvisioningType.LUBRICATOR));
  };

  const save = () => formBloc.add(new PostLubricator(Lubricator.fromLubricatorStateObject(form)));
  const move = () => formBloc.add(new MoveLubricator(form));
  const moveText = `${l.moveLubricator} ${form.lubricatorDeviceId ?? ''}`;

  let body;
  if (!common.flags.isMounted) {
    body = (
      <WakeUpCircle
        text={l.addLubricatorMount}
        icon="alert-circle"
        color={symbolEdges.grey}
        onTap={() => commonBloc.add(new MountSensor())}
        testID="mount-lubricator-mount"
        {...CIRCLE}
      />
    );
  } else if (state instanceof LubricatorNetworkActionLoading) {
    body = (
      <View style={styles.centred} testID="mount-lubricator-saving">
        <ActivityIndicator color={theme.app.activeControl} />
        <Text style={[styles.text, { color: theme.app.secondaryText }]}>{l.labelWritingSettingsTakeLong}</Text>
      </View>
    );
  } else if (state instanceof LubricatorNetworkActionLoaded) {
    body = (
      <View style={styles.centred} testID="mount-lubricator-saved">
        <MaterialIcons name="check-circle" size={100} color={colors.accent} accessibilityLabel={l.commonSave} />
        <PrimaryButton text={l.commonAddNew} onPress={addNew} testID="mount-lubricator-add-new" />
        <SecondaryButton text={l.commonClose} onPress={close} testID="mount-lubricator-close" />
      </View>
    );
  } else if (state instanceof LubricatorNetworkActionError) {
    body = (
      <View style={styles.centred} testID="mount-lubricator-failed">
        {unmountCircle}
        <Text style={[styles.text, { color: theme.app.bodyText }]}>{l.commonThereWasAProblem}</Text>
        {/* The form resumes an action whose first writes were stored: a retry completes it. */}
        {form.previousAsset === null ? (
          <PrimaryButton text={l.commonSave} onPress={save} testID="mount-lubricator-save" />
        ) : (
          <AlertButton text={moveText} onPress={move} hideForViewers={false} testID="mount-lubricator-move" />
        )}
        <SecondaryButton text={l.commonClose} onPress={close} testID="mount-lubricator-close" />
      </View>
    );
  } else {
    body = (
      <View style={styles.centred}>
        {unmountCircle}
        {form.previousAsset === null ? (
          <PrimaryButton text={l.commonSave} onPress={save} testID="mount-lubricator-save" />
        ) : (
          <AlertButton text={moveText} onPress={move} hideForViewers={false} testID="mount-lubricator-move" />
        )}
      </View>
    );
  }
  return (
    <View style={styles.page} testID="mount-lubricator-page">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: textSize(15), lineHeight: textSize(21), textAlign: 'center' },
});
