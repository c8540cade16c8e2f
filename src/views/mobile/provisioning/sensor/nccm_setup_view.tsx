// The form in which the user chooses how a QUORIX sensor measures: continuously, or after a
// wake-up (stationary or dynamic) with a limit typed in or learnt by the sensor, and the waiting
// time before a measurement starts. Every change goes at once into the sensor form, from which the
// NFC record and the mesh commands take the settings; the form keeps its own values for display
// and does not follow later changes made elsewhere.

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { ChangeSensorDetails } from '../../../../blocs/add_sensor/add_sensor_event';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ResetNFCOperations } from '../../../../blocs/provisioning_common/provisioning_common_event';
import { SensorStateObject } from '../../../../entities/sensor_state_object';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../../lib/bloc_provider';
import {
  canContinue,
  chooseLearningDuration,
  chooseLimitKind,
  chooseMeasurementMode,
  initialNccmForm,
  isLearntLimitMode,
  LEARNING_DURATIONS,
  limitKindChoiceValues,
  limitText,
  modeChoiceValues,
  typeWaitTime,
  typeWakeUpLimit,
  waitTimeFieldText,
  type NccmStep,
} from '../../../../utils/nccm_settings';
import { getNCCMLearningDuration } from '../../../../utils/status_texts';
import { PrimaryButton } from '../../../common/buttons';
import { Dropdown } from '../../../common/dropdown';
import { OutlinedTextField } from '../../../common/outlined_text_field';
import { useAppTheme } from '../../../common/themes';
import { textSize } from '../../../common/text_size';

export interface NCCMSetupViewProps {
  /**
   * Inside the editor of an installed sensor: no heading and no Continue, and the measuring mode
   * shown but fixed.
   */
  isEditing?: boolean;
  /** The set-up step's Continue. */
  onContinue?: () => void;
  /** After each change has gone into the sensor form (which tells no one: the form is changed in place). */
  onChanged?: () => void;
}

export function NCCMSetupView({ isEditing = false, onContinue, onChanged }: NCCMSetupViewProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const form = useBloc(AddSensorBloc);
  const common = useOptionalBloc(ProvisioningCommonBloc);
  const [values, setValues] = useState(() => initialNccmForm(form.state.sensor));
  const [limitField, setLimitField] = useState(() => limitText(values.wakeUpLimit));
  const [waitField, setWaitField] = useState(() => String(values.measurementWaitTime));

  const apply = (step: NccmStep | null): boolean => {
    if (step === null) return false;
    setValues(step.values);
    if (step.limitText !== undefined) setLimitField(step.limitText);
    form.add(new ChangeSensorDetails(new SensorStateObject(step.change)));
    if (onChanged) void form.settled().then(onChanged);
    return true;
  };

  const mode = values.measurementMode;
  const [, stationary, dynamic] = modeChoiceValues(mode);
  const kinds = limitKindChoiceValues(mode);
  const wakeUpText = { numberOfLines: 3, ellipsizeMode: 'tail' as const };

  return (
    <View style={styles.form} testID="nccm-setup">
      {!isEditing ? (
        <>
          <Text style={[styles.heading, { color: theme.app.bodyText }]} accessibilityRole="header">
            {t.labelMeasuringModeInformation}
          </Text>
          <Text style={[styles.text, { color: theme.app.bodyText }]}>{t.labelChooseMeasuringMode}</Text>
        </>
      ) : null}
      <Dropdown<number>
        label={t.labelMeasurementMode}
        value={mode}
        onChange={isEditing ? null : (v) => apply(chooseMeasurementMode(values, v))}
        choices={[
          { value: 0, label: t.labelStandardContinuous },
          { value: stationary, label: t.labelWakeUpStationaryNC },
          { value: dynamic, label: t.labelWakeUpDynamicNC },
        ]}
        valueProps={wakeUpText}
        testID="nccm-mode"
        choiceTestID={(c) => `nccm-mode-choice-${c.value}`}
      />
      {mode !== 0 ? (
        <>
          <Dropdown<number>
            value={mode}
            onChange={(v) => apply(chooseLimitKind(values, v))}
            choices={[
              { value: kinds.learnt, label: t.labelAutomaticWakeUpLimitCalculation },
              { value: kinds.manual, label: t.labelManualLimit },
            ]}
            accessibilityLabel={`${t.labelAutomaticWakeUpLimitCalculation} / ${t.labelManualLimit}`}
            testID="nccm-limit-kind"
            choiceTestID={(c) => `nccm-limit-kind-choice-${c.value}`}
          />
          {isLearntLimitMode(mode) ? (
            <Dropdown<number>
              label={t.labelSensorSelfLearningDuration}
              value={values.selfLearningDuration}
              onChange={(v) => apply(chooseLearningDuration(values, v))}
              choices={LEARNING_DURATIONS.map((m) => ({ value: m, label: getNCCMLearningDuration(t, m) ?? '' }))}
              testID="nccm-duration"
              choiceTestID={(c) => `nccm-duration-choice-${c.value}`}
            />
          ) : (
            <OutlinedTextField
              label={t.labelWakeUpTriggeringLimit}
              value={limitField}
              keyboardType="decimal-pad"
              onChangeText={(text) => {
                setLimitField(text);
                apply(typeWakeUpLimit(values, text));
              }}
              testID="nccm-limit"
            />
          )}
          <OutlinedTextField
            label={t.labelMeasWaitTime}
            value={waitField}
            keyboardType="number-pad"
            onChangeText={(text) => {
              // More seconds than a number holds exactly are not taken: the field keeps what it had.
              if (apply(typeWaitTime(values, text))) setWaitField(waitTimeFieldText(text));
            }}
            testID="nccm-wait-time"
          />
        </>
      ) : null}
      {!isEditing ? (
        <PrimaryButton
          text={t.commonContinue}
          onPress={
            canContinue(values)
              ? () => {
                  // The NFC step that follows starts afresh: a write made before used other settings.
                  common?.add(new ResetNFCOperations());
                  onContinue?.();
                }
              : null
          }
          testID="nccm-continue"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, paddingVertical: 8 },
  heading: { fontSize: textSize(16), fontWeight: 'bold' },
  text: { fontSize: textSize(15) },
});
