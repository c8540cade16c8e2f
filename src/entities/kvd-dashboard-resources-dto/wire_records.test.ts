/*
 * Feeds JSON texts to the record builders and checks what they keep, what they fill in for absent
 * keys and what they refuse. A text is first decoded and then handed to a fromJson, so a case
 * covers both steps the way a real answer would pass through them. Refusals are matched against
 * the error text, which has to name the record or the key at fault. The remaining cases cover the
 * way back to JSON and the equality of records, including which fields equality leaves out. The
 * cases share no mutable state and can run in any order.
 */
import { Equatable, valueEquals } from '../../lib/equatable';
import { decodeJson, encodeJson, JsonReal, type JsonObject } from '../../lib/json';
import { ProcessDataType } from '../../enums/process_data_type';
import { LubricatorDatanodes } from '../lubricator_datanodes';
import { DataNode } from '../data_node';
import { ProcessData } from '../process_data';
import { AlertAcknowledgeReasonItem } from '../alert_acknowledge_reason_item';
import { AssetResourceDTO } from './asset_resource_dto';
import { DataNodeDTO } from './data_node_dto';
import { DataTagsDTO } from './data_tags_dto';
import { ExternalDeviceDTO } from './external_device_dto';
import { GatewayDetailsDTO } from './gateway_details_dto';
import { ProcessDataBundleDTO } from './process_data_bundle_dto';
import { ResourceTreeItemDTO } from './resource_tree_item_dto';
import { TypedMeasurementValueDTO } from './typed_measurement_value_dto';

/**
 * Decoding goes through decodeJson and not JSON.parse, because the builders tell an integer from a
 * real: JSON.parse would turn 2.0 into plain 2 and the cases on wire kinds would lose their
 * meaning.
 */
const read = <T>(fromJson: (j: unknown) => T, text: string): T => fromJson(decodeJson(text));

describe('asset records', () => {
  test('round trip in key order, unset values as null, the wire kinds kept', () => {
    const dto = read(
      AssetResourceDTO.fromJson,
      '{"name": "Press", "metadata": {"MachineType": 5, "PistonSetting": 2.0}}',
    );
    // Compared as text, so the key order, the nulls and the digits all count: 2.0 has to come out
    // as 2.0 and 5 as 5. A comparison of parsed objects would let a reordered key or a shortened
    // real through.
    expect(encodeJson(dto.toJson())).toBe(
      '{"id":null,"resourceId":null,"name":"Press","path":null,"parentResourceId":null,"metadata":{"MachineType":5,"PistonSetting":2.0}}',
    );
    // A real is held as a wrapper object, not as a plain number; code that uses such metadata in
    // arithmetic or with typeof has to reckon with that.
    expect(dto.metadata.PistonSetting).toBeInstanceOf(JsonReal);
  });

  test.each([
    ['no name', '{"metadata": {}}'],
    ['no metadata', '{"name": "P"}'],
    ['metadata as a list', '{"name": "P", "metadata": []}'],
    ['a text id', '{"id": "3", "name": "P", "metadata": {}}'],
    ['a numeric parent', '{"name": "P", "parentResourceId": 2, "metadata": {}}'],
    ['not an object', '"P"'],
  ])('%s fails', (_, text) => {
    // Matching the record's name tells a deliberate refusal from an accidental TypeError, whose
    // text would not carry it.
    expect(() => read(AssetResourceDTO.fromJson, text)).toThrow(/AssetResourceDTO/);
  });

  test('unset texts compare as empty', () => {
    const a = new AssetResourceDTO({ name: 'P', metadata: {} });
    // One side has null for path and resourceId, the other "". Equality has to treat the two
    // alike.
    expect(a.equals(new AssetResourceDTO({ name: 'P', path: '', resourceId: '', metadata: {} }))).toBe(true);
  });

  // The flag says whether the text is readable. Null attributes pass as if absent, while a list is
  // refused. "p" may be a list of mixed kinds, here a text and a number, but not a bare text; "i"
  // and "n" have to be present as texts.
  test.each<[string, boolean]>([
    ['{"i": "A1", "n": "Press", "pi": "X1", "attributes": {"AssetType": "Machine"}, "p": ["X1", 2]}', true],
    ['{"i": "A1", "n": "Press", "attributes": null}', true],
    ['{"i": "A1", "n": "Press", "p": "X1"}', false],
    ['{"i": "A1", "n": "Press", "attributes": []}', false],
    ['{"i": "A1"}', false],
    ['{"i": 1, "n": "Press"}', false],
    ['{"i": "A1", "n": "Press", "pi": 7, "attributes": {}}', false],
    ['{"i": "A1", "n": 7, "attributes": {}}', false],
    ['{"i": "A1", "n": "Press", "attributes": {}, "p": "X1"}', false],
  ])('tree item %s', (text, readable) => {
    if (readable) expect(read(ResourceTreeItemDTO.fromJson, text).i).toBe('A1');
    else expect(() => read(ResourceTreeItemDTO.fromJson, text)).toThrow(/ResourceTreeItemDTO/);
  });

  test('tree item attributes default to an empty map', () => {
    expect(read(ResourceTreeItemDTO.fromJson, '{"i": "A1", "n": "P"}')).toMatchObject({ pi: null, attributes: {} });
  });

  test('tree items are equal by every field, also inside lists', () => {
    // Builds a new item per call, so the comparisons below can succeed only by content, never by
    // identity.
    const item = (attributes: JsonObject) => new ResourceTreeItemDTO('A1', 'X1', 'P', attributes);
    expect(item({ Status: '1' }).equals(item({ Status: '1' }))).toBe(true);
    expect(item({ Status: '1' }).equals(item({ Status: '2' }))).toBe(false);
    expect(item({})).toBeInstanceOf(Equatable);
    expect(valueEquals([item({ Status: '1' })], [item({ Status: '1' })])).toBe(true);
  });
});

describe('data nodes and series', () => {
  test('the command node is sent with three keys', () => {
    // The exact text guards what is sent: a fourth key, even one holding null, or another key
    // order would fail here.
    expect(JSON.stringify(DataNodeDTO.commandDatanode.toJson())).toBe(
      '{"name":"command","dataTypeId":9,"writable":true}',
    );
    // "writable" is absent from this answer and reads as false, although the command node that is
    // sent carries true. Absent texts become "", but a missing dataTypeId is refused.
    const answer = read(DataNodeDTO.fromJson, '{"name": "command", "dataTypeId": 9, "mid": 123}');
    expect(answer).toMatchObject({ path: '', writable: false, mid: 123, parentResourceId: '' });
    expect(() => read(DataNodeDTO.fromJson, '{"name": "command"}')).toThrow(/dataTypeId/);
  });

  // The first tag has the text "null" as its unit and the second a JSON null; both end as "", so a
  // caller needs to test for one empty form only.
  test('data tags with defaults; "null" as unit means none', () => {
    const tags = read(
      DataTagsDTO.fromJson,
      '{"tags": [{"name": "V", "displayName": "Battery", "unit": "null", "resources": [{"resourceId": "A1", "mid": 9}]}, {"name": "T", "displayName": "T", "unit": null}]}',
    ).tags;
    expect(tags[0]).toMatchObject({ group: '', description: '', virtual: false, unit: '' });
    expect(tags[0].resources[0]).toMatchObject({ resourceId: 'A1', source: '', path: '', mid: 9, measurements: [] });
    expect(tags[1].unit).toBe('');
    expect(read(DataTagsDTO.fromJson, '{}').tags).toEqual([]);
  });

  test.each([
    ['a tag without display name', '{"tags": [{"name": "V"}]}'],
    [
      'a resource without measurement id',
      '{"tags": [{"name": "V", "displayName": "V", "resources": [{"resourceId": "A1"}]}]}',
    ],
    [
      'a real measurement id',
      '{"tags": [{"name": "V", "displayName": "V", "resources": [{"resourceId": "A1", "mid": 9.0}]}]}',
    ],
  ])('%s fails the whole answer', (_, text) => {
    // One bad tag refuses the whole answer instead of being dropped, and the message carries its
    // index. The id 9.0 fails although it is whole, because it arrives as a real.
    expect(() => read(DataTagsDTO.fromJson, text)).toThrow(/DataTagsDTO\.tags\[0\]/);
  });

  // A text of 23 characters is tried by the quick reading first; other lengths go straight to the
  // general one. The quick reading answers -1 for a text it leaves alone, so times before 1970
  // take the general path too: for 1969-12-31T23:59:59.999 it computes -1 day * 86,400,000 +
  // 86,399,999 = -1, which looks like that mark, and the general reading then arrives at -1 again.
  // Years below 100 are expected through setUTCFullYear, since Date.UTC would move them to 1900
  // and later.
  test.each<[string, number]>([
    ['2024-02-29 13:05:09.123', Date.UTC(2024, 1, 29, 13, 5, 9, 123)],
    ['2024-02-29T13:05:09.123456', Date.UTC(2024, 1, 29, 13, 5, 9, 123)],
    ['2024-02-29 13:05', Date.UTC(2024, 1, 29, 13, 5)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    // The back end's own form, read digit by digit.
    ['2024-02-29T13:05:09', Date.UTC(2024, 1, 29, 13, 5, 9)],
    ['2024-02-29T13:05:09.000', Date.UTC(2024, 1, 29, 13, 5, 9)],
    ['2024-02-29T13:05:09.5', Date.UTC(2024, 1, 29, 13, 5, 9, 500)],
    ['2024-02-29 13:05:09,04', Date.UTC(2024, 1, 29, 13, 5, 9, 40)],
    ['2024-02-29T13:05:09.9999999', Date.UTC(2024, 1, 29, 13, 5, 9, 999)],
    ['2000-02-29 23:59:59', Date.UTC(2000, 1, 29, 23, 59, 59)],
    ['2100-03-01T00:00:00', Date.UTC(2100, 2, 1)],
    ['1969-12-31T23:59:59', -1000],
    ['1600-01-01T00:00:00', Date.UTC(1600, 0, 1)],
    ['0001-01-01T00:00:00', new Date(0).setUTCFullYear(1, 0, 1)],
    ['9999-12-31T23:59:59', Date.UTC(9999, 11, 31, 23, 59, 59)],
    // With its milliseconds, as a range read carries it.
    ['2024-02-29T13:05:09.123', Date.UTC(2024, 1, 29, 13, 5, 9, 123)],
    ['2000-02-29T23:59:59.999', Date.UTC(2000, 1, 29, 23, 59, 59, 999)],
    ['2100-02-28T00:00:00.001', Date.UTC(2100, 1, 28, 0, 0, 0, 1)],
    ['2023-12-31T12:00:00.000', Date.UTC(2023, 11, 31, 12)],
    ['1969-12-31T23:59:59.999', -1],
    ['1600-03-01T00:00:00.000', Date.UTC(1600, 2, 1)],
    ['0001-01-01T00:00:00.000', new Date(0).setUTCFullYear(1, 0, 1)],
    ['0000-03-01T00:00:00.000', new Date(0).setUTCFullYear(0, 2, 1)],
    ['0000-01-01T00:00:00.000', new Date(0).setUTCFullYear(0, 0, 1)],
    ['9999-12-31T23:59:59.999', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['2024-02-29 13:05:09.123', Date.UTC(2024, 1, 29, 13, 5, 9, 123)],
    ['2024-02-29T13:05:09,123', Date.UTC(2024, 1, 29, 13, 5, 9, 123)],
  ])('measurement time %s is read as UTC', (time, ms) => {
    // Only "time" is given, so the result depends on no other field. Comparing epoch milliseconds
    // keeps the time zone of the test machine out of it.
    expect(read(TypedMeasurementValueDTO.fromJson, JSON.stringify({ time })).time.getTime()).toBe(ms);
  });

  // Texts of 23 characters have to fail twice: the quick reading declines them with -1 and the
  // general reading then throws. That is why many faults appear both with and without
  // milliseconds. 2100-02-29 is refused since 2100 divides by 100 but not by 400, and the
  // full-width digits since only codes 48 to 57 count as digits.
  test.each([
    '2024-02-29T13:05:09Z',
    '2024-02-29T13:05:09+02:00',
    '2023-02-29 10:00:00',
    '2024-13-01',
    '2023-02-29T10:00:00',
    '2100-02-29T10:00:00',
    '2024-00-10T10:00:00',
    '2024-04-31T10:00:00',
    '2024-02-28T24:00:00',
    '2024-02-28T23:60:00',
    '2024-02-28T23:59:60',
    '2024-1a-10T10:00:00',
    '2024-02-28T1a:00:00',
    '2024-02-28T10:0a:00',
    '2024-02-28T10:00:0a',
    '2024-02-28X10:00:00',
    '2024-02-28T10:00:00.',
    '2024-02-28T10:00:00.12a',
    '2024-02-28T10:00:00:123',
    '2024-02-28T10:00:00.123Z',
    '２０２４-02-28T10:00:00',
    '2023-02-29T10:00:00.000',
    '2100-02-29T10:00:00.000',
    '2024-04-31T10:00:00.000',
    '2024-13-01T10:00:00.000',
    '2024-00-10T10:00:00.000',
    '2024-02-00T10:00:00.000',
    '2024-02-28T24:00:00.000',
    '2024-02-28T23:60:00.000',
    '2024-02-28T23:59:60.000',
    '2024-02-28T10:00:00.1a3',
    '2024-02-28T10:00:00.-12',
    '2024-02-28T10:00:00/123',
    '2024/02/28T10:00:00.123',
    'yesterday',
    '',
  ])('measurement time %j is refused', (time) => {
    expect(() => read(TypedMeasurementValueDTO.fromJson, JSON.stringify({ time }))).toThrow(/time/);
  });

  test.each([
    '{"time": "2024-01-01T00:00:00.000", "ts": 1.0}',
    '{"time": "2024-01-01T00:00:00.000", "ts": 1.5}',
    '{"time": "2024-01-01T00:00:00.000", "ts": "1"}',
    '{"time": "2024-01-01T00:00:00.000", "unit": 3}',
    '{"time": "2024-01-01T00:00:00.000", "unit": []}',
  ])('a measurement %s with a field of the wrong kind is refused', (text) => {
    // The first look at the fields merely declines such a record; the reading field by field after
    // it throws the error that names the key. The times are valid here, so "ts" or "unit" must be
    // what is refused.
    expect(() => read(TypedMeasurementValueDTO.fromJson, text)).toThrow(/TypedMeasurementValueDTO: "(ts|unit)"/);
  });

  test('a measurement without a time is refused; other keys have defaults', () => {
    expect(() => read(TypedMeasurementValueDTO.fromJson, '{"ts": 1, "v": 2}')).toThrow(/time/);
    // The date alone is enough for a time and is read as midnight UTC. This also pins the defaults
    // a caller sees: 0 for ts, "" for unit, null for v.
    expect(read(TypedMeasurementValueDTO.fromJson, '{"time": "2024-01-01"}')).toMatchObject({
      ts: 0,
      unit: '',
      v: null,
    });
  });

  test.each<[string, ProcessDataType]>([
    ['7', ProcessDataType.Integer],
    ['7.0', ProcessDataType.Double],
    ['7.5', ProcessDataType.Double],
    ['"x"', ProcessDataType.String],
    ['{"a": 1}', ProcessDataType.Map],
    ['null', ProcessDataType.Double],
  ])('value %s is of kind %s', (v, kind) => {
    // The value is pasted in as text, because JSON.stringify would write 7.0 as 7 and the Double
    // row would turn into an Integer one.
    const dto = read(TypedMeasurementValueDTO.fromJson, `{"time": "2024-01-01", "v": ${v}}`);
    expect(ProcessData.fromTypedMeasurementValueDTO(dto).type).toBe(kind);
  });

  test('a missing value is of kind Double too', () => {
    const dto = read(TypedMeasurementValueDTO.fromJson, '{"time": "2024-01-01"}');
    // An absent "v" is stored as null by the builder, so it has to end in the same kind as the
    // explicit null in the table above.
    expect(ProcessData.fromTypedMeasurementValueDTO(dto).type).toBe(ProcessDataType.Double);
  });

  test('bundle answers', () => {
    const bundle = read(
      ProcessDataBundleDTO.fromJson,
      '{"items": [{"req": "mid=9&limit=1", "res": [{"time": "2024-01-01", "v": 1}]}, {"req": "mid=10"}]}',
    );
    // The second item has no "res" and gets an empty list, so callers can loop over it without a
    // null check. A missing "req" is refused instead.
    expect(bundle.items.map((i) => [i.req, i.res.length])).toEqual([
      ['mid=9&limit=1', 1],
      ['mid=10', 0],
    ]);
    expect(() => read(ProcessDataBundleDTO.fromJson, '{"items": [{"res": []}]}')).toThrow(/req/);
  });

  test('lubricator readings compare by the time of the latest battery value', () => {
    // Builds readings with a single node under "V". Both ts and time move with ms, so a difference
    // in ms shows whichever of the two is compared.
    const at = (ms: number, value: number) =>
      new Map([
        [
          'V',
          new DataNode({
            mid: 1,
            name: 'V',
            unit: '',
            current: new ProcessData({ ts: ms, value, time: new Date(ms), type: ProcessDataType.Double, unit: '' }),
          }),
        ],
      ]);
    // Values 1 and 2 at the same time count as equal, so a changed value alone is no difference;
    // moving the time from 5 to 6 is one. Two sets without any node are equal as well.
    expect(new LubricatorDatanodes(at(5, 1)).equals(new LubricatorDatanodes(at(5, 2)))).toBe(true);
    expect(new LubricatorDatanodes(at(5, 1)).equals(new LubricatorDatanodes(at(6, 1)))).toBe(false);
    expect(new LubricatorDatanodes(new Map()).equals(new LubricatorDatanodes(new Map()))).toBe(true);
  });
});

describe('device records', () => {
  test('gateway details show "-" for what the back end leaves out', () => {
    const d = read(
      GatewayDetailsDTO.fromJson,
      '{"id": 1, "name": "gw", "manufacturer": "T", "model": "GW2", "wifiPassword": "pw"}',
    );
    // These three are absent from the text and get the placeholder, whereas an absent wifiPassword
    // refuses the record.
    expect([d.manufacturerDeviceId, d.networkId, d.gatewayAppVersion]).toEqual(['-', '-', '-']);
    expect(() =>
      read(GatewayDetailsDTO.fromJson, '{"id": 1, "name": "gw", "manufacturer": "T", "model": "GW2"}'),
    ).toThrow(/wifiPassword/);
  });

  test('error texts never carry the values they refused', () => {
    try {
      read(
        GatewayDetailsDTO.fromJson,
        '{"id": 1, "name": "gw", "manufacturer": "T", "model": "GW2", "wifiPassword": 123456}',
      );
      // Reached only if the bad record was read. The error lands in the catch below, where its
      // text lacks "wifiPassword", so the test fails rather than passing unnoticed.
      throw new Error('read');
    } catch (e) {
      expect(String(e)).toMatch(/wifiPassword/);
      // The password came as a number where a text is needed. The message may name the key but
      // must not repeat the value, since error texts can end up in logs.
      expect(String(e)).not.toMatch(/123456/);
    }
  });

  test('an external device needs name, description and metadata', () => {
    expect(() => read(ExternalDeviceDTO.fromJson, '{"name": "n", "metadata": {}}')).toThrow(/description/);
    const d = read(
      ExternalDeviceDTO.fromJson,
      '{"name": "n", "description": "", "metadata": {}, "commMethod": "MQTT"}',
    );
    // The text does carry a commMethod, yet the record keeps null: the builder does not take this
    // key over.
    expect(d.commMethod).toBeNull();
    // The description is "" on one side and unset on the other, and deviceType the other way
    // round; neither makes a difference.
    expect(d.equals(new ExternalDeviceDTO({ name: 'n', metadata: {}, deviceType: '' }))).toBe(true);
  });

  test('acknowledgement reasons need a group, which is not kept', () => {
    // The expected item is built from id and description alone, which shows that "group" is
    // checked and then dropped.
    expect(read(AlertAcknowledgeReasonItem.fromJson, '{"id": 2, "description": "Fixed", "group": "g"}')).toEqual(
      new AlertAcknowledgeReasonItem(2, 'Fixed'),
    );
    expect(() => read(AlertAcknowledgeReasonItem.fromJson, '{"id": 2, "description": "Fixed"}')).toThrow(/group/);
  });
});
