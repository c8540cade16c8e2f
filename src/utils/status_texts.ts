// Status and mode texts. They take the messages of the current language so they stay testable.

import type { AppMessages } from '../i18n/messages_types';
import { AggregatedStatus } from '../enums/aggregated_status';

export type AggregatedStatusTexts = Pick<
  AppMessages,
  | 'titleMachinesAtNormalRisk'
  | 'titleMachinesAtSuspectRisk'
  | 'titleMachinesAtWarningRisk'
  | 'titleMachinesAtSevereRisk'
>;

export function getAggregatedStatusString(
  status: AggregatedStatus | null | undefined,
  messages: AggregatedStatusTexts,
): string {
  switch (status) {
    case AggregatedStatus.NORMAL:
      return messages.titleMachinesAtNormalRisk;
    case AggregatedStatus.SUSPECT:
      return messages.titleMachinesAtSuspectRisk;
    case AggregatedStatus.WARNING:
      return messages.titleMachinesAtWarningRisk;
    case AggregatedStatus.SEVERE:
      return messages.titleMachinesAtSevereRisk;
    default:
      return '';
  }
}

const LUBRICATOR_STATUS_KEYS = {
  0: 'lubricatorStatusComplete',
  1: 'lubricatorStatusOverpressure',
  2: 'lubricatorStatusEmpty',
  3: 'lubricatorStatusTemperatureTooLow',
  4: 'lubricatorStatusBatteryLow',
  5: 'lubricatorLowRunningVoltage',
  6: 'lubricatorStatusMotorFailure',
  7: 'lubricatorStatusOutOfOrder',
  8: 'lubricatorStatusLowPressure',
  9: 'lubricatorStatusHighPressure',
  20: 'backPressureTooHigh',
  22: 'lubricatorStatusEmptyBattery',
  23: 'lubricatorStatusTemperatureTooHigh',
  24: 'lubricatorStatusSuspended',
} as const satisfies Record<number, keyof AppMessages>;

export type LubricatorStatusTexts = Pick<
  AppMessages,
  (typeof LUBRICATOR_STATUS_KEYS)[keyof typeof LUBRICATOR_STATUS_KEYS]
>;

/** The operating-status text of a lubricator ("LubricatorOperatingStatus"); unknown codes give "". */
export function getLubricatorStatusString(messages: LubricatorStatusTexts, code: number | null | undefined): string {
  if (code === null || code === undefined || !Object.prototype.hasOwnProperty.call(LUBRICATOR_STATUS_KEYS, code))
    return '';
  return messages[LUBRICATOR_STATUS_KEYS[code as keyof typeof LUBRICATOR_STATUS_KEYS]];
}

export type NCCMTexts = Pick<
  AppMessages,
  'labelStandardContinuous' | 'labelWakeUpStationaryNC' | 'labelWakeUpDynamicNC'
>;

/** The text of a measuring mode; modes 11 and 12 are 1 and 2 with learning. */
export function getNCCMMeasurementMode(messages: NCCMTexts, mode: number | null | undefined): string | null {
  switch (mode) {
    case 0:
      return messages.labelStandardContinuous;
    case 1:
    case 11:
      return messages.labelWakeUpStationaryNC;
    case 2:
    case 12:
      return messages.labelWakeUpDynamicNC;
    default:
      return null;
  }
}

export type LearningDurationTexts = Pick<AppMessages, 'labelDays' | 'labelWeeks'>;

/** The text of a self-learning duration in minutes; only the three offered durations have one. */
export function getNCCMLearningDuration(
  messages: LearningDurationTexts,
  minutes: number | null | undefined,
): string | null {
  switch (minutes) {
    case 1440:
      return messages.labelDays(1);
    case 4320:
      return messages.labelDays(3);
    case 10080:
      return messages.labelWeeks(1);
    default:
      return null;
  }
}
