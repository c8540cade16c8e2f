/*
 * Edits the machine held by AddMachineBloc and keeps no copy of its own: each input handler sends
 * an event to that bloc and then forces a redraw, which reads the changed machine back. The class
 * of the bloc's state decides what is drawn, so saving, failing and finishing move the user
 * between form, spinner and closing view. Editing and creating share this form, and one flag
 * selects the request sent. When creating, the form appears once a department has been picked,
 * because the name and id checks need a parent.
 */
import { MaterialIcons } from '../../common/icon_sets';
// The machine form and the two pages around it: editing a machine's master data from its page, and
// creating a machine under a department chosen from the machine list.

import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AddMachineBloc } from '../../../blocs/add_machine/add_machine_bloc';
import {
  ChangeMachineDetails,
  CheckMachineIdHasBeenAssigned,
  CheckMachineNameHasBeenAssigned,
  ClearAddMachineState,
  PostMachine,
  PutMachine,
} from '../../../blocs/add_machine/add_machine_event';
import {
  MachineDetailsChanged,
  PostMachineError,
  PostMachineLoaded,
  PostMachineLoading,
  type AddMachineState,
} from '../../../blocs/add_machine/add_machine_state';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { FetchAssetDetail } from '../../../blocs/asset_detail/asset_detail_event';
import { MachineProgressMeterBloc } from '../../../blocs/machine_progress_meter/machine_progress_meter_bloc';
import { SetProgressMeter } from '../../../blocs/machine_progress_meter/machine_progress_meter_event';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { AssetDetails } from '../../../entities/asset_details';
import { Machine } from '../../../entities/machine';
import { AssetType } from '../../../enums/asset_type';
import { MetadataResponseItemTarget } from '../../../enums/metadata_response_item_target';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { usePageCloser, usePageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { machineTypeChoices, parseMetadataItems } from '../../../utils/metadata_options';
import { PrimaryButton, SecondaryButton } from '../../common/buttons';
import { CustomAppBar } from '../../common/custom_app_bar';
import { Dropdown } from '../../common/dropdown';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { H2HeadingContainer } from '../../common/headings';
import { LargeButton } from '../../common/large_button';
import { LoadingIndicator } from '../../common/loading';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { colors, useAppTheme } from '../../common/themes';
import { Pages } from '../../page_registry';
import { FIELD_TEXT_SIZE, textSize } from '../../common/text_size';

/** Names and free texts are cut at this length while typing. */
export const MACHINE_TEXT_LIMIT = 64;

/**
 * The picker compares with strict equality, so a stored value outside these three letters, such as
 * a lower-case "a", leaves every letter unmarked.
 */
const CRITICALITIES = ['A', 'B', 'C'] as const;

/**
 * These are keys of Machine, since setText uses them directly as the field to write. Two of them
 * mislead: serialNumber is the input labelled as the machine id, and assetName, not machineName,
 * is the one checked for duplicates.
 */
type TextField = 'assetName' | 'serialNumber' | 'machineName' | 'physicalLocation';

/**
 * Keeps no text of its own: the value comes from the bloc's machine, so a keystroke stays visible
 * because the caller's onChange stores it and redraws. A null value is shown as empty text, which
 * keeps the input controlled from its first draw.
 */
function MachineTextField({
  label,
  value,
  onChange,
  autoFocus = false,
  testID,
}: {
  label: string;
  value: string | null;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      value={value ?? ''}
      onChangeText={onChange}
      maxLength={MACHINE_TEXT_LIMIT}
      autoFocus={autoFocus}
      mode="outlined"
      outlineColor={theme.app.fieldOutline}
      activeOutlineColor={theme.app.activeControl}
      textColor={theme.app.bodyText}
      style={[styles.field, { backgroundColor: theme.app.primaryColor }]}
      testID={testID}
    />
  );
}

/**
 * Holds no selection itself. A tap reports the letter, and the mark moves when the caller passes
 * the new value back. Tapping the marked letter reports it again, so a choice can be replaced here
 * but not removed.
 */
export function MachineCriticalityPicker({ value, onTap }: { value: string | null; onTap: (letter: string) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.criticality} accessibilityRole="radiogroup">
      {CRITICALITIES.map((letter) => {
        const chosen = letter === value;
        return (
          <Pressable
            key={letter}
            onPress={() => onTap(letter)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            testID={`machine-criticality-${letter}`}
          >
            <Text style={[styles.letter, { color: chosen ? theme.app.accentText : theme.app.bodyText }]}>{letter}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The note under a field whose value another machine of the site already has; the machine itself does not count. */
function takenByOther(machine: Machine, owner: Machine['machineIdAssignedTo']): boolean {
  // A null owner means no clash is known. For machine "m1", an owner "m1" gives false and an owner
  // "m2" gives true. While assetResourceId is still null, any owner that has a resource id counts
  // as another machine.
  return owner !== null && owner.resourceId !== machine.assetResourceId;
}

/**
 * The machine form. Consecutive changes of one machine compare equal and reach no listener, so the
 * form redraws itself after each change and reads the current machine when it draws.
 */
export function MetadataPage({
  editing,
  onClosed,
}: {
  /**
   * Selects PUT or POST on save, decides whether closing fetches the machine's details again, and
   * is passed on when the type choices are built.
   */
  editing: boolean;
  onClosed: (details: AssetDetails | null) => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const form = useBloc(AddMachineBloc);
  // The meter and the detail bloc may be absent where the form is used. Their events are sent with
  // optional chaining, so the form works without them.
  const meter = useOptionalBloc(MachineProgressMeterBloc);
  const detail = useOptionalBloc(AssetDetailBloc);
  const metadata = useBloc(MetadataBloc);
  const state = useBlocState(form);
  // The counter's value is never read. It differs after every call, so React cannot skip the draw
  // as it could for an unchanged value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The choices are worked out once, from the type the machine had when the form opened.
  const [isoChoices] = useState(() => parseMetadataItems(metadata.state.metadataOptions, 'MachineISOClass'));
  // Kept in state above the early returns below, so the list survives a save: after a failed one
  // the form offers the same choices, even if the user has picked another type meanwhile.
  const [typeChoices] = useState(() =>
    machineTypeChoices(metadata.state.metadataOptions, editing, form.state.machine.machineType),
  );

  // The order of these branches matters: a finished save is handled first, then every state that
  // is neither an edit nor an error becomes the spinner, and the form is what remains.
  if (state instanceof PostMachineLoaded) {
    const close = () => {
      const saved = form.state.machine;
      // The details handed on are identified by the resource id, so without one the tap does
      // nothing and the saved state stays as it is.
      if (saved.assetResourceId === null) return;
      // Built before the state is cleared below, so the result does not depend on the machine the
      // bloc holds afterwards. It carries just name and id; an edited machine's full record is
      // fetched again through the detail bloc.
      const details = new AssetDetails({ name: saved.assetName ?? '', resourceId: saved.assetResourceId });
      if (editing) detail?.add(new FetchAssetDetail(details));
      form.add(new ClearAddMachineState());
      onClosed(details);
    };
    return (
      <View style={styles.done} testID="machine-form-saved">
        <MaterialIcons name="check-circle" size={100} color={colors.accent} accessibilityLabel={t.commonSave} />
        <SecondaryButton text={t.commonClose} onPress={close} testID="commonClose" />
      </View>
    );
  }
  // The inputs are unmounted while a save runs. Nothing typed is lost, because the text lives in
  // the bloc's machine and is read from there when an error brings the form back.
  if (!(state instanceof MachineDetailsChanged) && !(state instanceof PostMachineError)) return <LoadingIndicator />;

  const machine = state.machine;
  const parentId = machine.parentResourceId ?? '';
  // Sends a Machine built from the given fields alone, for example just { serialNumber: "42" }.
  // The form therefore relies on the bloc to merge it into the machine it holds.
  const change = (fields: ConstructorParameters<typeof Machine>[0]) =>
    form.add(new ChangeMachineDetails(new Machine(fields)));
  // Returns the handler for one field. Typing "Pump 1" as the asset name first stores the text,
  // then asks whether that name is taken under the parent, then redraws. The check is sent for
  // every change of the text, not once at the end.
  const setText = (key: TextField) => (text: string) => {
    change({ [key]: text });
    if (key === 'assetName') form.add(new CheckMachineNameHasBeenAssigned(text, parentId));
    if (key === 'serialNumber') form.add(new CheckMachineIdHasBeenAssigned(text, parentId));
    // The change handler writes at once; the next draw shows the machine as changed.
    queueMicrotask(redraw);
  };
  const choose = (key: 'machineType' | 'machineIsoClass') => (value: number) => {
    change({ [key]: value });
    // Has to come after the change: the meter is given the machine read back from the bloc, which
    // by then includes the new choice.
    meter?.add(new SetProgressMeter(form.state.machine));
    queueMicrotask(redraw);
  };
  // A type id of 0 would count as chosen, since the test is against null. A name of three spaces
  // trims to nothing and disables Save; the trimming serves this test alone, so spaces around a
  // real name are sent as typed.
  const canSave = machine.machineType !== null && (machine.assetName ?? '').trim() !== '';
  // Reads the machine from the bloc at the moment of the tap, not the one captured when the form
  // was drawn.
  const save = () => form.add(editing ? new PutMachine(form.state.machine) : new PostMachine(form.state.machine));

  return (
    <View style={styles.form} testID="machine-form">
      <Text style={[styles.title, { color: theme.app.bodyText }]}>{t.titleMachineData.toUpperCase()}</Text>
      <Text style={[styles.body, { color: theme.app.bodyText }]}>{t.textMachineData}</Text>
      <H2HeadingContainer text={t.labelMachineCriticality} />
      <MachineCriticalityPicker
        value={machine.machineCriticality}
        onTap={(letter) => {
          change({ machineCriticality: letter });
          queueMicrotask(redraw);
        }}
      />
      <Dropdown<number>
        placeholder={t.labelMachineType}
        accessibilityLabel={t.labelMachineType}
        value={machine.machineType}
        onChange={choose('machineType')}
        choices={typeChoices.map((item) => ({
          value: item.id,
          label:
            item.target === MetadataResponseItemTarget.MachineOrMachineryV2
              ? item.name
              : `${item.name} (${t.commonDeprecated})`,
        }))}
        renderChoice={(choice) => {
          // A rendered choice carries just value and label, so the item's target is looked up
          // again by id. This must stay the same test as the one that adds the suffix to the
          // label, or text and style would disagree. An id that is not found is drawn as
          // deprecated.
          const current =
            typeChoices.find((item) => item.id === choice.value)?.target ===
            MetadataResponseItemTarget.MachineOrMachineryV2;
          return (
            <Text style={[styles.choice, { color: theme.app.bodyText }, current ? null : styles.deprecated]}>
              {choice.label}
            </Text>
          );
        }}
        style={styles.field}
        testID="machine-type"
      />
      {machine.machineType !== null ? (
        <>
          <MachineTextField
            label={t.labelAssetName}
            value={machine.assetName}
            onChange={setText('assetName')}
            autoFocus
            testID="machine-asset-name"
          />
          {takenByOther(machine, machine.machineNameAssignedTo) ? (
            <Text style={[styles.note, { color: theme.app.bodyText }]} testID="machine-name-taken">
              {t.labelMachineNameHasBeenAssigned}
            </Text>
          ) : null}
          <MachineTextField
            label={t.labelMachineId}
            value={machine.serialNumber}
            onChange={setText('serialNumber')}
            testID="machine-id"
          />
          {takenByOther(machine, machine.machineIdAssignedTo) ? (
            <Text style={[styles.note, { color: theme.app.bodyText }]} testID="machine-id-taken">
              {`${t.labelMachineIdHasBeenAssigned} (${machine.machineIdAssignedTo?.name ?? ''})`}
            </Text>
          ) : null}
          <MachineTextField
            label={t.labelMachineName}
            value={machine.machineName}
            onChange={setText('machineName')}
            testID="machine-name"
          />
          <Dropdown<number>
            placeholder={t.labelMachineISOClass}
            accessibilityLabel={t.labelMachineISOClass}
            value={machine.machineIsoClass}
            onChange={choose('machineIsoClass')}
            choices={isoChoices.map((item) => ({ value: item.id, label: item.name }))}
            style={styles.field}
            testID="machine-iso-class"
          />
          <MachineTextField
            label={t.labelPhysicalLocation}
            value={machine.physicalLocation}
            onChange={setText('physicalLocation')}
            testID="machine-physical-location"
          />
        </>
      ) : null}
      <View style={styles.save}>
        <PrimaryButton text={t.commonSave} onPress={canSave ? save : null} testID="commonSave" />
      </View>
    </View>
  );
}

/**
 * Defined outside the components so that both pages pass the same function on every draw. Null
 * stands for a state with no message to show.
 */
const errorOf = (s: AddMachineState) => (s instanceof PostMachineError ? s.message : null);

/** The machine page's "Edit": the machine's master data in the form, saved with a PUT. */
export function EditMetadataPage() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const closer = usePageCloser();
  // A failed save returns to the form as typed; the message says why.
  useErrorSnackBar(useBloc(AddMachineBloc), errorOf);
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of just closing the keyboard. Closing this page passes no result back.
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="edit-machine-page">
      <CustomAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageHeading text={t.titleEditMetadata} />
        <MetadataPage editing onClosed={() => closer?.close()} />
      </ScrollView>
    </PageStructure>
  );
}

/** Creating a machine: first the department that will hold it, then the form, saved with a POST. */
export function AddMachineAssetView() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const closer = usePageCloser();
  useErrorSnackBar(useBloc(AddMachineBloc), errorOf);
  // Unlike the edit page, this one closes with the new machine's details as its result, so whoever
  // opened it can use them.
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="add-machine-page">
      <CustomAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageHeading text={t.buttonAddNewMachine} />
        <AddMachineAsset onClosed={(details) => closer?.close(details ?? undefined)} />
      </ScrollView>
    </PageStructure>
  );
}

export function AddMachineAsset({ onClosed }: { onClosed: (details: AssetDetails | null) => void }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const form = useBloc(AddMachineBloc);
  const state = useBlocState(form);
  const pages = usePageNavigator();
  // A second department changes the same form object: its state compares equal and notifies nobody.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Hides the department picker during and after the save, so the parent cannot change under a
  // running request. A failed save brings it back.
  const saving = state instanceof PostMachineLoading || state instanceof PostMachineLoaded;
  const machine = state.machine;

  const pickDepartment = async () => {
    const picked = await Pages.assetPicker.open(pages, { selectableTypes: [AssetType.Department] });
    // Leaving the picker without a choice keeps the department picked before, if there was one.
    if (!picked) return;
    // Read after the wait, so the change applies to the machine the bloc holds now, not the one
    // from before the picker opened.
    const current = form.state.machine;
    current.parentResourceId = picked.resourceId;
    current.parentName = picked.name;
    // A new machine of another site may clash with other names and ids.
    current.machineIdAssignedTo = null;
    // With both owners null, the notes about taken names and ids disappear. The next change to
    // either text asks again under the new department.
    current.machineNameAssignedTo = null;
    form.add(new ChangeMachineDetails(current));
    // This also redraws the form inside, whose name and id checks take the parent id from their
    // latest draw.
    queueMicrotask(redraw);
  };

  return (
    <View>
      {!saving ? (
        <View>
          <Text style={[styles.body, styles.centred, { color: theme.app.bodyText }]}>{t.labelSelectMachineParent}</Text>
          <LargeButton
            text={t.buttonSelectAssetFromList}
            onTap={() => void pickDepartment()}
            leading={<MaterialIcons name="list" size={32} color={colors.grey500} />}
            testID="buttonSelectAssetFromList"
          />
          {machine.parentResourceId !== null ? (
            <Text style={[styles.parent, { color: theme.app.bodyText }]} testID="add-machine-parent">
              {t.labelAddingForParent(machine.parentName ?? '')}
            </Text>
          ) : null}
        </View>
      ) : null}
      {machine.parentResourceId !== null ? <MetadataPage editing={false} onClosed={onClosed} /> : null}
    </View>
  );
}

/**
 * Theme colours are added where each element is drawn, because the theme comes from a hook and
 * cannot be read here.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 48 },
  form: { paddingVertical: 8 },
  title: { fontWeight: '700', fontSize: textSize(16), marginTop: 8 },
  body: { fontSize: textSize(15), marginVertical: 8 },
  centred: { textAlign: 'center' },
  parent: { fontSize: textSize(16), textAlign: 'center', marginVertical: 12 },
  criticality: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 8 },
  letter: { fontSize: textSize(64), fontWeight: '700', paddingHorizontal: 12 },
  field: { marginVertical: 6, alignSelf: 'stretch', fontSize: FIELD_TEXT_SIZE },
  choice: { fontSize: textSize(15), padding: 12 },
  deprecated: { fontStyle: 'italic', opacity: 0.5 },
  note: { fontSize: textSize(14), marginBottom: 6 },
  save: { marginTop: 16 },
  done: { alignItems: 'center', paddingVertical: 32 },
});
