import { messagesEn } from '../i18n/messages_en';
import { AggregatedStatus } from '../enums/aggregated_status';
import {
  getAggregatedStatusString,
  getLubricatorStatusString,
  getNCCMLearningDuration,
  getNCCMMeasurementMode,
} from './status_texts';

describe('status and mode texts', () => {
  test.each<[AggregatedStatus | null, string]>([
    [AggregatedStatus.NORMAL, 'Status: Normal'],
    [AggregatedStatus.SUSPECT, 'Status: Suspect'],
    [AggregatedStatus.WARNING, 'Status: Warning'],
    [AggregatedStatus.SEVERE, 'Status: Severe'],
    [null, ''],
  ])('aggregated status %s', (status, text) => {
    expect(getAggregatedStatusString(status, messagesEn)).toBe(text);
  });

  test.each<[number | null, string]>([
    [0, 'Normal'],
    [8, 'Cartridge may not be activated, please check on site'],
    [9, 'Cartridge pressure too high'],
    [10, ''],
    [20, 'Back pressure too high'],
    [21, ''],
    [22, 'Battery empty'],
    [24, 'Suspended'],
    [-1, ''],
    [null, ''],
  ])('lubricator status %s', (code, text) => {
    expect(getLubricatorStatusString(messagesEn, code)).toBe(text);
  });

  test('the texts come from the messages given, not from a global', () => {
    const de = { ...messagesEn, lubricatorStatusComplete: 'Normalbetrieb' };
    expect(getLubricatorStatusString(de, 0)).toBe('Normalbetrieb');
  });

  test.each<[number | null, string | null]>([
    [0, 'Standard (continuous)'],
    [1, 'Stationary wake-up (non-continuous)'],
    [11, 'Stationary wake-up (non-continuous)'],
    [2, 'Dynamic wake-up (non-continuous)'],
    [12, 'Dynamic wake-up (non-continuous)'],
    [3, null],
    [null, null],
  ])('measuring mode %s', (mode, text) => {
    expect(getNCCMMeasurementMode(messagesEn, mode)).toBe(text);
  });

  test.each<[number | null, string | null]>([
    [1440, '1 day'],
    [4320, '3 days'],
    [10080, '1 week'],
    [2880, null],
    [null, null],
  ])('learning duration %s minutes', (minutes, text) => {
    expect(getNCCMLearningDuration(messagesEn, minutes)).toBe(text);
  });
});
