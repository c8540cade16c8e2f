/*
 * Checks the texts and numbers that the lubrication-point page derives from a lubricator's
 * metadata and channel values. Small builders turn literal values into metadata, data nodes or a
 * whole asset; the tests hand these to the text functions directly, or through the table's row
 * builder, and compare the resulting strings. The current time is passed in as a fixed instant, so
 * the day counts do not depend on the clock. The display language is shared state outside the
 * functions, so a test that changes it has to set it back.
 */
import { AssetDetails } from '../../../entities/asset_details';
import { DataNode } from '../../../entities/data_node';
import { ProcessData } from '../../../entities/process_data';
import { ProcessDataType } from '../../../enums/process_data_type';
import { setCurrentLocaleName } from '../../../i18n/current_language';
import { messagesDe } from '../../../i18n/messages_de';
import { messagesEn } from '../../../i18n/messages_en';
import { JsonReal, type JsonValue } from '../../../lib/json';
import { fillingLevel } from '../../common/condition_areas';
import { lubricatorMetadataRows } from './lubrication_point_metadata_viewer';
import {
  batteryText,
  getExactDispenseSetting,
  operatingStatusText,
  subZeroAdjustment,
} from './lubrication_point_texts';
import { TEMPERATURE_ADJUSTED_SETTINGS } from '../../../utils/dispense_calculation';

/**
 * Month indexes start at zero, so this is noon on 10 June 2026 in local time, which the
 * data-received row expects as "2026-06-10 12:00:00 PM".
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
const DAY = 86_400_000;

/**
 * An undefined value gives a node that exists but has no current reading, which is a different
 * case from having no node at all.
 */
function node(name: string, value: JsonValue | undefined): DataNode {
  const current =
    value === undefined
      ? null
      : new ProcessData({ ts: NOW.getTime(), value, time: NOW, type: ProcessDataType.Double, unit: '' });
  return new DataNode({ mid: 1, name, unit: '', current, values: current ? [current] : [] });
}

describe('dispense setting', () => {
  const setting = (amount: string, unit: string, time: string, span: string) => ({
    OutletLubricantAmountSettings: amount,
    OutletLubricantUnitSetting: unit,
    OutletTimeAmountSetting: time,
    OutletTimespanSettings: span,
  });

  // A unit factor of exactly 1 means the amount is in ccm; with another factor it is read as fluid
  // ounces, so 1 with 29.5735296875 shows as 29.6 ccm. Timespan 0 is hours, 1 days and 2 months.
  // The time "2.0" is parsed to the number 2 and so loses its decimals, while "1.5" keeps them.
  test.each([
    // metadata, not US, US
    [setting('0.5', '1.0', '2.0', '1'), '0.5 ccm in 2 day(s)', '0.017 fl. oz in 2 day(s)'],
    [setting('1', '29.5735296875', '1.5', '2'), '29.6 ccm in 1.5 month(s)', '1.0 fl. oz in 1.5 month(s)'],
    [setting('12', '1.0', '36', '0'), '12.0 ccm in 36 hour(s)', '0.4 fl. oz in 36 hour(s)'],
    [setting('60', '1.0', '12', '2'), '60.0 ccm in 12 month(s)', '2.0 fl. oz in 12 month(s)'],
    // The unit as a whole number is ccm all the same.
    [setting('5', '1', '1', '1'), '5.0 ccm in 1 day(s)', '0.2 fl. oz in 1 day(s)'],
  ])('%p: %p / %p', (metadata, metric, us) => {
    expect(getExactDispenseSetting(metadata, messagesEn, false)).toBe(metric);
    expect(getExactDispenseSetting(metadata, messagesEn, true)).toBe(us);
  });

  test('writes its numbers with the decimal separator of the language', () => {
    // The separator comes from the current language, not from the messages passed in, so both have
    // to be German here.
    setCurrentLocaleName('de');
    try {
      expect(getExactDispenseSetting(setting('29.6', '1.0', '1.5', '2'), messagesDe, false)).toBe(
        messagesDe.labelLubricantQuantityInMonths('29,6 ccm', '1,5'),
      );
    } finally {
      // Restored in a finally block, because a failed expectation would otherwise leave the comma
      // in place for later tests that expect a point.
      setCurrentLocaleName('en_US');
    }
  });

  test.each([
    'OutletLubricantAmountSettings',
    'OutletLubricantUnitSetting',
    'OutletTimeAmountSetting',
    'OutletTimespanSettings',
  ])('without %s: "-"', (key) => {
    // The builder returns a new object for each call, so deleting a key here cannot affect another
    // case. The wider type is what allows the delete.
    const metadata: Record<string, string> = setting('0.5', '1.0', '2.0', '1');
    delete metadata[key];
    expect(getExactDispenseSetting(metadata, messagesEn, false)).toBe('-');
  });

  test('two outlet groups do not read as one number: "-"', () => {
    expect(getExactDispenseSetting(setting('1.0,2.0', '1.0', '1', '1'), messagesEn, false)).toBe('-');
  });
});

describe('sub-zero offer', () => {
  // The last column is the adjusted setting offered, null for an offer without a table value, or
  // "none" for no offer. The limit is strict: 4.5 gets no offer, while 4.75 passes it but matches
  // no key, as the table holds only half-month steps. A missing setting stays 0 and so falls below
  // the limit.
  test.each<[string, Record<string, JsonValue>, string | null | 'none']>([
    ['6.0 offers 5.0', { PistonSetting: '6.0', SubzeroTemperatureRecorded: '1' }, '5.0'],
    ['a real 12 offers 9.0', { PistonSetting: new JsonReal(12), SubzeroTemperatureRecorded: 1 }, '9.0'],
    ['4.75 opens with no value', { PistonSetting: '4.75', SubzeroTemperatureRecorded: '1' }, null],
    ['4.5 needs none', { PistonSetting: '4.5', SubzeroTemperatureRecorded: '1' }, 'none'],
    ['no setting counts as 0', { SubzeroTemperatureRecorded: '1' }, 'none'],
    ['a setting that is no number', { PistonSetting: 'six', SubzeroTemperatureRecorded: '1' }, 'none'],
    ['no sub-zero recorded', { PistonSetting: '6.0', SubzeroTemperatureRecorded: '0' }, 'none'],
    ['no sub-zero key', { PistonSetting: '6.0' }, 'none'],
    [
      'already rejected',
      { PistonSetting: '6.0', SubzeroTemperatureRecorded: '1', TemperatureAdjustedGasReleaseSettingUsed: '0' },
      'none',
    ],
    [
      'an answer stored as null is none',
      { PistonSetting: '6.0', SubzeroTemperatureRecorded: '1', TemperatureAdjustedGasReleaseSettingUsed: null },
      '5.0',
    ],
  ])('%s', (_, metadata, offered) => {
    const offer = subZeroAdjustment(metadata);
    if (offered === 'none') expect(offer).toBeNull();
    else expect(offer?.adjusted ?? null).toBe(offered);
  });

  test('the table has the fifteen settings above 4.5 in half months', () => {
    // The keys run from 5 to 12, and the comparison also fixes their ascending order.
    expect([...TEMPERATURE_ADJUSTED_SETTINGS.keys()]).toEqual(Array.from({ length: 15 }, (_, i) => 5 + i / 2));
    expect(TEMPERATURE_ADJUSTED_SETTINGS.get(11.5)).toBe('8.5');
  });
});

// A reading of -0.5 must give the empty text, so it may not be truncated towards zero, which would
// turn it into "Low".
test.each<[JsonValue | undefined, string]>([
  [new JsonReal(1.0), 'Normal'],
  [new JsonReal(2.0), 'High'],
  [new JsonReal(5.0), 'High'],
  [new JsonReal(0.4), 'Low'],
  [new JsonReal(-0.5), ''],
  [undefined, ''],
])('battery %p: %p', (value, text) => {
  expect(batteryText(node('V', value), messagesEn)).toBe(text);
});

// The code is truncated before the lookup, so 1.7 reads as status 1. Code 21 has no text and gives
// the empty string.
test.each<[JsonValue | undefined, string]>([
  [0, 'Normal'],
  [new JsonReal(1.7), 'Outlet blocked'],
  [24, 'Suspended'],
  [21, ''],
  [undefined, ''],
])('operating status %p: %p', (value, text) => {
  expect(operatingStatusText(node('Status', value), messagesEn)).toBe(text);
});

describe('data table', () => {
  // Flattens both parts of the table into one lookup by testID, which works because each row's
  // testID is unique.
  function rows(metadata: Record<string, JsonValue>, datanodes: DataNode[] = []) {
    const asset = new AssetDetails({ name: 'Lubricator 7', resourceId: 'A7', metadata });
    asset.datanodes = new Map(datanodes.map((d) => [d.name, d]));
    const { upper, lower } = lubricatorMetadataRows(messagesEn, asset, { us: false, now: NOW });
    return Object.fromEntries([...upper, ...lower].map((r) => [r.testID, r.value]));
  }

  test('ids, model, volume and the days left', () => {
    const r = rows({
      SensorId: '0',
      SensorType: 'R4-S',
      CartridgeVolume: 125,
      CartridgeEmptyTimestamp: NOW.getTime() + DAY + 3 * 3600_000,
    });
    expect(r['lubricator-id']).toBeNull();
    expect(r['lubricator-type']).toBe('QUORIX-LW-R4');
    // The number the back end keeps for the model reads as its name too.
    expect(rows({ SensorType: '6' })['lubricator-type']).toBe('QUORIX-LW-R4');
    expect(r['cartridge-volume']).toBe('125 ccm');
    // On a US phone in fluid ounces, as the page's other lubricant quantities.
    const asset = new AssetDetails({ name: 'Lubricator 7', resourceId: 'A7', metadata: { CartridgeVolume: 125 } });
    // 125 ccm divided by about 29.57 ccm per fluid ounce is 4.23, shown with one decimal.
    const us = lubricatorMetadataRows(messagesEn, asset, { us: true, now: NOW }).upper;
    expect(us.find((row) => row.testID === 'cartridge-volume')?.value).toBe('4.2 fl. oz');
    expect(r['days-left']).toBe('1 day');
    expect(r['dispense-setting']).toBe('-');
    expect(r['data-received']).toBeNull();
  });

  // Part days are cut towards zero: -2.5 days gives -2, where rounding down would give -3, and
  // three hours left counts as 0 days.
  test.each([
    [2.5 * DAY, '2 days'],
    [-2.5 * DAY, '-2 days'],
    [3 * 3600_000, '0 days'],
  ])('empty in %p ms: %p', (offset, text) => {
    expect(rows({ CartridgeEmptyTimestamp: NOW.getTime() + offset })['days-left']).toBe(text);
  });

  test('no volume and no empty time: missing', () => {
    const r = rows({ SensorId: '500123' });
    expect(r['lubricator-id']).toBe('500123');
    expect(r['cartridge-volume']).toBeNull();
    expect(r['days-left']).toBeNull();
  });

  test('times and channel values', () => {
    // The data-received time is that of the V channel's current reading, which the node builder
    // sets to the fixed instant.
    const r = rows({ LubricatorInstallationTime: new Date(2024, 2, 5, 14, 7, 9).getTime() }, [
      node('V', new JsonReal(1.2)),
      node('Status', 2),
    ]);
    expect(r['lubricator-installed']).toBe('2024-03-05 2:07:09 PM');
    expect(r['data-received']).toBe('2026-06-10 12:00:00 PM');
    expect(r['battery-level']).toBe('Normal');
    expect(r['operating-status']).toBe('Cartridge empty');
  });
});

describe('filling level of the picture', () => {
  // The level is the remaining share in eighths, brought to a whole step: 60 of 125 is 3.84 and
  // shows 4. The limits are a fifth and a tenth of the volume, so for 125 they are 25 and 12.5.
  // Exactly 25 is already yellow, and 12 is red.
  test.each([
    // remaining, volume, level, colour
    ['125', '125', 8, 'gray'],
    ['60', '125', 4, 'gray'],
    ['25', '125', 2, 'yellow'],
    ['12', '125', 1, 'red'],
    ['0', '60', 0, 'red'],
  ])('%p of %p ccm: level %p, %s', (remaining, volume, level, colour) => {
    const v = Number(volume);
    const shown = fillingLevel({
      RemainingLubricant: remaining,
      CartridgeVolume: volume,
      PreAlarmLimitRemaining: String(v / 5),
      MainAlarmLimitRemaining: String(v / 10),
    });
    expect([shown?.level, shown?.colour]).toEqual([level, colour]);
  });

  test('without a volume the level is not told', () => {
    expect(fillingLevel({ RemainingLubricant: '10' })).toBeNull();
  });
});
