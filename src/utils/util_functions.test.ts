import { decodeJson, JsonReal, type JsonObject } from '../lib/json';
import { messagesEn } from '../i18n/messages_en';
import { AggregatedStatus } from '../enums/aggregated_status';
import { AlertSeverity } from '../enums/alert_severity';
import { AlertState } from '../enums/alert_state';
import { AlertType } from '../enums/alert_type';
import { AlertTypeKey } from '../enums/alert_type_key';
import { MetadataResponseItemTarget } from '../enums/metadata_response_item_target';
import { AggregatedAlertItem } from '../entities/aggregated_alert_item';
import { Alert } from '../entities/alert';
import { Asset } from '../entities/asset';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { Gateway } from '../entities/gateway';
import { MetadataResponseItem } from '../entities/metadata_response_item';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import { alertTypeKeyToString } from './alert_type_keys';
import {
  aggregatedAlarmTagMapping,
  calculateDaysLeftInCartridge,
  checkNetworkSettings,
  generateAggregatedAlarmTag,
  getAggregatedStatusString,
  getGatewayName,
  getGatewaySerial,
  getLubricatorStatusString,
  getNCCMLearningDuration,
  getNCCMMeasurementMode,
  isGatewaySerialValid,
  isUserViewer,
  parseAlertStatus,
  parseAlertStatusForUnspecified,
  parseDropdownValue,
  parseMetadataDouble,
  parseMetadataDropdownValue,
  parseMetadataInt,
  parseMetadataItems,
  parseMetadataString,
  parseValue,
  parseValueToBool,
  parseValueToDouble,
  parseValueToInt,
  parseValueToString,
  parseValueToStringOrNull,
  sortAssetGroupAssets,
  updateTextController,
} from './util_functions';

const meta = (json: string) => decodeJson(json) as JsonObject;

describe('metadata readers keep the wire number kinds apart', () => {
  test.each<[string, unknown, number | null]>([
    ['numeric text', '12', 12],
    ['real text is rounded down', '12.9', 12],
    ['negative real text is rounded down', '-0.5', -1],
    ['real text of an integral value', '7.0', 7],
    ['dash', '-', null],
    ['empty text', '', null],
    ['the text null', 'null', null],
    ['letters', 'abc', null],
    ['hexadecimal text', '0x10', null],
    ['infinite text', 'Infinity', null],
    ['integer', 12, 12],
    ['real with fraction', 12.5, null],
    ['integral real from the wire', new JsonReal(7), null],
    ['boolean', true, null],
    ['null', null, null],
  ])('parseMetadataInt: %s', (_, value, expected) => {
    expect(parseMetadataInt(value)).toBe(expected);
  });

  test.each<[string, unknown, number | null]>([
    ['real text', '2.5', 2.5],
    ['integer text', '3', 3],
    ['dash', '-', null],
    ['letters', 'x1', null],
    ['list text', '1,2', null],
    ['real', 2.5, 2.5],
    ['integral real from the wire', new JsonReal(7), 7],
    ['integer', 2, null],
    ['null', null, null],
  ])('parseMetadataDouble: %s', (_, value, expected) => {
    expect(parseMetadataDouble(value)).toBe(expected);
  });

  test('the wire decides: 7 and 7.0 read differently, through the text form both read', () => {
    const m = meta('{"a": 7, "b": 7.0, "c": 3}');
    expect([parseMetadataInt(m.a), parseMetadataInt(m.b)]).toEqual([7, null]);
    expect([parseMetadataDouble(m.a), parseMetadataDouble(m.b)]).toEqual([null, 7]);
    expect(parseValueToInt('b', m)).toBe(7);
    expect(parseValueToDouble('c', m)).toBe(3);
    expect(parseValueToString('b', m)).toBe('7.0');
    expect(parseMetadataString(m.b)).toBe('7.0');
  });

  test('absent keys, present nulls and empty texts', () => {
    const m = meta('{"n": null, "e": "", "z": "0", "t": "x"}');
    expect(parseValue('missing', m)).toBe('-');
    expect(parseValue('n', m)).toBe('null');
    expect(parseValueToString('missing', m)).toBe('');
    expect(parseValueToString('t', m)).toBe('x');
    expect(parseMetadataString(null)).toBe('');
    expect(parseValueToInt('n', m)).toBeNull();
    expect(parseValueToInt('missing', m)).toBeNull();
    expect(parseValueToStringOrNull('t', null)).toBeNull();
    expect(parseValueToStringOrNull('missing', m)).toBeNull();
    expect(parseValueToStringOrNull('n', m)).toBeNull();
    expect(parseValueToStringOrNull('e', m)).toBeNull();
    expect(parseValueToStringOrNull('z', m)).toBe('0');
  });

  test('keys are looked up as own keys only', () => {
    const m = meta('{}');
    expect(parseValue('constructor', m)).toBe('-');
    expect(parseValueToStringOrNull('toString', m)).toBeNull();
  });

  test.each<[string, boolean]>([
    ['{"LearningMode": "2"}', true],
    ['{"LearningMode": true}', true],
    ['{"LearningMode": 1}', true],
    ['{"LearningMode": "true"}', true],
    ['{"LearningMode": "false"}', false],
    ['{"LearningMode": "0"}', false],
    ['{"LearningMode": "3"}', false],
    ['{"LearningMode": 1.0}', false],
    ['{}', false],
  ])('parseValueToBool %s', (json, expected) => {
    expect(parseValueToBool(meta(json))).toBe(expected);
  });
});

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

  test('collective alarm tags match exactly', () => {
    expect(aggregatedAlarmTagMapping(messagesEn).size).toBe(16);
    expect(generateAggregatedAlarmTag('Collective Gearbox gear damage or bearing damage problem', messagesEn)).toBe(
      'Gear damage / bearing damage',
    );
    expect(generateAggregatedAlarmTag('Collective Emotor lubrication problem', messagesEn)).toBe('Lubrication');
    expect(generateAggregatedAlarmTag('collective emotor lubrication problem', messagesEn)).toBeNull();
  });

  test('alert-group texts', () => {
    expect(AlertTypeKey.values.map(alertTypeKeyToString)).toEqual([
      'Battery low',
      'Lubricator alarm Cartridge empty',
      'Data not received',
      'Lubricant level main alarm',
      'Lubricant level pre alarm',
    ]);
  });
});

function alert(resourceId: string, type: AlertType, group = 'Vibration'): Alert {
  return new Alert({
    eventId: 1,
    uuid: `${resourceId}-${type.name}`,
    time: new Date(0),
    state: AlertState.ACTIVE,
    severity: AlertSeverity.HIGH,
    type,
    resourceId,
    group,
  });
}

describe('alert helpers', () => {
  test('parseAlertStatus looks at the group text', () => {
    const alerts = [alert('A1', AlertType.WARNING, 'Battery low')];
    expect(parseAlertStatus(alerts, 'Battery low')).toBe(true);
    expect(parseAlertStatus(alerts, 'Data not received')).toBe(false);
  });

  test.each<[AlertType[], number]>([
    [[AlertType.WARNING, AlertType.PROBABLE_CAUSE], -1],
    [[AlertType.ALARM], -1],
    [[AlertType.NOTIFICATION, AlertType.WARNING], 1],
    [[AlertType.NOTIFICATION, AlertType.CUSTOM], 0],
  ])('parseAlertStatusForUnspecified %#', (types, expected) => {
    const alerts = [...types.map((t) => alert('A1', t)), alert('A2', AlertType.ALARM)];
    expect(parseAlertStatusForUnspecified(alerts, 'A1')).toBe(expected);
  });

  test('sortAssetGroupAssets puts alarms first, then warnings, in place', () => {
    const counters: Record<string, AggregatedAlertItem> = {
      warn: new AggregatedAlertItem({ warnings: 2 }),
      alarm: new AggregatedAlertItem({ alarms: 1 }),
      quiet: AggregatedAlertItem.empty(),
    };
    const members = ['warn', 'quiet', 'alarm'].map((id) => new AssetGroupAsset(id));
    const sorted = sortAssetGroupAssets(members, {
      aggregatedAlertForResource: (id) => counters[id] ?? AggregatedAlertItem.empty(),
    });
    expect(sorted).toBe(members);
    expect(members.map((m) => m.resourceId)).toEqual(['alarm', 'warn', 'quiet']);
  });
});

test.each<[string[] | null, boolean]>([
  [['quorix_viewer', 'quorix_operator'], false],
  [['quorix_viewer', 'quorix_admin'], false],
  [['quorix_viewer'], true],
  [[], false],
  [null, false],
])('isUserViewer %j', (roles, expected) => {
  expect(isUserViewer(roles)).toBe(expected);
});

describe('days left in a cartridge', () => {
  const now = new Date(Date.UTC(2024, 0, 10, 12));
  const lubricationPoint = (metadata: JsonObject) => new Asset({ resourceId: 'A1', name: 'LP', children: [], metadata });
  const hours = (h: number) => now.getTime() + h * 3600 * 1000;

  test.each<[string, JsonObject, number | null]>([
    ['36 hours ahead', { CartridgeEmptyTimestamp: hours(36) }, 1],
    ['36 hours past', { CartridgeEmptyTimestamp: hours(-36) }, -1],
    ['12 hours past', { CartridgeEmptyTimestamp: hours(-12) }, 0],
    ['as numeric text', { CartridgeEmptyTimestamp: String(hours(72)) }, 3],
    ['absent', {}, null],
    ['not a number', { CartridgeEmptyTimestamp: 'soon' }, null],
  ])('%s', (_, metadata, expected) => {
    expect(calculateDaysLeftInCartridge(lubricationPoint(metadata), now)).toBe(expected);
  });
});

describe('pickers', () => {
  const options = [
    new MetadataResponseItem(5, 'Gearbox', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
    new MetadataResponseItem(2, 'Class II', 'MachineISOClass', MetadataResponseItemTarget.MachineOrMachineryV2),
    new MetadataResponseItem(6, 'Pump', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
  ];
  const metadataBloc = { state: { metadataOptions: options } };

  test('parseMetadataItems keeps the group in order', () => {
    expect(parseMetadataItems(options, 'MachineType').map((d) => [d.id, d.name, d.target])).toEqual([
      [5, 'Gearbox', MetadataResponseItemTarget.MachineOrMachineryV2],
      [6, 'Pump', MetadataResponseItemTarget.MachineOrMachineryV2],
    ]);
  });

  test.each<[string | null, string]>([
    ['5', 'Gearbox'],
    ['2', '-'],
    ['7', '-'],
    ['-', '-'],
    [null, '-'],
  ])('parseDropdownValue of %s', (value, expected) => {
    expect(parseDropdownValue('MachineType', value, metadataBloc)).toBe(expected);
  });

  test('"-" is answered without looking at the options', () => {
    const unreadable = {
      get state(): never {
        throw new Error('looked at the options');
      },
    };
    expect(parseDropdownValue('MachineType', '-', unreadable)).toBe('-');
  });

  test('a machine type is shown by its option name', () => {
    expect(parseMetadataDropdownValue(metadataBloc, meta('{"MachineType": 6}'))).toBe('Pump');
    expect(parseMetadataDropdownValue(metadataBloc, meta('{"MachineType": ""}'))).toBe('-');
    expect(parseMetadataDropdownValue(metadataBloc, meta('{}'))).toBe('-');
  });
});

describe('checkNetworkSettings', () => {
  const site = (metadata: JsonObject) => new Asset({ resourceId: 'X1', name: 'Site', children: [], metadata });
  const machine = new Asset({ resourceId: 'A3', name: 'Press', children: [], resourceIdPath: '/E9/X1/A2' });
  const run = (siteAsset: Asset | null, machineId = 'A3') => {
    const calls: unknown[] = [];
    const allAssets = new Map<string, Asset>(siteAsset ? [['X1', siteAsset]] : []);
    checkNetworkSettings(
      machineId,
      { state: { machines: new Map([['A3', machine]]), allAssets } },
      {
        getNetworkIdFromMeshNetworkCommon: (id) => calls.push(['fetch', id]),
        setNetworkSettingsCommon: (s) => calls.push(['set', s]),
      },
    );
    return calls;
  };

  test('complete settings are handed over, refill types defaulting to ""', () => {
    expect(run(site({ NetworkId: '42', NetworkEncKey: 'e', NetworkAuthKey: 'a' }))).toEqual([
      ['set', new NetworkSettingsObject({ networkId: '42', networkEncKey: 'e', networkAuthKey: 'a', refillCartridgeLubricantTypes: '' })],
    ]);
  });

  test.each<[string, JsonObject]>([
    ['an empty authentication key', { NetworkId: '42', NetworkEncKey: 'e', NetworkAuthKey: '' }],
    ['a missing encryption key', { NetworkId: '42', NetworkAuthKey: 'a' }],
    ['the text null', { NetworkId: 'null', NetworkEncKey: 'e', NetworkAuthKey: 'a' }],
  ])('%s makes the flow fetch them from the mesh network', (_, metadata) => {
    expect(run(site(metadata))).toEqual([['fetch', 'X1']]);
  });

  test('no machine or no site: nothing happens', () => {
    expect(run(site({}), 'A404')).toEqual([]);
    expect(run(null)).toEqual([]);
  });
});

describe('gateways', () => {
  test.each<[string[], boolean, string]>([
    [['0001', 'ab12CD'], true, 'ab12CD'],
    [['0001', 'ab-'], false, '0001-ab-'],
    [['gw2x', '12345'], true, 'gw2x-12345'],
    [['GW2', '12a'], false, 'GW2-12a'],
    [['0001', 'ab', 'cd'], false, '0001-ab-cd'],
    [['0002', 'ab'], false, '0002-ab'],
  ])('%j', (parts, valid, serial) => {
    expect(isGatewaySerialValid(parts)).toBe(valid);
    expect(getGatewaySerial(parts, isGatewaySerialValid(parts))).toBe(serial);
  });

  test.each<[string | null, string, string]>([
    ['gw1', '0001-AB12', 'rizider1-AB12'],
    ['GW1', 'AB12', 'rizider1-AB12'],
    ['GW2', 'GW2-555', 'zededid2-555'],
    [null, 'X-1-2', 'zededid2-2'],
  ])('name of model %s', (model, serialNumber, name) => {
    expect(getGatewayName(new Gateway({ serialNumber, siteResourceId: 'X1', model }))).toBe(name);
  });
});

test('updateTextController leaves an unchanged text alone', () => {
  let writes = 0;
  let text = 'abc';
  const controller = {
    get text() {
      return text;
    },
    set text(v: string) {
      writes++;
      text = v;
    },
  };
  updateTextController(null, controller, 'abc');
  expect(writes).toBe(0);
  updateTextController(null, controller, 'abcd');
  expect([writes, text]).toEqual([1, 'abcd']);
});
