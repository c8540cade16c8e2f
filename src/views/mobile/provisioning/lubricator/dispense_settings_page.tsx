/*
 * Shows the dispense settings and turns each input into a changed copy that goes to the parent
 * through onChange. Typing stores the text at once, while leaving a field, switching a unit,
 * choosing a gas-release setting and accepting a recommendation go through apply, which can also
 * open a notice. Typed numbers and units are passed to ThemeBloc as well, if there is one, so that
 * they are remembered as preferences. The calculation sits in the dispense_settings functions;
 * this code picks the function, draws the result and keeps just the state of the two dialogs.
 */
import { MaterialIcons } from '../../../common/icon_sets';
// The dispense settings page of the cartridge view: the quantity per time span (or, on a
// single-outlet lubricator, the gas-release setting), the pump-cycle interval that follows, and the
// way to the lubricant recommendation, whose accepted result fills the settings. The settings
// belong to the cartridge view, which hands them in and takes every change; the writing to the
// lubricator and the saving are the cartridge view's action area, drawn below the inputs.

import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ThemeBloc } from '../../../../blocs/theme/theme_bloc';
import {
  ChangeLubricantAmount,
  ChangeLubricantTimeAmount,
  ChangeLubricantTimeUnit,
  ChangeLubricantVolumeUnit,
} from '../../../../blocs/theme/theme_event';
import { DropdownItemDoubleId } from '../../../../entities/dropdown_item_double_id';
import type { LubricatorCartridge } from '../../../../entities/lubricator_cartridge';
import type { AppMessages } from '../../../../i18n/messages_types';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useOptionalBloc } from '../../../../lib/bloc_provider';
import { usePageNavigator } from '../../../../lib/page_route';
import {
  CCM_UNIT,
  cyclesToTime,
  FL_OZ_UNIT,
  limitMessage,
  TEMPERATURE_ADJUSTED_SETTINGS,
  type DispenseInputErrorKind,
} from '../../../../utils/dispense_calculation';
import { PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { Dropdown } from '../../../common/dropdown';
import { NumberInputField } from '../../../common/number_input_field';
import { PageHeading } from '../../../common/page_structure';
import { colors, useAppTheme } from '../../../common/themes';
import { Pages } from '../../../page_registry';
import {
  applyRecommendation,
  changeTimespan,
  changeVolumeUnit,
  chooseGasReleaseSetting,
  GAS_RELEASE_CHOICES,
  LubricatorCartridgeProvisioningInputMode as InputMode,
  outletText,
  recalculate,
  typedNumber,
  typeQuantity,
  typeTimeAmount,
  type DispenseChange,
  type DispenseNotice,
  type DispenseSettings,
} from '../../../../utils/dispense_settings';
import { NoticeDialog } from './notice_dialog';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';
import { textSize } from '../../../common/text_size';

/**
 * The settings are controlled by the parent, so an onChange that does not hand them back as a prop
 * leaves the fields unchanged.
 */
export interface DispenseSettingsPageProps {
  /** The outlet's cartridge as the cartridge view was opened with it. */
  cartridge: LubricatorCartridge;
  /**
   * Holds the typed texts as well as the calculated groups, so a half-typed number survives a
   * render.
   */
  settings: DispenseSettings;
  /**
   * Receives complete settings, not a difference. Handlers build them from the current prop or
   * from the latest ref.
   */
  onChange: (settings: DispenseSettings) => void;
  /** The cartridge view's write, check and save buttons. */
  actionArea?: ReactNode;
}

/**
 * Each id is the unit value that the calculation works with, and it comes back unchanged through
 * onUnitChanged.
 */
const VOLUME_UNITS = [new DropdownItemDoubleId(CCM_UNIT, 'ccm'), new DropdownItemDoubleId(FL_OZ_UNIT, 'fl. oz.')];

/**
 * Built on each render because the labels are translated. The ids 0, 1 and 2 are stored as the
 * timespan and remembered as the time unit, so renumbering them would change the meaning of saved
 * values; the order on screen is free.
 */
function timespanChoices(l: AppMessages): DropdownItemDoubleId[] {
  return [
    new DropdownItemDoubleId(0, l.labelHoursDD),
    new DropdownItemDoubleId(1, l.labelDaysDD),
    new DropdownItemDoubleId(2, l.labelMonthsDD),
  ];
}

/** One choice of the input mode: a radio button and its label. */
function RadioRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The row keeps no state: checked comes from the input mode, so the two rows cannot both be
  // marked.
  const theme = useAppTheme();
  return (
    <Pressable
      role="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.radio}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={checked ? theme.app.accentText : theme.app.bodyText}
      />
      <Text style={[styles.text, { color: theme.app.bodyText }]}>{label}</Text>
    </Pressable>
  );
}

/** Why the input makes no setting, as the user reads it. */
export function inputErrorText(kind: DispenseInputErrorKind, l: AppMessages): string {
  // Folds the error kinds into two texts: the three that concern the span share one, and whatever
  // remains is reported as a wrong amount. A new kind about the span must be added here, or the
  // user is pointed to the wrong field.
  return kind === 'spanBelowOneDay' || kind === 'timeAmount' || kind === 'timespan'
    ? l.labelTimespanBelowOneDay
    : l.labelInvalidLubricantAmountParameter;
}

export function DispenseSettingsPage({ cartridge, settings, onChange, actionArea }: DispenseSettingsPageProps) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const pages = usePageNavigator();
  // The bloc is optional: without a provider the page works the same and the preferences are
  // simply not remembered.
  const themeBloc = useOptionalBloc(ThemeBloc);
  // Null means closed. The notice outlives the change that raised it and is cleared by the
  // dialog's OK, not by a later change.
  const [notice, setNotice] = useState<DispenseNotice | null>(null);
  // Kept apart from the other notice because this dialog offers a choice: Continue opens the
  // recommendation and Cancel returns to the page.
  const [recommendationNotice, setRecommendationNotice] = useState(false);
  // The latest settings, for changes that arrive after an await (the recommendation page).
  const latest = useRef(settings);
  // Refreshed on each render. A handler that was created before an await or before the last
  // keystroke would otherwise calculate from the settings it closed over and undo newer input.
  latest.current = settings;

  // Takes the pair that the settings functions return. The settings are stored even when there is
  // a notice, because they already hold the corrected values: 20 ccm in 7 days from a 60 ccm
  // cartridge comes back as 14.0 together with the notice of the limit.
  const apply = ({ settings: next, notice: told }: DispenseChange) => {
    onChange(next);
    if (told) setNotice(told);
  };
  // Passes on the last input as a preference, separately from onChange, which deals with the
  // settings of this cartridge.
  const remember = (
    event: ChangeLubricantAmount | ChangeLubricantTimeAmount | ChangeLubricantTimeUnit | ChangeLubricantVolumeUnit,
  ) => themeBloc?.add(event);

  // The dialog is closed before the page opens, so it does not wait behind it. Leaving without an
  // accepted result changes nothing.
  const openRecommendation = async () => {
    setRecommendationNotice(false);
    const current = latest.current;
    // A recommendation accepted earlier is opened again in place of the original cartridge, so the
    // user continues from it.
    const accepted = await Pages.lubricantRecommendation.open(pages, {
      cartridge: current.recommendation ?? cartridge,
      editExisting: current.editExisting,
      cartridgeInfo: current.cartridgeInfo,
    });
    // Reads the ref again instead of using current, since the settings may have changed while the
    // recommendation page was open.
    if (accepted) apply(applyRecommendation(latest.current, accepted));
  };

  const text = { color: theme.app.bodyText };
  // Splits the inputs into an active and an inactive half. Both stay mounted, so switching modes
  // loses no input; the inactive half is dimmed and its pointer events are off.
  const volumeMode = settings.inputMode === InputMode.LUBE_VOLUME;
  // An unknown number of outlets counts as one. The gas-release half needs this to hold, and it is
  // also left out when an existing setting is edited.
  const singleOutlet = settings.groups.amounts.length === 1 && (settings.totalOutlets ?? 1) <= 1;
  // The page shows the first group; its quantity unit and timespan below are read from index 0
  // too.
  const interval = settings.groups.intervalsInMinutes[0];
  // The adjusted value is looked up when the cartridge's flag is exactly 1 and the setting lies
  // above 4.5, so 4.5 itself gets none. A setting without an entry in the map gives undefined as
  // well, and the line is then not drawn.
  const adjusted =
    cartridge.temperatureAdjustedGasReleaseSettingUsed === 1 &&
    settings.gasReleaseSetting !== null &&
    settings.gasReleaseSetting > 4.5
      ? TEMPERATURE_ADJUSTED_SETTINGS.get(settings.gasReleaseSetting)
      : undefined;
  // A setting outside the standard choices is put in front of them, because the dropdown could not
  // otherwise show its current value. The spread builds a new array and leaves the shared constant
  // as it is.
  const gasChoices =
    settings.gasReleaseSetting !== null && !GAS_RELEASE_CHOICES.includes(settings.gasReleaseSetting)
      ? [settings.gasReleaseSetting, ...GAS_RELEASE_CHOICES]
      : GAS_RELEASE_CHOICES;

  // The middle part has three states: without a cartridge code, null or empty, nothing is drawn; a
  // code without an entry shows the unsupported notice; and a code with an entry shows the inputs.
  // The action area follows in all three, so whether it may write has to be decided by the parent.
  return (
    <View style={styles.page} testID="dispense-settings-page">
      <PageHeading text={l.titleTimingSetting} />
      <SecondaryButton
        text={l.buttonGetDispenseSettingRecommendation}
        color={theme.app.accentText}
        leading={<MaterialIcons name="help-outline" size={20} color={theme.app.accentText} />}
        onPress={() => setRecommendationNotice(true)}
        testID="dispense-get-recommendation"
      />
      <Text style={[styles.centred, styles.text, text]}>{l.inputTimingSetting}</Text>
      {!settings.cartridgeCode ? null : settings.cartridgeInfo === null ? (
        <View style={styles.unsupported} testID="dispense-unsupported">
          <MaterialIcons name="error" size={28} color={colors.alarm} />
          <Text style={[styles.text, text]}>{l.labelUnsupportedLube}</Text>
        </View>
      ) : (
        <View style={styles.inputs}>
          <RadioRow
            label={l.labelOutletSettings(outletText(settings.totalOutlets))}
            checked={volumeMode}
            onPress={() => onChange({ ...settings, inputMode: InputMode.LUBE_VOLUME })}
            testID="dispense-mode-volume"
          />
          <View style={volumeMode ? null : styles.inactive} pointerEvents={volumeMode ? 'auto' : 'none'}>
            <NumberInputField
              label={l.labelLubricantAmount}
              text={settings.quantityText}
              onChangeText={(t) => {
                // Typing hands on the text without apply, so no dialog can open between two
                // keystrokes. The recalculation waits for the blur and then reads the latest ref,
                // which includes the last character typed.
                onChange(typeQuantity(settings, t));
                const v = typedNumber(t);
                // Text that gives no finite number still reaches the settings and stays in the
                // field, but it must not overwrite the remembered amount.
                if (Number.isFinite(v)) remember(new ChangeLubricantAmount(v));
              }}
              onBlur={() => apply(recalculate(latest.current))}
              unitLabel={l.unit}
              unitValue={settings.groups.volumeUnits[0]}
              onUnitChanged={(unit) => {
                remember(new ChangeLubricantVolumeUnit(unit));
                // A unit is a finished choice, unlike a keystroke, so its change goes through
                // apply at once and may raise a notice without a blur.
                apply(changeVolumeUnit(settings, unit));
              }}
              unitChoices={VOLUME_UNITS}
              testID="dispense-quantity"
            />
            <NumberInputField
              label={l.labelTimespan}
              text={settings.timeAmountText}
              onChangeText={(t) => {
                // Works as for the quantity: 0.4 days can be typed freely, and the error for a
                // span below one day comes when the field is left.
                onChange(typeTimeAmount(settings, t));
                const v = typedNumber(t);
                if (Number.isFinite(v)) remember(new ChangeLubricantTimeAmount(v));
              }}
              onBlur={() => apply(recalculate(latest.current))}
              unitLabel={l.unit}
              unitValue={settings.groups.timespans[0]}
              onUnitChanged={(timespan) => {
                remember(new ChangeLubricantTimeUnit(timespan));
                // Changing the unit keeps the typed number as the starting point of the new span;
                // the settings function returns the recalculated result and any notice.
                apply(changeTimespan(settings, timespan));
              }}
              unitChoices={timespanChoices(l)}
              testID="dispense-time-amount"
            />
            {settings.inputError !== null ? (
              <Text style={[styles.text, { color: theme.app.alarmText }]} role="alert" testID="dispense-input-error">
                {inputErrorText(settings.inputError, l)}
              </Text>
            ) : (
              <Text style={[styles.text, text]} testID="dispense-interval">
                {`${l.labelOutletCycleInterval}: ${cyclesToTime(Math.floor(interval), l)}`}
              </Text>
            )}
          </View>
          {singleOutlet && !settings.editExisting ? (
            <>
              <RadioRow
                label={l.labelPistonSetting}
                checked={!volumeMode}
                onPress={() => onChange({ ...settings, inputMode: InputMode.PISTON_SETTING })}
                testID="dispense-mode-gas-release"
              />
              <View style={volumeMode ? styles.inactive : null} pointerEvents={volumeMode ? 'none' : 'auto'}>
                <Dropdown<number>
                  placeholder={l.labelPistonSetting}
                  accessibilityLabel={l.labelPistonSetting}
                  value={settings.gasReleaseSetting}
                  onChange={(g) => apply(chooseGasReleaseSetting(settings, g))}
                  choices={gasChoices.map((g) => ({ value: g, label: g.toFixed(1) }))}
                  testID="dispense-gas-release"
                />
                {adjusted !== undefined ? (
                  <Text style={[styles.text, text]}>
                    <Text style={styles.bold}>{l.temperatureAdjustedValue}</Text> {adjusted}
                  </Text>
                ) : null}
                <View style={styles.hint}>
                  <MaterialIcons name="info-outline" size={20} color={theme.app.bodyText} />
                  <Text style={[styles.text, text, styles.hintText]}>{l.labeAdjustGasPistonSetting}</Text>
                </View>
              </View>
            </>
          ) : null}
        </View>
      )}
      {actionArea}
      <DispenseNoticeDialog
        notice={notice}
        cartridgeVolume={settings.cartridgeInfo?.volume ?? null}
        onClose={() => setNotice(null)}
      />
      <NoticeDialog
        visible={recommendationNotice}
        dismissable={false}
        testID="dispense-dialog"
        title={l.buttonGetDispenseSettingRecommendation}
        paragraphs={[l.labelRecommendationOnlyForTalvermark]}
        onClose={() => setRecommendationNotice(false)}
      >
        <SecondaryButton
          text={l.commonContinue}
          onPress={() => void openRecommendation()}
          testID="dispense-recommendation-continue"
        />
        <SecondaryButton
          text={l.commonCancel}
          onPress={() => setRecommendationNotice(false)}
          testID="dispense-recommendation-cancel"
        />
      </NoticeDialog>
    </View>
  );
}

/** The notice of a clipped quantity or of a refused change of an installed setting; OK closes it. */
export function DispenseNoticeDialog({
  notice,
  cartridgeVolume,
  onClose,
}: {
  /**
   * Null hides the dialog. The union's kind picks both the title and the paragraph, and the limit
   * is read for kinds other than maximumAdjustmentExceeded.
   */
  notice: DispenseNotice | null;
  /**
   * Goes into the limit's message: with 60 ccm the text can suggest a 125 ccm cartridge. Null
   * stands for a cartridge without an entry.
   */
  cartridgeVolume: number | null;
  onClose: () => void;
}) {
  const l = useAppLocalizations();
  // The dialog stays mounted while hidden, so title and paragraph need a value for a null notice
  // too: the title falls to the amount text and the paragraph to an empty one. It cannot be
  // dismissed from outside, which leaves OK as the way to acknowledge the corrected values.
  return (
    <NoticeDialog
      visible={notice !== null}
      dismissable={false}
      testID="dispense-dialog"
      title={
        notice?.kind === 'maximumAdjustmentExceeded'
          ? l.labelMaximumPossibleAdjustmentExceeded
          : l.labelInvalidLubricantAmountParameter
      }
      paragraphs={[
        notice === null
          ? ''
          : notice.kind === 'maximumAdjustmentExceeded'
            ? l.labelRevertingValuesToCurrent
            : limitMessage(notice.limit, cartridgeVolume, l),
      ]}
      onClose={onClose}
    >
      <PrimaryButton text={l.commonOk} onPress={onClose} testID="dispense-notice-ok" />
    </NoticeDialog>
  );
}

/**
 * The inactive style changes the look alone; touches are blocked by pointerEvents where it is
 * used, so the two must be switched together. The radio row has a minimum height because its icon
 * and text would be a small target.
 */
const styles = StyleSheet.create({
  page: { gap: 12 },
  text: { fontSize: textSize(15), lineHeight: textSize(21) },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  inputs: { gap: 8 },
  inactive: { opacity: 0.5 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: MIN_TOUCH_TARGET },
  unsupported: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  hintText: { flex: 1 },
});
