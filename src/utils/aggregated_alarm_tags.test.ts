/*
 * Checks that the tag table is complete and that a description gets its tag only when it matches
 * letter for letter, including upper and lower case.
 */
import { messagesEn } from '../i18n/messages_en';
import { aggregatedAlarmTagMapping, generateAggregatedAlarmTag } from './aggregated_alarm_tags';

test('collective alarm tags match exactly', () => {
  // Equal to the number of table rows; a description entered twice would collapse in the Map and
  // give less.
  expect(aggregatedAlarmTagMapping(messagesEn).size).toBe(16);
  expect(generateAggregatedAlarmTag('Collective Gearbox gear damage or bearing damage problem', messagesEn)).toBe(
    'Gear damage / bearing damage',
  );
  expect(generateAggregatedAlarmTag('Collective Emotor lubrication problem', messagesEn)).toBe('Lubrication');
  expect(generateAggregatedAlarmTag('collective emotor lubrication problem', messagesEn)).toBeNull();
});
