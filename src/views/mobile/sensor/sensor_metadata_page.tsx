import { MaterialIcons } from '../../common/icon_sets';
// The metadata editor of an installed measuring point, opened from the metadata sheet of the sensor
// page: name, machine type, speeds, bearing, the counts that belong to the machine type, sensor
// type, device maker and position. It edits the form of its own `AddSensorBloc` and saves it with
// a PUT; the saved record, as the back end holds it, goes into the sensor page.

import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { AddSensorBloc } from '../../../blocs/add_sensor/add_sensor_bloc';
import { ChangeSensorDetails, PutSensor, SetSensorToReplace } from '../../../blocs/add_sensor/add_sensor_event';
import {
  SensorDetailsChanged,
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  type AddSensorState,
} from '../../../blocs/add_sensor/add_sensor_state';
import type { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { ProgressMeterBloc } from '../../../blocs/progress_meter/progress_meter_bloc';
import { ProvisioningPhaseBloc } from '../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetSensorDetails } from '../../../blocs/sensor_detail/sensor_detail_event';
import type { DropdownItem } from '../../../entities/dropdown_item';
import { SensorStateObject } from '../../../entities/sensor_state_object';
import { MachineType } from '../../../enums/machine_type';
import { MetadataResponseItemTarget } from '../../../enums/metadata_response_item_target';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../../../lib/bloc_provider';
import type { Container } from '../../../lib/container';
import { ContainerScope, useContainer } from '../../../lib/container_scope';
import { usePageCloser } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { BearingDatabaseRepository } from '../../../repositories/bearing_database_repository';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { parseMetadataItems } from '../../../utils/metadata_options';
import { PrimaryButton, SecondaryButton } from '../../common/buttons';
import { CustomAppBar } from '../../common/custom_app_bar';
import { Dropdown, type DropdownChoice } from '../../common/dropdown';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { LoadingIndicator } from '../../common/loading';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { colors, useAppTheme } from '../../common/themes';
import { iconButtonTarget } from '../../common/touch_target';
import { FIELD_TEXT_SIZE, textSize } from '../../common/text_size';

/** The maker whose bearings the picker offers when the point names none the list knows. */
export const DEFAULT_BEARING_MANUFACTURER = 'Talvermark';
export const NAME_LIMIT = 64;
export const NUMBER_LIMIT = 10;
/** The bearing search asks the back end only from this many characters on. */
export const BEARING_SEARCH_MIN = 4;

/** The form's text fields, each with the key of its label and its length limit. */
type TextKey =
  | 'assetName'
  | 'sensorType'
  | 'deviceManufacturer'
  | 'machineSpeed'
  | 'machineMinSpeed'
  | 'gearsZ'
  | 'gearboxRatio'
  | 'numberOfFanBlades'
  | 'numberOfPumpVanes';

const TEXT_KEYS: readonly TextKey[] = [
  'assetName',
  'sensorType',
  'deviceManufacturer',
  'machineSpeed',
  'machineMinSpeed',
  'gearsZ',
  'gearboxRatio',
  'numberOfFanBlades',
  'numberOfPumpVanes',
];

type Texts = Record<TextKey, string>;

function textsOf(form: SensorStateObject): Texts {
  const texts = {} as Texts;
  for (const key of TEXT_KEYS) texts[key] = form[key] ?? '';
  return texts;
}

/**
 * The manufacturers the picker offers and the one it shows: the form's maker when the list has it,
 * else the default. An empty list offers the default alone. The list is the metadata state's and
 * is never changed here: other screens read it too.
 */
export function bearingManufacturerChoice(
  list: readonly string[],
  formValue: string | null,
): { choices: readonly string[]; chosen: string } {
  const choices = list.length > 0 ? list : [DEFAULT_BEARING_MANUFACTURER];
  const wanted = formValue !== null && formValue !== '' ? formValue : DEFAULT_BEARING_MANUFACTURER;
  return { choices, chosen: choices.includes(wanted) ? wanted : DEFAULT_BEARING_MANUFACTURER };
}

/** A change of some fields of the form: every other field is left unset, which leaves it as it is. */
function changes(fields: Partial<SensorStateObject>): ChangeSensorDetails {
  return new ChangeSensorDetails(new SensorStateObject(fields));
}

function FormTextField({
  label,
  value,
  limit,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  limit: number;
  onChange: (text: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      maxLength={limit}
      mode="outlined"
      outlineColor={theme.app.fieldOutline}
      activeOutlineColor={theme.app.activeControl}
      textColor={theme.app.bodyText}
      style={[styles.field, { backgroundColor: theme.app.primaryColor }]}
      testID={testID}
    />
  );
}

const choicesOf = (items: readonly DropdownItem[]) => items.map((item) => ({ value: item.id, label: item.name }));

/**
 * The bearing-type picker's choices: the types found for the search text, and the point's own type
 * ahead of them when the search did not bring it, so that the picker shows what is stored.
 */
export function bearingTypeChoices(found: readonly string[], current: string | null): DropdownChoice<string>[] {
  const types = current === null || current === '' || found.includes(current) ? found : [current, ...found];
  return types.map((type) => ({ value: type, label: type }));
}

/** The bearing types of a search text, fetched anew for each text; short texts ask for nothing. */
function useBearingSearch(manufacturer: string): { types: readonly string[]; search: (text: string) => void } {
  const container = useContainer();
  const [types, setTypes] = useState<readonly string[]>([]);
  const latest = useRef(0);
  const search = (text: string) => {
    const asked = ++latest.current;
    if (text.trim().length < BEARING_SEARCH_MIN) {
      setTypes([]);
      return;
    }
    container
      .resolve(BearingDatabaseRepository)
      .getBearings(text, manufacturer)
      .then(
        // A slower answer to an earlier text must not replace the answer to the latest one.
        (found) => asked === latest.current && setTypes(found),
        () => asked === latest.current && setTypes([]),
      );
  };
  return { types, search };
}

/** The saved state, the form, or the loading indicator while the form is set up or saved. */
export function SensorMetadataPage({ onClosed }: { onClosed: () => void }) {
  const t = useAppLocalizations();
  const form = useBloc(AddSensorBloc);
  const state = useBlocState(form);
  const sensorDetail = useBloc(SensorDetailBloc);
  if (state instanceof SensorNetworkActionLoaded) {
    const close = () => {
      // The page already shows the saved record as the back end answered it, every entry kept;
      // it is handed over again in case the page was redrawn from an older one meanwhile.
      if (state.record) sensorDetail.add(new SetSensorDetails(state.record));
      onClosed();
    };
    return (
      <View style={styles.done} testID="sensor-metadata-saved">
        <MaterialIcons name="check-circle" size={100} color={colors.accent} accessibilityLabel={t.commonSave} />
        <SecondaryButton text={t.commonClose} onPress={close} testID="commonClose" />
      </View>
    );
  }
  if (state instanceof SensorDetailsChanged || state instanceof SensorNetworkActionError) return <SensorMetadataForm />;
  return <LoadingIndicator />;
}

/**
 * The form, set up from the form of the state machine when it is shown. Text fields keep what the
 * user typed, an emptied field included.
 */
function SensorMetadataForm() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const form = useBloc(AddSensorBloc);
  const sensor = useBlocState(form).sensor;
  const metadataState = useBlocState(useBloc(MetadataBloc));

  const [texts, setTexts] = useState<Texts>(() => textsOf(sensor));
  const [machineType, setMachineType] = useState<number | null>(sensor.machineType);
  const [speedMode, setSpeedMode] = useState<number | null>(sensor.machineIsVariableSpeed);
  const [position, setPosition] = useState<number | null>(sensor.sensorIsNDE);
  const { choices: manufacturers, chosen: shownManufacturer } = bearingManufacturerChoice(
    metadataState.bearingManufacturers,
    sensor.bearingDEManufacturer,
  );
  const [manufacturer, setManufacturer] = useState(shownManufacturer);
  const [bearingType, setBearingType] = useState<string | null>(sensor.bearingDEType);
  const bearingSearch = useBearingSearch(manufacturer);

  const setText = (key: TextKey) => (text: string) => {
    setTexts((now) => ({ ...now, [key]: text }));
    // An emptied field is sent as the empty text: the form keeps it empty and the save clears the
    // stored value. An empty name is not taken into the form, and "Save" waits for a name.
    form.add(changes({ [key]: text }));
  };
  const typeChoices = parseMetadataItems(metadataState.metadataOptions, 'MachineType').filter(
    (item) => item.target === MetadataResponseItemTarget.SensorOrDevice,
  );
  const kind = MachineType.fromIndex(machineType);
  const canSave = machineType !== null && texts.assetName.trim() !== '';

  return (
    <View style={styles.form} testID="sensor-metadata-form">
      <Text style={[styles.title, { color: theme.app.bodyText }]}>{t.titleSensorData}</Text>
      <Text style={[styles.body, { color: theme.app.bodyText }]}>{t.textSensorData}</Text>
      <FormTextField
        label={t.labelAssetName}
        value={texts.assetName}
        limit={NAME_LIMIT}
        onChange={setText('assetName')}
        testID="sensor-asset-name"
      />
      <Dropdown<number>
        label={t.labelMachineType}
        placeholder={t.labelMachineType}
        accessibilityLabel={t.labelMachineType}
        value={machineType}
        onChange={(id) => {
          setMachineType(id);
          form.add(changes({ machineType: id }));
        }}
        choices={choicesOf(typeChoices)}
        style={styles.field}
        testID="sensor-machine-type"
      />
      {machineType !== null ? (
        <>
          <FormTextField
            label={t.labelDeviceManufacturer}
            value={texts.deviceManufacturer}
            limit={NAME_LIMIT}
            onChange={setText('deviceManufacturer')}
            testID="sensor-device-manufacturer"
          />
          <Dropdown<number>
            label={t.labelMachineIsVariableSpeed}
            placeholder={t.labelMachineIsVariableSpeed}
            accessibilityLabel={t.labelMachineIsVariableSpeed}
            value={speedMode}
            onChange={(id) => {
              setSpeedMode(id);
              form.add(changes({ machineIsVariableSpeed: id }));
            }}
            choices={choicesOf(parseMetadataItems(metadataState.metadataOptions, 'MachineIsVariableSpeed'))}
            style={styles.field}
            testID="sensor-speed-mode"
          />
          {speedMode === null ? null : speedMode === 0 ? (
            <FormTextField
              label={t.labelMachineSpeed}
              value={texts.machineSpeed}
              limit={NUMBER_LIMIT}
              onChange={setText('machineSpeed')}
              testID="sensor-machine-speed"
            />
          ) : (
            <>
              <FormTextField
                label={t.labelMachineSpeedHigh}
                value={texts.machineSpeed}
                limit={NUMBER_LIMIT}
                onChange={setText('machineSpeed')}
                testID="sensor-machine-speed"
              />
              <FormTextField
                label={t.labelMachineSpeedLow}
                value={texts.machineMinSpeed}
                limit={NUMBER_LIMIT}
                onChange={setText('machineMinSpeed')}
                testID="sensor-machine-min-speed"
              />
            </>
          )}
          <View style={styles.gap10} />
          <Dropdown<string>
            label={t.labelBearingManufacturer}
            placeholder={t.labelBearingManufacturer}
            value={manufacturer}
            onChange={(maker) => {
              setManufacturer(maker);
              setBearingType('');
              // Another maker's types do not fit: the type goes with the old maker.
              form.add(changes({ bearingDEManufacturer: maker, bearingDEType: '' }));
            }}
            choices={manufacturers.map((maker) => ({ value: maker, label: maker }))}
            style={styles.field}
            testID="sensor-bearing-manufacturer"
          />
          <View style={styles.gap30} />
          <View style={styles.bearingRow}>
            <View style={styles.bearingPicker}>
              <Dropdown<string>
                label={t.labelBearingType}
                placeholder={t.labelBearingType}
                value={bearingType === '' ? null : bearingType}
                onChange={(type) => {
                  setBearingType(type);
                  form.add(changes({ bearingDEType: type, bearingDEManufacturer: manufacturer }));
                }}
                choices={bearingTypeChoices(bearingSearch.types, bearingType)}
                search={{
                  placeholder: t.labelBearingSearchCriteria,
                  onText: bearingSearch.search,
                  matches: () => true,
                }}
                emptyText={t.labelNoBearingsFound}
                sheet
                maxHeight={500}
                style={styles.field}
                testID="sensor-bearing-type"
              />
            </View>
            <IconButton
              style={iconButtonTarget}
              icon="close"
              // No text of ours says "clear" alone; the field's name with the clearing mark does.
              accessibilityLabel={`${t.labelBearingType} ✕`}
              disabled={bearingType === null || bearingType === ''}
              onPress={() => {
                setBearingType('');
                // Cleared means no bearing type: the save removes the stored one.
                form.add(changes({ bearingDEType: '' }));
              }}
              testID="sensor-bearing-type-clear"
            />
          </View>
          <View style={styles.gap10} />
          {kind === MachineType.GEARBOX ? (
            <>
              <FormTextField
                label={t.labelGearsZ}
                value={texts.gearsZ}
                limit={NUMBER_LIMIT}
                onChange={setText('gearsZ')}
                testID="sensor-gears-z"
              />
              <FormTextField
                label={t.labelGearboxRatio}
                value={texts.gearboxRatio}
                limit={NUMBER_LIMIT}
                onChange={setText('gearboxRatio')}
                testID="sensor-gearbox-ratio"
              />
            </>
          ) : null}
          {kind === MachineType.FAN ? (
            <FormTextField
              label={t.labelNoOfBlades}
              value={texts.numberOfFanBlades}
              limit={NUMBER_LIMIT}
              onChange={setText('numberOfFanBlades')}
              testID="sensor-blades"
            />
          ) : null}
          {kind === MachineType.PUMP ? (
            <FormTextField
              label={t.labelNoOfVanes}
              value={texts.numberOfPumpVanes}
              limit={NUMBER_LIMIT}
              onChange={setText('numberOfPumpVanes')}
              testID="sensor-vanes"
            />
          ) : null}
          <FormTextField
            label={t.labelSensorType}
            value={texts.sensorType}
            limit={NAME_LIMIT}
            onChange={setText('sensorType')}
            testID="sensor-type"
          />
          <Dropdown<number>
            label={t.labelSensorIsNDE}
            placeholder={t.labelSensorIsNDE}
            accessibilityLabel={t.labelSensorIsNDE}
            value={position}
            onChange={(id) => {
              setPosition(id);
              form.add(changes({ sensorIsNDE: id }));
            }}
            choices={choicesOf(parseMetadataItems(metadataState.metadataOptions, 'SensorIsNDE'))}
            style={styles.field}
            testID="sensor-position"
          />
        </>
      ) : null}
      <View style={styles.save}>
        <PrimaryButton
          text={t.commonSave}
          onPress={canSave ? () => form.add(new PutSensor(form.state.sensor)) : null}
          testID="commonSave"
        />
      </View>
    </View>
  );
}

const errorOf = (s: AddSensorState) => (s instanceof SensorNetworkActionError ? s.message : null);

/** The page around the form; a failed save shows the form again as typed, with the message. */
export function EditSensorMetadataPage() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const closer = usePageCloser();
  useErrorSnackBar(useBloc(AddSensorBloc), errorOf);
  return (
    <PageStructure
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="edit-sensor-metadata-page"
    >
      <CustomAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageHeading text={t.titleEditMetadata} />
        <SensorMetadataPage onClosed={() => closer?.close()} />
      </ScrollView>
    </PageStructure>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 48 },
  form: { paddingVertical: 8 },
  title: { fontWeight: '700', fontSize: textSize(16), marginTop: 8 },
  body: { fontSize: textSize(15), marginVertical: 8 },
  field: { marginVertical: 6, alignSelf: 'stretch', fontSize: FIELD_TEXT_SIZE },
  gap10: { height: 10 },
  gap30: { height: 30 },
  bearingRow: { flexDirection: 'row', alignItems: 'center' },
  bearingPicker: { flex: 1 },
  save: { marginTop: 16 },
  done: { alignItems: 'center', paddingVertical: 32 },
});

export interface SensorMetadataEditParams {
  /** The sensor page's own: the saved record goes there. */
  sensorDetailBloc: SensorDetailBloc;
  assetsBloc: AssetsBloc;
  metadataBloc: MetadataBloc;
  /** The opener's: the page resolves its repositories where the sensor page resolves its own. */
  container: Container;
}

/** The editor with the state machines of its route, its form set from the record the sensor page shows. */
export function SensorMetadataEditRoute({
  sensorDetailBloc,
  assetsBloc,
  metadataBloc,
  container,
}: SensorMetadataEditParams) {
  return (
    <ContainerScope container={container}>
      <BlocProvider
        providers={() => [
          new LazyBloc(AddSensorBloc, () => {
            const bloc = new AddSensorBloc(assetsBloc, container.resolve(SensorsRepository), sensorDetailBloc);
            bloc.add(new SetSensorToReplace(SensorStateObject.fromAsset(sensorDetailBloc.state.asset)));
            return bloc;
          }),
          new LazyBloc(ProvisioningPhaseBloc, () => new ProvisioningPhaseBloc()),
          new LazyBloc(ProgressMeterBloc, () => new ProgressMeterBloc()),
          LazyBloc.value(SensorDetailBloc, sensorDetailBloc),
          LazyBloc.value(MetadataBloc, metadataBloc),
        ]}
      >
        <EditSensorMetadataPage />
      </BlocProvider>
    </ContainerScope>
  );
}
