/*
 * Pins the exact text of each alert-group key, in the order in which `AlertTypeKey.values` lists
 * them.
 */
import { AlertTypeKey } from '../enums/alert_type_key';
import { alertTypeKeyToString } from './alert_type_keys';

test('alert-group texts', () => {
  expect(AlertTypeKey.values.map(alertTypeKeyToString)).toEqual([
    'Battery low',
    'Lubricator alarm Cartridge empty',
    'Data not received',
    'Lubricant level main alarm',
    'Lubricant level pre alarm',
  ]);
});
