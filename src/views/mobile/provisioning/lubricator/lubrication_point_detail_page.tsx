// The lubricator wizard's Position step: the new lubrication point is named and given the machine
// type of the lubricated asset. The lubricator itself was saved with its cartridge on the device
// step; without it the point could not be linked to a device, so the step refuses to go on.

import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AddLubricatorBloc } from '../../../../blocs/lubricators/add_lubricator_bloc';
import { ChangeLubricatorDetails } from '../../../../blocs/lubricators/add_lubricator_event';
import {
  LubricatorNetworkActionError,
  LubricatorNetworkActionLoading,
} from '../../../../blocs/lubricators/add_lubricator_state';
import { MetadataBloc } from '../../../../blocs/meta/metadata_bloc';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../../../../blocs/provision_indicator/provision_indicator_event';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToMountSensor } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { LubricatorStateObject } from '../../../../entities/lubricator_state_object';
import { MetadataResponseItemTarget } from '../../../../enums/metadata_response_item_target';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { useBlocState } from '../../../../lib/use_bloc';
import { parseMetadataItems } from '../../../../utils/metadata_options';
import { AlertButton, PrimaryButton } from '../../../common/buttons';
import { Dropdown } from '../../../common/dropdown';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { LoadingIndicator } from '../../../common/loading';
import { useAppTheme } from '../../../common/themes';
import { ASSET_NAME_LIMIT } from '../../lubrication_point/lubricator_metadata_edit_view';
import { FIELD_TEXT_SIZE, textSize } from '../../../common/text_size';

/** Counts the page in the app's indicator of open provisioning screens while it is shown. */
export function useProvisioningScreen(): void {
  // The indicator only hears of the page through two events, one on mount and one on unmount, so a
  // page calls this hook once and needs no other clean-up.
  const indicator = useBloc(ProvisionIndicatorBloc);
  // The empty object serves as this page's identity. The lazy useState initialiser creates it once
  // per mount; a plain `{}` written here would be a new value on each render and would make the
  // effect below end and restart the screen every time.
  const [screen] = useState(() => ({}));
  useEffect(() => {
    indicator.add(new StartProvisioning(screen));
    // The cleanup sends the same object that the start event carried, so the two can be paired. It
    // also runs before the effect repeats, should the indicator bloc be replaced.
    return () => indicator.add(new EndProvisioning(screen));
  }, [indicator, screen]);
}

/** The name field of the provisioning pages: at most 64 characters, further input refused. */
export function AssetNameField({
  value,
  onChange,
  testID,
}: {
  /**
   * The field is controlled: it shows what the caller holds, so the caller must store each
   * reported text. The limit works on edits only; a longer value passed in is not cut until the
   * user changes it.
   */
  value: string;
  /**
   * Receives the text already cut. The slice counts UTF-16 units, so an emoji outside the basic
   * plane uses up two of the permitted characters.
   */
  onChange: (text: string) => void;
  testID: string;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <TextInput
      label={t.labelAssetName}
      value={value}
      onChangeText={(text) => onChange(text.slice(0, ASSET_NAME_LIMIT))}
      maxLength={ASSET_NAME_LIMIT}
      accessibilityLabel={t.labelAssetName}
      mode="outlined"
      outlineColor={theme.app.fieldOutline}
      activeOutlineColor={theme.app.activeControl}
      textColor={theme.app.bodyText}
      style={{ backgroundColor: theme.app.primaryColor, fontSize: FIELD_TEXT_SIZE }}
      testID={testID}
    />
  );
}

/** The text of a failed server action of the lubricator form, for the pages' snack bars. */
export const lubricatorFormError = (s: unknown) => (s instanceof LubricatorNetworkActionError ? s.message : null);

/**
 * Name and machine type are held twice: in local state, which is what the page draws, and in the
 * form bloc, which is told of each edit by an event. The `name` prop only seeds the local copy, so
 * a later change of the prop does not overwrite what the user typed.
 */
export function LubricationPointDetailPage({ name }: { name: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const formBloc = useBloc(AddLubricatorBloc);
  const phase = useBloc(ProvisioningPhaseBloc);
  const metadata = useBloc(MetadataBloc);
  const state = useBlocState(formBloc);
  const [assetName, setAssetName] = useState(name);
  // An edit of the form is no new form state: the page keeps the choice to draw it.
  const [machineType, setMachineType] = useState<number | null>(() => formBloc.state.lubricator.machineType);
  // Parsed and filtered once per mount, so typing a name does not repeat the work. Machine types
  // with another target are left out of the dropdown.
  const [machineTypes] = useState(() =>
    parseMetadataItems(metadata.state.metadataOptions, 'MachineType').filter(
      (c) => c.target === MetadataResponseItemTarget.SensorOrDevice,
    ),
  );
  useProvisioningScreen();
  // The selector yields null for any state but the network error. An error state is not a loading
  // state either, so after a failure the form stays on screen with its entries.
  useErrorSnackBar(formBloc, lubricatorFormError);

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render. The page itself stays mounted while the indicator shows, so the typed
  // name and the chosen type are still there afterwards.
  if (state instanceof LubricatorNetworkActionLoading) return <LoadingIndicator />;

  const form = state.lubricator;
  // Each event carries a name, while the machine type is given only when the dropdown was used. A
  // caller that changes just the type must therefore pass the current name too.
  const change = (changes: { assetName: string; machineType?: number }) =>
    formBloc.add(
      new ChangeLubricatorDetails(
        new LubricatorStateObject({ assetName: changes.assetName, machineType: changes.machineType, outletId: 0 }),
      ),
    );
  // A blank id counts as no link: null, '' and '  ' all give false, while 'R12' gives true.
  const linked = form.linkedLubricatorResourceId !== null && form.linkedLubricatorResourceId.trim() !== '';
  // Compared with null and not tested for truthiness, so a type whose id is 0 would count as
  // chosen.
  const chosen = machineType !== null;
  // Gates the Continue button. With the name 'Pump 1' and a type chosen but no linked id, the
  // button is missing and the error text explains why; with an empty name the button is missing
  // without that text.
  const canContinue = assetName !== '' && chosen && linked;

  // The error text waits for a machine type, so a freshly opened page does not start with it.
  // Which button appears depends on `previousAsset`: a plain one when it is null, the alert button
  // with the replacement wording otherwise. Both send the same StepToMountSensor event.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="lubrication-point-detail-page">
      <Text style={[styles.title, { color: theme.app.bodyText }]} role="heading">
        {t.titleLubricatorData.toUpperCase()}
      </Text>
      <Text style={[styles.text, { color: theme.app.bodyText }]}>{t.textLubricatorData}</Text>
      <AssetNameField
        value={assetName}
        onChange={(text) => {
          setAssetName(text);
          // Passes `text` and not `assetName`, which in this closure still holds the value from
          // before the keystroke.
          change({ assetName: text });
        }}
        testID="lubrication-point-name"
      />
      <Dropdown<number>
        value={machineType}
        onChange={(id) => {
          change({ assetName, machineType: id });
          // Makes `chosen` true on the next render, which brings up either the error text or, with
          // a name and a link, the Continue button.
          setMachineType(id);
        }}
        choices={machineTypes.map((c) => ({ value: c.id, label: c.name }))}
        placeholder={t.labelMachineType}
        accessibilityLabel={t.labelMachineType}
        style={{ alignSelf: 'stretch' }}
        testID="lubrication-point-machine-type"
      />
      {chosen && !linked ? (
        <Text style={[styles.text, { color: theme.app.error }]} testID="lubrication-point-unlinked">
          {t.labelUnableToProceedProvisioning}
        </Text>
      ) : null}
      {canContinue ? (
        form.previousAsset === null ? (
          <PrimaryButton
            text={t.commonContinue}
            onPress={() => phase.add(new StepToMountSensor())}
            testID="lubrication-point-continue"
          />
        ) : (
          <AlertButton
            text={t.buttonContinueReplacingLubricator}
            onPress={() => phase.add(new StepToMountSensor())}
            hideForViewers={false}
            testID="lubrication-point-continue"
          />
        )
      ) : null}
    </ScrollView>
  );
}

/**
 * Holds no colours, since this object is built once when the module loads; they are added inline
 * from the theme at render.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  title: { fontSize: textSize(16), fontWeight: '700' },
  text: { fontSize: textSize(15), lineHeight: textSize(21) },
});
