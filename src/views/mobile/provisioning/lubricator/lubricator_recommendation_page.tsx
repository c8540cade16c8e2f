// The lubricant recommendation page: the bearing, the load, the motion and the operating
// temperatures of a lubrication point go to the bearing database, whose grease quantity per day is
// shown per year, checked against the cartridge and, once accepted, handed back to the opener (the
// cartridge view), which makes dispense settings of it. The page closes with the accepted cartridge
// as its result; Cancel or Back close it with none.

import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { LubricantRecommendationBloc } from '../../../../blocs/lubricant_recommendation/lubricant_recommendation_bloc';
import {
  RequestRecommendation,
  SearchBearings,
} from '../../../../blocs/lubricant_recommendation/lubricant_recommendation_event';
import type { RecommendationShown } from '../../../../blocs/lubricant_recommendation/lubricant_recommendation_state';
import { DropdownItemDoubleId } from '../../../../entities/dropdown_item_double_id';
import type { LubricationCartridgeInfo } from '../../../../entities/lubrication_cartridge_info';
import type { LubricatorCartridge } from '../../../../entities/lubricator_cartridge';
import { AssetType } from '../../../../enums/asset_type';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import type { AppMessages } from '../../../../i18n/messages_types';
import { BlocProvider, LazyBloc, useBloc } from '../../../../lib/bloc_provider';
import { useContainer } from '../../../../lib/container_scope';
import { usePageCloser } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { BearingDatabaseRepository } from '../../../../repositories/bearing_database_repository';
import { getIsUSLocale } from '../../../../utils/lubricator_util_functions';
import { parseMetadataInt } from '../../../../utils/metadata_readers';
import { PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { Dropdown, type DropdownChoice } from '../../../common/dropdown';
import { NumberInputField } from '../../../common/number_input_field';
import { PageHeading, PageStructure } from '../../../common/page_structure';
import { colors, useAppTheme } from '../../../common/themes';
import {
  acceptedCartridge,
  canRequest,
  cartridgeVolumeOf,
  CELSIUS,
  FAHRENHEIT,
  greaseRequest,
  initialInputs,
  LOAD_LEVELS,
  MOTIONS,
  NUMBER_FIELD_LIMIT,
  RECOMMENDATION_MANUFACTURER,
  temperatureText,
  typedTemperature,
  valuePerYear,
  wholeNumber,
  type RecommendationInputs,
} from '../../../../utils/lubricant_recommendation';
import { NoticeDialog } from './notice_dialog';
import { iconButtonTarget } from '../../../common/touch_target';
import { textSize } from '../../../common/text_size';

export interface LubricatorRecommendationPageProps {
  /** The cartridge view's last accepted recommendation, else its cartridge. */
  cartridge: LubricatorCartridge;
  /** The installed cartridge's settings are changed: the result must stay within 30 % of them. */
  editExisting: boolean;
  /** The cartridge type the cartridge view recognised; none: a 60 ccm cartridge of the default grease. */
  cartridgeInfo: LubricationCartridgeInfo | null;
}

function loadChoices(l: AppMessages): DropdownChoice<string>[] {
  const texts: Record<(typeof LOAD_LEVELS)[number], string> = {
    LB_VERY_LOW: l.labelExpectedLoadVeryLow,
    LB_LOW: l.labelExpectedLoadLow,
    LB_MODERATE: l.labelExpectedLoadModerate,
    LB_HIGH: l.labelExpectedLoadHigh,
    LB_VERY_HIGH: l.labelExpectedLoadVeryHigh,
  };
  return LOAD_LEVELS.map((value) => ({ value, label: texts[value] }));
}

function motionChoices(l: AppMessages): DropdownChoice<string>[] {
  const texts: Record<(typeof MOTIONS)[number], string> = {
    LB_ROTATING: l.labelRotating,
    LB_OSCILLATING: l.labelOscillating,
  };
  return MOTIONS.map((value) => ({ value, label: texts[value] }));
}

const SPEED_UNITS = [new DropdownItemDoubleId(0, 'rpm')];
const TEMPERATURE_UNITS = [new DropdownItemDoubleId(CELSIUS, '°C'), new DropdownItemDoubleId(FAHRENHEIT, '°F')];

/** The page with its state machine, which looks up the bearing database. */
export function LubricatorRecommendationPage(props: LubricatorRecommendationPageProps) {
  const container = useContainer();
  return (
    <BlocProvider
      providers={() => [
        new LazyBloc(
          LubricantRecommendationBloc,
          () => new LubricantRecommendationBloc(container.resolve(BearingDatabaseRepository)),
        ),
      ]}
    >
      <RecommendationView {...props} />
    </BlocProvider>
  );
}

function RecommendationView({ cartridge, editExisting, cartridgeInfo }: LubricatorRecommendationPageProps) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const closer = usePageCloser();
  const assetsBloc = useBloc(AssetsBloc);
  const lookUps = useBloc(LubricantRecommendationBloc);
  const { search, shown } = useBlocState(lookUps);

  const parentAsset = useMemo(
    () => (cartridge.parentResourceId ? assetsBloc.getAssetFromAllAssets(cartridge.parentResourceId) : null),
    [assetsBloc, cartridge.parentResourceId],
  );
  const meteringPoints = useMemo(
    () => (parentAsset?.children ?? []).filter((c) => c.type === AssetType.Sensor),
    [parentAsset],
  );
  const [inputs, setInputs] = useState<RecommendationInputs>(() => {
    const start = initialInputs(cartridge);
    if (start.linkedMeteringPoint !== null && !meteringPoints.some((p) => p.resourceId === start.linkedMeteringPoint)) {
      start.linkedMeteringPoint = null;
    }
    return start;
  });
  const [unit, setUnit] = useState(() => (getIsUSLocale() ? FAHRENHEIT : CELSIUS));
  const [speedText, setSpeedText] = useState(() => (inputs.machineSpeed === null ? '' : String(inputs.machineSpeed)));
  const [operatingText, setOperatingText] = useState(() => temperatureText(inputs.operatingTemperature, unit));
  const [ambientText, setAmbientText] = useState(() => temperatureText(inputs.ambientTemperature, unit));
  const [infoOpen, setInfoOpen] = useState(false);

  const change = (changes: Partial<RecommendationInputs>) => setInputs((current) => ({ ...current, ...changes }));

  const chooseMeteringPoint = (id: string) => {
    const point = parentAsset?.children.find((c) => c.resourceId === id);
    if (!point) return change({ linkedMeteringPoint: id });
    const speed = parseMetadataInt(point.metadata['MachineSpeed']) ?? inputs.machineSpeed;
    const bearing =
      point.metadata['BearingManufacturer'] === RECOMMENDATION_MANUFACTURER &&
      typeof point.metadata['BearingType'] === 'string'
        ? point.metadata['BearingType']
        : inputs.bearingType;
    change({ linkedMeteringPoint: id, machineSpeed: speed, bearingType: bearing });
    setSpeedText(speed === null ? '' : String(speed));
  };

  const changeUnit = (next: number) => {
    if (next === unit) return;
    setUnit(next);
    setOperatingText(temperatureText(inputs.operatingTemperature, next));
    setAmbientText(temperatureText(inputs.ambientTemperature, next));
  };

  const volume = cartridgeVolumeOf(cartridgeInfo);
  const getRecommendation = () =>
    lookUps.add(
      new RequestRecommendation(greaseRequest(inputs, cartridgeInfo), {
        volume,
        editExisting,
        installedPistonSetting: cartridge.pistonSetting,
      }),
    );
  const request = canRequest(inputs) ? getRecommendation : null;

  const bearingChoices: DropdownChoice<string>[] = search.searched
    ? search.results.map((b) => ({ value: b, label: b }))
    : inputs.bearingType
      ? [{ value: inputs.bearingType, label: inputs.bearingType }]
      : [];

  return (
    <PageStructure
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="lubricant-recommendation-page"
    >
      <CustomAppBar title={l.titleProvisionLubricator} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.headingRow}>
          <View style={styles.headingText}>
            <PageHeading text={l.labelInputsForRecommendation} />
          </View>
          <IconButton
            style={iconButtonTarget}
            icon="information-outline"
            iconColor={theme.app.bodyText}
            accessibilityLabel={l.labelInputsForRecommendation}
            onPress={() => setInfoOpen(true)}
            testID="recommendation-info"
          />
        </View>
        <Dropdown<string>
          label={l.labelMeasuringPoint}
          value={inputs.linkedMeteringPoint}
          onChange={chooseMeteringPoint}
          choices={meteringPoints.map((p) => ({ value: p.resourceId, label: p.name }))}
          style={styles.field}
          testID="recommendation-measuring-point"
        />
        <View style={styles.bearingRow}>
          <Dropdown<string>
            label={l.labelBearingDesignation}
            value={inputs.bearingType}
            onChange={(bearingType) => change({ bearingType })}
            choices={bearingChoices}
            search={{
              placeholder: l.labelBearingSearchCriteria,
              onText: (text) => lookUps.add(new SearchBearings(text)),
              matches: () => true,
            }}
            emptyText={search.searched ? l.labelNoBearingsFound : ''}
            sheet
            style={styles.bearingField}
            testID="recommendation-bearing"
          />
          {inputs.bearingType ? (
            <IconButton
              style={iconButtonTarget}
              icon="close"
              iconColor={theme.app.bodyText}
              accessibilityLabel={`${l.labelBearingDesignation}: ${l.commonCancel}`}
              onPress={() => change({ bearingType: null })}
              testID="recommendation-bearing-clear"
            />
          ) : null}
        </View>
        <Dropdown<string>
          label={l.labelExpectedLoad}
          value={inputs.expectedLoad}
          onChange={(expectedLoad) => change({ expectedLoad })}
          choices={loadChoices(l)}
          style={styles.field}
          testID="recommendation-load"
        />
        <Dropdown<string>
          label={l.labelTypeOfMotion}
          value={inputs.typeOfMotion}
          onChange={(typeOfMotion) => change({ typeOfMotion })}
          choices={motionChoices(l)}
          style={styles.field}
          testID="recommendation-motion"
        />
        <View style={styles.field}>
          <NumberInputField
            label={l.labelSpeed}
            text={speedText}
            onChangeText={(text) => {
              const cut = text.slice(0, NUMBER_FIELD_LIMIT);
              setSpeedText(cut);
              change({ machineSpeed: wholeNumber(cut) });
            }}
            unitLabel={l.unit}
            unitValue={0}
            unitChoices={SPEED_UNITS}
            testID="recommendation-speed"
          />
        </View>
        <TemperatureField
          label={l.labelOperatingTemperature}
          text={operatingText}
          unit={unit}
          onText={(text) => {
            setOperatingText(text);
            change({ operatingTemperature: typedTemperature(text, unit) });
          }}
          onUnit={changeUnit}
          testID="recommendation-operating-temperature"
        />
        <TemperatureField
          label={l.labelAmbientTemperature}
          text={ambientText}
          unit={unit}
          onText={(text) => {
            setAmbientText(text);
            change({ ambientTemperature: typedTemperature(text, unit) });
          }}
          onUnit={changeUnit}
          testID="recommendation-ambient-temperature"
        />
        <Dropdown<string>
          label={l.labelOperatingConditions}
          value="moderate"
          choices={[{ value: 'moderate', label: l.labelModerate }]}
          style={styles.field}
          testID="recommendation-operating-conditions"
        />
        <BottomButtonAndInfo
          shown={shown}
          onRequest={request}
          onAccept={
            shown.kind === 'result'
              ? () => closer?.close(acceptedCartridge(cartridge, inputs, shown.quantity, shown.pistonSetting))
              : null
          }
          onCancel={() => closer?.close()}
        />
      </ScrollView>
      <InfoDialog visible={infoOpen} onClose={() => setInfoOpen(false)} />
    </PageStructure>
  );
}

/** A temperature with the unit picker the two temperature fields share; the text cut as typed. */
function TemperatureField({
  label,
  text,
  unit,
  onText,
  onUnit,
  testID,
}: {
  label: string;
  text: string;
  unit: number;
  onText: (text: string) => void;
  onUnit: (unit: number) => void;
  testID: string;
}) {
  const l = useAppLocalizations();
  return (
    <View style={styles.field}>
      <NumberInputField
        label={label}
        text={text}
        onChangeText={(t) => onText(t.slice(0, NUMBER_FIELD_LIMIT))}
        unitLabel={l.unit}
        unitValue={unit}
        onUnitChanged={onUnit}
        unitChoices={TEMPERATURE_UNITS}
        testID={testID}
      />
    </View>
  );
}

function BottomButtonAndInfo({
  shown,
  onRequest,
  onAccept,
  onCancel,
}: {
  shown: RecommendationShown;
  onRequest: (() => void) | null;
  onAccept: (() => void) | null;
  onCancel: () => void;
}) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const text = [styles.text, { color: theme.app.bodyText }];
  const requestButton = (
    <PrimaryButton
      text={l.buttonGetDispenseSettingRecommendation}
      onPress={onRequest}
      testID="recommendation-request"
    />
  );
  if (shown.kind === 'loading') {
    return <ActivityIndicator style={styles.loading} color={colors.accent} testID="recommendation-loading" />;
  }
  if (shown.kind !== 'result') {
    return (
      <View style={styles.bottom}>
        {shown.kind === 'error' ? (
          <View testID="recommendation-error">
            <Text
              style={[styles.centred, styles.error, { color: theme.app.alarmText }]}
              accessibilityLiveRegion="polite"
              role="alert"
            >
              {shown.reason === 'notPossible' ? l.labelRecommendedAmountNotPossible : l.labelRecommendationNotFound}
            </Text>
            <Text style={[styles.centred, ...text]}>{l.labelPleaseCheckBearing}</Text>
            <Text style={[styles.centred, ...text]}>{l.labelBearingHasBiggestEffect}</Text>
          </View>
        ) : null}
        {requestButton}
      </View>
    );
  }
  return (
    <View style={styles.bottom} testID="recommendation-result">
      <Text style={text}>{l.labelGreasePerTime}</Text>
      {shown.recommended === null ? (
        <Text style={[styles.value, { color: theme.app.bodyText }]} testID="recommendation-value">
          {valuePerYear(shown.quantity, shown.unit, l.labelYear)}
        </Text>
      ) : (
        <>
          <Text style={[styles.value, { color: theme.app.bodyText }]} testID="recommendation-recommended">
            {`${l.labelRecommendationResult} ${valuePerYear(shown.recommended, shown.unit, l.labelYear)}`}
          </Text>
          <Text style={[styles.value, { color: theme.app.bodyText }]} testID="recommendation-value">
            {`${l.labelRecommendationClosestPossible} ${valuePerYear(shown.quantity, shown.unit, l.labelYear)}`}
          </Text>
          <Text style={text}>{l.labelRecommendedAmountAdopted}</Text>
          <Text style={text}>{l.labelRecommendationInfo}</Text>
        </>
      )}
      <PrimaryButton text={l.labelAcceptResult} onPress={onAccept} testID="recommendation-accept" />
      {requestButton}
      <SecondaryButton text={l.commonCancel} onPress={onCancel} testID="recommendation-cancel" />
    </View>
  );
}

function InfoDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const l = useAppLocalizations();
  return (
    <NoticeDialog
      visible={visible}
      accessibilityLabel={l.labelInputsForRecommendation}
      paragraphs={[
        l.labelRecommendationInfoLine1,
        l.labelRecommendationInfoLine2,
        l.labelRecommendationInfoLine3,
        l.labelRecommendationInfoLine4,
      ]}
      dismissable
      onClose={onClose}
      testID="recommendation-info-dialog"
    >
      <PrimaryButton text={l.commonOk} onPress={onClose} testID="recommendation-info-ok" />
    </NoticeDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1 },
  field: { marginTop: 12 },
  bearingRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  bearingField: { flex: 1 },
  bottom: { marginTop: 24, gap: 12 },
  loading: { marginTop: 24 },
  text: { fontSize: textSize(15), lineHeight: textSize(21) },
  value: { fontSize: textSize(17), fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  error: { fontSize: textSize(15), lineHeight: textSize(21) },
});
