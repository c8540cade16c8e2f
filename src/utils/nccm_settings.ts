// The non-continuous measuring ("NCCM") settings of a QUORIX vibration sensor: the measuring-mode
// codes and the rules of the form that edits them, which writes its values into the sensor form
// (where the network-settings record and the mesh commands take them). Pure: the views call these.
//
// Mode codes: 0 continuous; 1 stationary and 2 dynamic wake-up with a manual limit; 11 and 12 the
// same with a limit the sensor learns. The ones digit is the kind of wake-up the record carries as
// "mm" and the sensor reports back; the learnt limit shows as the learning duration "lpd".

import { realText } from '../lib/json';
import type { SensorFields } from '../entities/sensor_fields';

/** The self-learning durations offered, in minutes: one day, three days, one week. */
export const LEARNING_DURATIONS: readonly number[] = [1440, 4320, 10080];

export type NccmFields = Pick<
  SensorFields,
  'sensorMeasurementMode' | 'sensorWakeUpLimit' | 'sensorMeasurementWaitTime' | 'sensorSelfLearningDuration'
>;

/** What the form shows; each starts from the sensor form's value where that is set. */
export interface NccmFormValues {
  readonly measurementMode: number;
  readonly wakeUpLimit: number;
  /** Seconds. */
  readonly measurementWaitTime: number;
  /** Minutes. */
  readonly selfLearningDuration: number;
}

export const NCCM_FORM_START: NccmFormValues = {
  measurementMode: 0,
  wakeUpLimit: 0.1,
  measurementWaitTime: 3,
  selfLearningDuration: 4320,
};

export function isLearntLimitMode(mode: number | null | undefined): boolean {
  return mode === 11 || mode === 12;
}

/** The kind of wake-up, as the record's "mm" and the sensor's report carry it (1 or 2; 0 continuous). */
export function wakeUpKindOf(mode: number): number {
  return mode % 10;
}

export function initialNccmForm(form: Partial<NccmFields>): NccmFormValues {
  return {
    measurementMode: form.sensorMeasurementMode ?? NCCM_FORM_START.measurementMode,
    wakeUpLimit: form.sensorWakeUpLimit ?? NCCM_FORM_START.wakeUpLimit,
    measurementWaitTime: form.sensorMeasurementWaitTime ?? NCCM_FORM_START.measurementWaitTime,
    selfLearningDuration: form.sensorSelfLearningDuration ?? NCCM_FORM_START.selfLearningDuration,
  };
}

/** A limit as its field shows it: always with a decimal point ("0.1", "0.0", "2.0"). */
export function limitText(limit: number): string {
  return realText(limit);
}

/** The result of one choice or keystroke: the form's new values and the change for the sensor form. */
export interface NccmStep {
  readonly values: NccmFormValues;
  readonly change: Partial<NccmFields>;
  /** The limit field's new text, where the step sets it. */
  readonly limitText?: string;
}

/**
 * The three entries of the mode choice: standard, stationary and dynamic. A wake-up entry keeps the
 * learnt limit only while that very mode is chosen, so choosing the other kind, or leaving the
 * standard mode, starts with the manual limit.
 */
export function modeChoiceValues(mode: number): readonly [number, number, number] {
  return [0, mode === 11 ? 11 : 1, mode === 12 ? 12 : 2];
}

export function chooseMeasurementMode(values: NccmFormValues, chosen: number | null): NccmStep {
  const mode = chosen ?? 0;
  const wakeUpLimit = mode !== 0 ? 0.1 : 0.0;
  const next = { ...values, measurementMode: mode, wakeUpLimit };
  // Leaving for the standard mode keeps the earlier wake-up settings in the sensor form.
  const change: Partial<NccmFields> =
    mode === 0
      ? { sensorMeasurementMode: 0 }
      : {
          sensorMeasurementMode: mode,
          sensorWakeUpLimit: wakeUpLimit,
          sensorSelfLearningDuration: values.selfLearningDuration,
          sensorMeasurementWaitTime: values.measurementWaitTime,
        };
  return { values: next, change, limitText: limitText(wakeUpLimit) };
}

/** The limit choice of a wake-up mode: learnt ("automatic") and manual, for the mode's kind. */
export function limitKindChoiceValues(mode: number): { learnt: number; manual: number } {
  const stationary = mode === 1 || mode === 11;
  return stationary ? { learnt: 11, manual: 1 } : { learnt: 12, manual: 2 };
}

export function chooseLimitKind(values: NccmFormValues, chosen: number | null): NccmStep {
  const mode = chosen ?? values.measurementMode;
  const wakeUpLimit = isLearntLimitMode(mode) ? 0.0 : 0.1;
  return {
    values: { ...values, measurementMode: mode, wakeUpLimit },
    change: { sensorMeasurementMode: mode, sensorWakeUpLimit: wakeUpLimit },
    limitText: limitText(wakeUpLimit),
  };
}

export function chooseLearningDuration(values: NccmFormValues, minutes: number): NccmStep {
  return { values: { ...values, selfLearningDuration: minutes }, change: { sensorSelfLearningDuration: minutes } };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The limit a field's text gives, its first comma read as the decimal point; null for a text that
 * is no number (an empty field, a lone point) and for one too large to be a number at all.
 */
export function parseWakeUpLimit(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A typed limit; a text that gives no number changes nothing. */
export function typeWakeUpLimit(values: NccmFormValues, text: string): NccmStep | null {
  const limit = parseWakeUpLimit(text);
  if (limit === null) return null;
  return { values: { ...values, wakeUpLimit: limit }, change: { sensorWakeUpLimit: limit } };
}

/** The field takes digits only. */
export function waitTimeFieldText(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The waiting time a field's digits give: 0 for an empty field; null for more seconds than a
 * number holds exactly, which would otherwise be sent as some other number.
 */
export function parseWaitTime(digits: string): number | null {
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

export function typeWaitTime(values: NccmFormValues, text: string): NccmStep | null {
  const seconds = parseWaitTime(waitTimeFieldText(text));
  if (seconds === null) return null;
  return { values: { ...values, measurementWaitTime: seconds }, change: { sensorMeasurementWaitTime: seconds } };
}

/** The set-up step's Continue: the standard mode, a learnt limit, or a manual limit above 0. */
export function canContinue(values: NccmFormValues): boolean {
  return values.measurementMode === 0 || values.wakeUpLimit > 0 || values.measurementMode > 10;
}

/**
 * Whether an installed sensor's settings may be written (over NFC or the mesh): a wake-up mode,
 * with a limit above 0 or one the sensor learns. A sensor measuring continuously cannot be.
 */
export function canWriteNccm(form: Partial<NccmFields>): boolean {
  const mode = form.sensorMeasurementMode;
  if (mode === null || mode === undefined || mode === 0) return false;
  return (form.sensorWakeUpLimit ?? 0) > 0 || mode >= 10;
}
