/*
 * Feeds JSON texts through `decodeJson` into the record and entity classes and checks what is
 * accepted, what falls back to a default and what fails the whole record. Alerts go from
 * `AlertItemDTO` to `Alert` and on into the body of a service request; history notes make the full
 * round trip back to JSON. Groups, search filters and push payloads are covered with the same
 * attention to absent, null and wrongly typed values. Where a body is compared as text, the order
 * of its keys is part of the check.
 */
import { decodeJson } from '../lib/json';
import { AlertSeverity } from '../enums/alert_severity';
import { AlertState } from '../enums/alert_state';
import { AlertType } from '../enums/alert_type';
import { Alert } from './alert';
import { AlertAcknowledge } from './alert_acknowledge';
import { Asset } from './asset';
import { AssetGroup } from './asset_group';
import { AssetGroupAsset } from './asset_group_asset';
import { FilterBasedAssetGroup } from './filter_based_asset_group';
import { FilterBasedAssetGroupMetadataFilter } from './filter_based_asset_group_metadata_filter';
import { HistoryItem } from './history_item';
import { PushNotification } from './push_notification';
import { SearchFilter } from './search_filter';
import { ServiceRequest } from './service_request';
import { AlertAcknowledgeDTO } from './kvd-dashboard-resources-dto/alert_acknowledge_dto';
import { AlertItemDTO } from './kvd-dashboard-resources-dto/alert_item_dto';
import { AssetHistoryDTO } from './kvd-dashboard-resources-dto/asset_history_dto';
import { ServiceRequestDTO } from './kvd-dashboard-resources-dto/service_request_dto';

/**
 * A record that is accepted as it stands. Source, description, end time and acknowledgement time
 * are left out, so a test that needs one of them adds it.
 */
const BASE = {
  eventId: 11,
  eventUuid: 'u-11',
  resourceId: 'A7',
  type: 'ALARM',
  group: 'Vibration',
  severity: 'HIGH',
  startTime: 1700000000000,
  eventState: 'ACTIVE',
  metadata: {},
};
/**
 * Overrides are applied before keys are dropped, and both work on a copy, so BASE stays the same
 * for the next test. Setting a key to null and dropping it are different cases: the first arrives
 * as JSON null, the second not at all.
 */
const item = (overrides: Record<string, unknown> = {}, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...BASE, ...overrides };
  for (const k of drop) delete json[k];
  return AlertItemDTO.fromJson(decodeJson(JSON.stringify(json)));
};

describe('alert records', () => {
  // In the first row the text after the last ">" is " Press 7 ", which is then trimmed. Without a
  // ">" `lastIndexOf` gives -1, so the cut starts at 0 and the whole text is kept.
  test.each<[unknown, string]>([
    ['Site 1 > Hall > Press 7 ', 'Press 7'],
    ['  Press 7  ', 'Press 7'],
    [null, ''],
  ])('source %j gives %j', (source, expected) => {
    expect(Alert.fromAlertItemDTO(item({ source })).source).toBe(expected);
  });

  test('missing description is ""; times 0 or absent are no times', () => {
    // The end time is sent as 0 and the acknowledgement time is absent; both must become null, or
    // an open alert would show an end in 1970. The value 5 further down is a real time, five
    // milliseconds after the epoch.
    const a = Alert.fromAlertItemDTO(item({ endTime: 0 }, ['description']));
    expect([a.description, a.endTime, a.acknowledgeTime]).toEqual(['', null, null]);
    expect(Alert.fromAlertItemDTO(item({ acknowledgeTime: 5 })).acknowledgeTime?.getTime()).toBe(5);
    expect(a.time.getTime()).toBe(1700000000000);
  });

  // Each row changes one field of BASE. Names are matched by case, so 'alarm' is CUSTOM and not
  // ALARM, while probable cause is known in two spellings. Unknown values do not fail the record:
  // type and severity become CUSTOM, and a state such as 'CLOSED' counts as ACTIVE.
  test.each<[Record<string, unknown>, AlertType, AlertSeverity, AlertState]>([
    [{ type: 'alarm' }, AlertType.CUSTOM, AlertSeverity.HIGH, AlertState.ACTIVE],
    [{ type: 'Probable cause' }, AlertType.PROBABLE_CAUSE, AlertSeverity.HIGH, AlertState.ACTIVE],
    [{ type: 'PROBABLE_CAUSE' }, AlertType.PROBABLE_CAUSE, AlertSeverity.HIGH, AlertState.ACTIVE],
    [{ severity: 'severe' }, AlertType.ALARM, AlertSeverity.CUSTOM, AlertState.ACTIVE],
    [{ severity: null }, AlertType.ALARM, AlertSeverity.CUSTOM, AlertState.ACTIVE],
    [{ eventState: 'CLOSED' }, AlertType.ALARM, AlertSeverity.HIGH, AlertState.ACTIVE],
    [{ eventState: 'INACTIVE' }, AlertType.ALARM, AlertSeverity.HIGH, AlertState.INACTIVE],
  ])('enumerations of %j', (overrides, type, severity, state) => {
    const dto = item(overrides);
    expect([dto.type, dto.severity, dto.eventState]).toEqual([type, severity, state]);
  });

  test('an absent severity is CUSTOM', () => {
    expect(item({}, ['severity']).severity).toBe(AlertSeverity.CUSTOM);
  });

  // Unlike the severity, these fields have no fallback. A time must be a JSON number, so even a
  // text of digits is refused, and an array does not pass as metadata.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['a missing type', {}, ['type']],
    ['a numeric type', { type: 1 }, []],
    ['a missing state', {}, ['eventState']],
    ['a start time as text', { startTime: '1700000000000' }, []],
    ['a missing start time', {}, ['startTime']],
    ['an end time as text', { endTime: '5' }, []],
    ['a missing uuid', {}, ['eventUuid']],
    ['a missing group', {}, ['group']],
    ['metadata that is no object', { metadata: [] }, []],
  ])('%s fails the record', (_, overrides, drop) => {
    expect(() => item(overrides, drop)).toThrow(/AlertItemDTO/);
  });

  test('end and acknowledgement times take no part in equality', () => {
    const a = Alert.fromAlertItemDTO(item());
    // The two differ only in the times that `props` leaves out. The description is in `props`, so
    // changing it in place afterwards makes the alerts unequal, although their untranslated
    // descriptions still match.
    const b = Alert.fromAlertItemDTO(item({ acknowledgeTime: 99, endTime: 98 }));
    expect(a.equals(b)).toBe(true);
    b.description = 'translated';
    expect(a.equals(b)).toBe(false);
  });

  test('a service request writes enumerations with their names and times as decimal texts', () => {
    const a = Alert.fromAlertItemDTO(item({ endTime: 1700000001000, source: 'X > P' }));
    const body = ServiceRequestDTO.fromServiceRequest(new ServiceRequest([a], 'please help')).toJson();
    expect(body.comment).toBe('please help');
    // Comparing texts fixes the key order as well as the values. Times go out as decimal texts
    // here, although an incoming alert with such a text is refused, and the source is already
    // shortened from 'X > P' to 'P'.
    expect(JSON.stringify(body.events[0])).toBe(
      JSON.stringify({
        endTime: '1700000001000',
        eventId: 11,
        eventState: 'AlertState.ACTIVE',
        eventUuid: 'u-11',
        type: 'AlertType.ALARM',
        resourceId: 'A7',
        description: '',
        source: 'P',
        ackMode: null,
        metadata: {},
        severity: 'AlertSeverity.HIGH',
        acknowledgeTime: null,
        startTime: '1700000000000',
        group: 'Vibration',
      }),
    );
  });

  test('an acknowledgement body', () => {
    // The reason 3 becomes the text "3" under ReasonId. The asset 'A7' does not appear in the body
    // at all.
    const dto = AlertAcknowledgeDTO.fromAlertAcknowledge(new AlertAcknowledge(['u-1', 'u-2'], 'done', 3, 'A7'));
    expect(JSON.stringify(dto.toJson())).toBe(
      '{"uids":["u-1","u-2"],"comment":"done","metadata":{"ReasonId":"3"},"alsoInactivate":true}',
    );
  });
});

describe('groups', () => {
  test('a group without "assets" has no members; one without "name" fails', () => {
    expect(AssetGroup.fromJson(decodeJson('{"uuid": "g1", "name": "Pumps"}')).assets).toEqual([]);
    expect(AssetGroup.fromJson(decodeJson('{"uuid": "g1", "name": "Pumps", "assets": null}')).assets).toEqual([]);
    expect(() => AssetGroup.fromJson(decodeJson('{"uuid": "g1"}'))).toThrow(/name/);
    // One unreadable member fails the whole group instead of being skipped.
    expect(() => AssetGroup.fromJson(decodeJson('{"uuid": "g1", "name": "P", "assets": [{"resourceId": 3}]}'))).toThrow(
      /resourceId/,
    );
  });

  test('written back as read; renaming and editing keep the uuid', () => {
    const text = '{"uuid":"g1","name":"Pumps","assets":[{"resourceId":"A1"},{"resourceId":"A2"}]}';
    const group = AssetGroup.fromJson(decodeJson(text));
    expect(JSON.stringify(group.toJson())).toBe(text);
    const renamed = group.renamed('Fans');
    expect([renamed.uuid, renamed.name, renamed.assets]).toEqual(['g1', 'Fans', group.assets]);
    // Editing takes tree nodes but keeps only their resource ids: the name 'x' of A9 is not part
    // of the new member list, and A1 and A2 are replaced, not added to.
    const edited = group.editAssets([new Asset({ resourceId: 'A9', name: 'x', children: [] })]);
    expect([edited.uuid, edited.name, edited.assets]).toEqual(['g1', 'Pumps', [new AssetGroupAsset('A9')]]);
  });

  test('filter lists keep decimal texts and whole numbers as numbers, and drop the rest', () => {
    // Number lists and text lists treat strangers differently. Of the machine types, "3" and 5
    // stay, while "x", 2.5 and true are dropped; of the ISO classes, " 4" and "0x5" are dropped,
    // so the 4 comes from the plain number. Text lists drop nothing here: 5, 1 and true turn into
    // '5', '1' and 'true'.
    const group = FilterBasedAssetGroup.fromJson(
      decodeJson(
        '{"name": "F", "filter": {"parents": ["X1", 5], "assetName": "Pump", "metadata": {"MachineType": ["3", "x", 5, 2.5, true], "MachineISOClass": ["2", " 4", "0x5", 4], "MachineCriticality": ["A", 1], "LearningMode": [true]}}}',
      ),
    );
    expect(group.filter.parents).toEqual(['X1', '5']);
    expect(group.filter.assetName).toBe('Pump');
    expect(group.filter.metadata).toMatchObject({
      machineTypes: [3, 5],
      machineIsoClasses: [2, 4],
      machineCriticality: ['A', '1'],
      learningMode: ['true'],
    });
  });

  test('a filter group whose filter is null or absent has no criteria', () => {
    for (const json of [
      '{"name": "F", "filter": null}',
      '{"name": "F"}',
      '{"name": "F", "filter": {"metadata": null}}',
    ]) {
      const filter = FilterBasedAssetGroup.fromJson(decodeJson(json)).filter;
      expect([filter.assetName, filter.parents]).toEqual([null, []]);
      expect(filter.metadata.equals(FilterBasedAssetGroupMetadataFilter.empty)).toBe(true);
    }
    // Null or absent means no criteria, but a single text where a list belongs is an error.
    expect(() => FilterBasedAssetGroup.fromJson(decodeJson('{"name": "F", "filter": {"parents": "X1"}}'))).toThrow(
      /parents/,
    );
  });
});

describe('search filter updates', () => {
  const old = new SearchFilter({ text: 'pump', machineTypes: [1], isoClasses: [2], selectedOnly: true });

  test('an empty text keeps the old text; given lists replace the old ones', () => {
    // Only the machine types are given, so 1 gives way to 4 and everything else stays. The
    // criteria that neither filter sets remain null.
    const updated = old.updatedFilter(new SearchFilter({ text: '', machineTypes: [4] }));
    expect(updated).toMatchObject({
      text: 'pump',
      machineTypes: [4],
      isoClasses: [2],
      selectedOnly: true,
      criticalities: null,
    });
    // An explicit false replaces the old true, whereas leaving `selectedOnly` out, as above, keeps
    // it. The two must stay distinguishable.
    expect(old.updatedFilter(new SearchFilter({ text: 'fan', selectedOnly: false }))).toMatchObject({
      text: 'fan',
      selectedOnly: false,
    });
  });

  test('nulls compare like empty texts', () => {
    expect(new SearchFilter().equals(new SearchFilter({ text: '' }))).toBe(true);
    // An empty list is a value of its own and not the same as no list, unlike the text, where null
    // and '' are equal.
    expect(new SearchFilter({ machineTypes: [] }).equals(new SearchFilter())).toBe(false);
  });
});

// Title, message and a textual "ResourceId", spelt with a capital R, make a readable payload. A
// missing message, a numeric id or a payload that is no object throws.
test.each<[string, boolean]>([
  ['{"title": "T", "message": "M", "ResourceId": "A7"}', true],
  ['{"title": "T", "ResourceId": "A7"}', false],
  ['{"title": "T", "message": "M", "ResourceId": 7}', false],
  ['"A7"', false],
])('push payload %s', (json, readable) => {
  // Wrapped in a function so that an exception is raised inside `expect` and not while the test is
  // being set up.
  const read = () => PushNotification.fromPushyMe(decodeJson(json));
  if (readable) expect(read().resourceId).toBe('A7');
  else expect(read).toThrow();
});

test('history notes keep their UTC creation time both ways', () => {
  const dto = AssetHistoryDTO.fromJson(
    decodeJson(
      '{"id": 4, "created": 1700000000000, "user": null, "message": "m", "title": "t", "type": 2, "assetId": 7}',
    ),
  );
  const note = HistoryItem.fromAssetHistoryDTO(dto);
  // `toISOString` writes UTC, so the expected text holds in whatever time zone the tests run.
  expect(note.created.toISOString()).toBe('2023-11-14T22:13:20.000Z');
  expect(JSON.stringify(AssetHistoryDTO.fromHistoryItem(note).toJson())).toBe(
    '{"id":4,"created":1700000000000,"user":null,"message":"m","assetId":7,"title":"t","type":2}',
  );
  expect(() => AssetHistoryDTO.fromJson(decodeJson('{"created": 1, "message": "m"}'))).toThrow(/title/);
});
