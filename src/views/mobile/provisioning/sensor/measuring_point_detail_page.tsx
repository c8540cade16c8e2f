/*
 * The sensor form's state machine holds the data, while the page keeps local copies of typed
 * texts, speed mode and bearing choice so that controls respond at once. An edit updates the local
 * copy where there is one, sends just the changed fields to the form, and redraws after the form
 * has settled. Picking or starting a point runs the other way: the form changes first and the
 * texts are then refilled from it. Whether Continue is drawn follows from the typed name, the
 * machine type and the form state's verdict on the picked point.
 */
import { MaterialIcons } from '../../../common/icon_sets';
// The position step of the sensor wizard: the user picks one of the machine's measuring points or
// starts a new one, names it and enters the machine and bearing data of the sensor's position.
// Every change goes into the sensor form; Continue moves the wizard to the sensor set-up.
//
// A picked point is checked for a sensor: one that carries a sensor (or whose check failed) is not
// taken silently, since going on would write the new sensor over the installed one.

import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import {
  ChangeSensorDetails,
  CheckAssetHasDevice,
  SelectMeasuringPoint,
  SelectNewMeasuringPoint,
} from '../../../../blocs/add_sensor/add_sensor_event';
import { SensorNetworkActionError, SensorNetworkActionLoading } from '../../../../blocs/add_sensor/add_sensor_state';
import { AssetDetailBloc } from '../../../../blocs/asset_detail/asset_detail_bloc';
import { MetadataBloc } from '../../../../blocs/meta/metadata_bloc';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { SetProgressMeter } from '../../../../blocs/progress_meter/progress_meter_event';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ResetAssetHasSensor } from '../../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToSensorSetup } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import type { AssetDetails } from '../../../../entities/asset_details';
import type { SensorFields } from '../../../../entities/sensor_fields';
import { SensorStateObject } from '../../../../entities/sensor_state_object';
import { MachineType } from '../../../../enums/machine_type';
import { MetadataResponseItemTarget } from '../../../../enums/metadata_response_item_target';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { useContainer } from '../../../../lib/container_scope';
import { useBlocState } from '../../../../lib/use_bloc';
import { BearingDatabaseRepository } from '../../../../repositories/bearing_database_repository';
import { parseMetadataItems } from '../../../../utils/metadata_options';
import { PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { Dropdown } from '../../../common/dropdown';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { LoadingIndicator } from '../../../common/loading';
import { OutlinedTextField } from '../../../common/outlined_text_field';
import { colors, useAppTheme } from '../../../common/themes';
import { textSize } from '../../../common/text_size';

/** Names and free texts are cut at this length, speeds and counts at the shorter one. */
export const NAME_LIMIT = 64;
/**
 * Numbers stay texts on this page: the limit caps their length, and nothing here parses them or
 * checks their range.
 */
export const NUMBER_LIMIT = 10;

/**
 * Used when the form has no maker, when its maker is not among the known ones, and when a choice
 * comes back empty.
 */
const DEFAULT_BEARING_MANUFACTURER = 'Talvermark';
/**
 * A text of 3 characters clears the results; one of 4 starts a search.
 */
const BEARING_SEARCH_MIN = 4;

/**
 * The form fields edited as free text. A key added here must be added to TEXT_KEYS as well: the
 * compiler does not notice a missing one, and its field would then start without a value.
 */
type TextKey =
  | 'assetName'
  | 'deviceManufacturer'
  | 'machineSpeed'
  | 'machineMinSpeed'
  | 'gearsZ'
  | 'gearboxRatio'
  | 'numberOfFanBlades'
  | 'numberOfPumpVanes';

/**
 * The type above does not exist at run time, so the keys are listed again for the loop in textsOf.
 */
const TEXT_KEYS: readonly TextKey[] = [
  'assetName',
  'deviceManufacturer',
  'machineSpeed',
  'machineMinSpeed',
  'gearsZ',
  'gearboxRatio',
  'numberOfFanBlades',
  'numberOfPumpVanes',
];

/**
 * Copies the form's texts for the input fields. Null becomes an empty text, because a field needs
 * a string to show.
 */
function textsOf(form: SensorStateObject): Record<TextKey, string> {
  const texts = {} as Record<TextKey, string>;
  for (const key of TEXT_KEYS) texts[key] = form[key] ?? '';
  return texts;
}

/** The machine's measuring points: its children that are sensors' points. */
export function measuringPointsOf(machine: AssetDetails): AssetDetails[] {
  // Children of another asset type, such as lubricators, are left out.
  return machine.children.filter((c) => c.metadata.AssetType === 'Sensor');
}

/**
 * Draws one of two things: the loading indicator while the form is busy with a network action, or
 * the whole step. The details appear once the form has a name, and the machine's fields once a
 * machine type is chosen.
 */
export function MeasuringPointDetailPage() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const formBloc = useBloc(AddSensorBloc);
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const phaseBloc = useBloc(ProvisioningPhaseBloc);
  const meterBloc = useBloc(ProgressMeterBloc);
  const assetDetailBloc = useBloc(AssetDetailBloc);
  const metadataBloc = useBloc(MetadataBloc);
  const formState = useBlocState(formBloc);
  const machine = useBlocState(assetDetailBloc).asset;
  // The counter's value is never read. Raising it makes the page render again, and each render
  // reads the form afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only the error state yields a message; any other state gives null, which stands for nothing to
  // show.
  useErrorSnackBar(formBloc, (s) => (s instanceof SensorNetworkActionError ? s.message : null));

  // Taken once, when the step opens; they survive redraws but not leaving the step.
  const [lists] = useState(() => {
    // A snapshot: metadata that arrives after the page has mounted does not reach these lists, so
    // it has to be loaded beforehand.
    const options = metadataBloc.state.metadataOptions;
    return {
      speedModes: parseMetadataItems(options, 'MachineIsVariableSpeed'),
      positions: parseMetadataItems(options, 'SensorIsNDE'),
      machineTypes: parseMetadataItems(options, 'MachineType').filter(
        (o) => o.target === MetadataResponseItemTarget.SensorOrDevice,
      ),
    };
  });
  // Decides which speed fields are drawn: null draws none, 0 a single speed, any other mode a high
  // and a low one.
  const [speedMode, setSpeedMode] = useState(() => formBloc.state.sensor.machineIsVariableSpeed);
  // Keeps the stored maker if it is known, or if no makers are known at all. With Talvermark and
  // Other known, a stored Other stays, while a maker outside the list gives way to the default.
  const [bearing, setBearing] = useState(() => {
    const known = metadataBloc.state.bearingManufacturers;
    const stored = formBloc.state.sensor.bearingDEManufacturer;
    const manufacturer =
      stored && (known.length === 0 || known.includes(stored)) ? stored : DEFAULT_BEARING_MANUFACTURER;
    // With no makers known, the current one becomes the sole choice, so the dropdown is not empty.
    // Otherwise the list is copied and the state machine's own array is left alone.
    const manufacturers = known.length === 0 ? [manufacturer] : [...known];
    return { manufacturer, manufacturers, type: formBloc.state.sensor.bearingDEType };
  });
  const [bearingChoices, setBearingChoices] = useState<string[]>([]);
  // Tells "not searched yet" from "searched without a result"; the text for no bearings is shown
  // only for the latter.
  const [searched, setSearched] = useState(false);
  // The fields show what the user typed: an emptied field stays empty (the form keeps a name it is
  // given, never an empty one), and only picking or starting a point fills them from the form.
  const [texts, setTexts] = useState(() => textsOf(formBloc.state.sensor));

  // Read from the state machine at each render and not kept in local state, so a redraw is enough
  // to show the newest values.
  const form = formBloc.state.sensor;
  // Sends only the given fields, wrapped as a form object; this is why the gear values outlast a
  // change to another machine type. The progress meter and the redraw wait for the form to settle,
  // as they would otherwise work on the values from before the change. The meter flag is set for
  // the speed mode and the sensor's position.
  const change = (fields: Partial<SensorFields>, meter = false) => {
    formBloc.add(new ChangeSensorDetails(new SensorStateObject(fields)));
    void formBloc.settled().then(() => {
      if (meter) meterBloc.add(new SetProgressMeter(formBloc.state.sensor));
      redraw();
    });
  };
  // The local text is set first, so the field follows the typing without waiting for the form.
  // After the name is emptied the two differ: the field shows an empty text while the form still
  // has the last name.
  const typeText = (key: TextKey, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    change({ [key]: text });
  };

  // The point goes into the form before its check is queued, so that the answer concerns the point
  // the form then holds. The texts are refilled only after settling; earlier they would still be
  // those of the previous point.
  const pickPoint = (point: AssetDetails) => {
    formBloc.add(new SelectMeasuringPoint(point));
    formBloc.add(new CheckAssetHasDevice(point.resourceId));
    void formBloc.settled().then(() => {
      setTexts(textsOf(formBloc.state.sensor));
      meterBloc.add(new SetProgressMeter(formBloc.state.sensor));
    });
  };
  // A new point has no resource id to check, so no check is queued; the common state's earlier
  // answer about a sensor is reset instead. The name starts as the localized "untitled" text,
  // which is enough for the details to appear.
  const newPoint = () => {
    formBloc.add(new SelectNewMeasuringPoint(t.labelUntitled));
    commonBloc.add(new ResetAssetHasSensor());
    void formBloc.settled().then(() => setTexts(textsOf(formBloc.state.sensor)));
  };

  // A text that is too short also removes earlier results: going back from 6206 to 620 empties the
  // list and takes the "no bearings" text away.
  const searchBearings = (text: string) => {
    if (text.length < BEARING_SEARCH_MIN) {
      setSearched(false);
      setBearingChoices([]);
      return;
    }
    // Resolved only when a search is really made, so the page can be drawn without the repository.
    const bearings = container.resolve(BearingDatabaseRepository);
    bearings.getBearings(text, bearing.manufacturer).then(
      (found) => {
        setBearingChoices(found);
        setSearched(true);
      },
      () => {
        // A failed search ends like one without a match: no choices, and the text that says no
        // bearings were found.
        setBearingChoices([]);
        setSearched(true);
      },
    );
  };

  // Must stay below all the hooks above, since React needs the same hooks in the same order on
  // every render. The page remains mounted while the indicator shows, so its local state is kept.
  if (formState instanceof SensorNetworkActionLoading) return <LoadingIndicator />;

  const points = measuringPointsOf(machine);
  const machineType = form.machineType;
  // Two outcomes are drawn below: "taken" as a notice, and "failed" as a retry button that asks
  // again for the check's own resource id.
  const check = formState.checkOfFormPoint;
  const pointBlocked = formState.pointBlocked;
  // The name is taken from the typed texts because the form never holds an emptied one. Trimming
  // makes a name of three blanks count as empty. The machine type is compared with null, so an id
  // of 0 would count as chosen.
  const showContinue = texts.assetName.trim() !== '' && machineType !== null && !pointBlocked;
  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount the field and lose its focus at
  // every keystroke.
  const textField = (key: TextKey, label: string, limit: number, testID: string, autoFocus = false) => (
    <OutlinedTextField
      label={label}
      value={texts[key]}
      onChangeText={(text) => typeText(key, text)}
      maxLength={limit}
      autoFocus={autoFocus}
      testID={testID}
    />
  );

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="measuring-point-page">
      {points.length > 0 ? (
        <>
          <Dropdown<string>
            placeholder={t.labelSelectMeasuringPoint}
            value={form.assetResourceId}
            onChange={(id) => {
              // The dropdown reports only an id, while the form needs the whole asset. An id that
              // matches no point is ignored.
              const point = points.find((p) => p.resourceId === id);
              if (point) pickPoint(point);
            }}
            choices={points.map((p) => ({ value: p.resourceId, label: p.name }))}
            valueProps={{ numberOfLines: 3 }}
            testID="measuring-point-choice"
            choiceTestID={(c) => `measuring-point-choice-${c.value}`}
          />
          <Text style={[styles.or, { color: theme.app.bodyText }]}>{t.commonOR.toLowerCase()}</Text>
        </>
      ) : null}
      <SecondaryButton text={t.buttonAddNewMeasuringPoint} onPress={newPoint} testID="measuring-point-new" />
      {check?.status === 'taken' ? (
        <Text style={[styles.blocked, { color: theme.app.alarmText }]} testID="measuring-point-taken">
          {t.errorAssetHasSensor}
        </Text>
      ) : null}
      {check?.status === 'failed' ? (
        <SecondaryButton
          text={t.commonRetry}
          onPress={() => formBloc.add(new CheckAssetHasDevice(check.resourceId))}
          testID="measuring-point-check-retry"
        />
      ) : null}
      {form.assetName !== '' ? (
        <View style={styles.details} testID="measuring-point-details">
          <Text style={[styles.title, { color: theme.app.bodyText }]} accessibilityRole="header">
            {t.titleSensorData}
          </Text>
          <Text style={[styles.text, { color: theme.app.bodyText }]}>{t.textSensorData}</Text>
          {textField('assetName', t.labelAssetName, NAME_LIMIT, 'measuring-point-name', texts.assetName === '')}
          <Dropdown<number>
            placeholder={t.labelMachineType}
            value={machineType}
            onChange={(id) => change({ machineType: id })}
            choices={lists.machineTypes.map((o) => ({ value: o.id, label: o.name }))}
            testID="measuring-point-machine-type"
            choiceTestID={(c) => `measuring-point-machine-type-${c.value}`}
          />
          {machineType !== null ? (
            <>
              {textField('deviceManufacturer', t.labelDeviceManufacturer, NAME_LIMIT, 'measuring-point-device-maker')}
              <Dropdown<number>
                placeholder={t.labelMachineIsVariableSpeed}
                value={form.machineIsVariableSpeed}
                onChange={(id) => {
                  // Set at once, so the speed fields switch between one and two without waiting
                  // for the form.
                  setSpeedMode(id);
                  // The second argument passes the new speed mode on to the progress meter.
                  change({ machineIsVariableSpeed: id }, true);
                }}
                choices={lists.speedModes.map((o) => ({ value: o.id, label: o.name }))}
                testID="measuring-point-speed-mode"
                choiceTestID={(c) => `measuring-point-speed-mode-${c.value}`}
              />
              {speedMode === null ? null : speedMode === 0 ? (
                textField('machineSpeed', t.labelMachineSpeed, NUMBER_LIMIT, 'measuring-point-speed')
              ) : (
                <>
                  {textField('machineSpeed', t.labelMachineSpeedHigh, NUMBER_LIMIT, 'measuring-point-speed')}
                  {textField('machineMinSpeed', t.labelMachineSpeedLow, NUMBER_LIMIT, 'measuring-point-speed-low')}
                </>
              )}
              <Dropdown<string>
                label={t.labelBearingManufacturer}
                placeholder={t.labelBearingManufacturer}
                value={bearing.manufacturer}
                onChange={(manufacturer) => {
                  // The bearing type was searched under the previous maker, so it is emptied
                  // together with the change. An empty choice falls back to the default maker.
                  setBearing((b) => ({ ...b, manufacturer: manufacturer || DEFAULT_BEARING_MANUFACTURER, type: '' }));
                  // The same pair goes into the form, which would otherwise keep the old type
                  // beside the new maker.
                  change({ bearingDEManufacturer: manufacturer || DEFAULT_BEARING_MANUFACTURER, bearingDEType: '' });
                }}
                choices={bearing.manufacturers.map((m) => ({ value: m, label: m }))}
                testID="measuring-point-bearing-maker"
                choiceTestID={(c) => `measuring-point-bearing-maker-${c.value}`}
              />
              <View style={styles.bearingRow}>
                <Dropdown<string>
                  label={t.labelBearingType}
                  placeholder={t.labelBearingType}
                  value={bearing.type}
                  onChange={(type) => {
                    setBearing((b) => ({ ...b, type }));
                    // The maker is sent too: it may be the default, which the field shows although
                    // the form has not been given it yet.
                    change({ bearingDEType: type, bearingDEManufacturer: bearing.manufacturer });
                  }}
                  choices={bearingChoices.map((b) => ({ value: b, label: b }))}
                  search={{
                    placeholder: t.labelBearingSearchCriteria,
                    onText: searchBearings,
                    // The repository has already matched the text, so the dropdown keeps all the
                    // results it is given and filters nothing itself.
                    matches: () => true,
                  }}
                  emptyText={searched ? t.labelNoBearingsFound : undefined}
                  sheet
                  style={styles.bearingType}
                  testID="measuring-point-bearing-type"
                  choiceTestID={(c) => `measuring-point-bearing-type-${c.value}`}
                />
                {/* Clearing empties the type in the form too: an emptied choice must not keep the old one. */}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`\u2715 ${t.labelBearingType}`}
                  accessibilityState={{ disabled: !bearing.type }}
                  disabled={!bearing.type}
                  onPress={() => {
                    setBearing((b) => ({ ...b, type: '' }));
                    // The maker stays: only the type is emptied, and a new search can start from
                    // the same maker.
                    change({ bearingDEType: '', bearingDEManufacturer: bearing.manufacturer });
                  }}
                  style={styles.clear}
                  testID="measuring-point-bearing-type-clear"
                >
                  <MaterialIcons
                    name="clear"
                    size={24}
                    color={bearing.type ? theme.app.bodyText : colors.grey400}
                    aria-hidden
                  />
                </Pressable>
              </View>
              {machineType === MachineType.GEARBOX.index ? (
                <>
                  {textField('gearsZ', t.labelGearsZ, NUMBER_LIMIT, 'measuring-point-gears')}
                  {textField('gearboxRatio', t.labelGearboxRatio, NUMBER_LIMIT, 'measuring-point-ratio')}
                </>
              ) : null}
              {machineType === MachineType.FAN.index
                ? textField('numberOfFanBlades', t.labelNoOfBlades, NUMBER_LIMIT, 'measuring-point-blades')
                : null}
              {machineType === MachineType.PUMP.index
                ? textField('numberOfPumpVanes', t.labelNoOfVanes, NUMBER_LIMIT, 'measuring-point-vanes')
                : null}
              <Dropdown<number>
                placeholder={t.labelSensorIsNDE}
                value={form.sensorIsNDE}
                onChange={(id) => change({ sensorIsNDE: id }, true)}
                choices={lists.positions.map((o) => ({ value: o.id, label: o.name }))}
                testID="measuring-point-position"
                choiceTestID={(c) => `measuring-point-position-${c.value}`}
              />
            </>
          ) : null}
        </View>
      ) : null}
      {showContinue ? (
        <PrimaryButton
          text={t.commonContinue}
          onPress={() => phaseBloc.add(new StepToSensorSetup())}
          testID="measuring-point-continue"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * In the bearing row the type field takes the remaining width, and the clear button is aligned
 * with its lower edge.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  or: { textAlign: 'center', fontWeight: 'bold', fontSize: textSize(14) },
  blocked: { textAlign: 'center', fontSize: textSize(15) },
  details: { gap: 12 },
  title: { fontSize: textSize(16), fontWeight: 'bold' },
  text: { fontSize: textSize(15) },
  bearingRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  bearingType: { flex: 1 },
  clear: { padding: 12 },
});
