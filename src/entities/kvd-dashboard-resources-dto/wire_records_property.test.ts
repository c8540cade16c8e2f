// Generated back-end records: every builder either reads a record or refuses it with the format
// error; none throws anything else, none hands out a time that is no time.

import fc from 'fast-check';
import { decodeJson } from '../../lib/json';
import { FormatException } from '../json_fields';
import { AlertItemDTO } from './alert_item_dto';
import { AssetHistoryDTO } from './asset_history_dto';
import { AssetResourceDTO } from './asset_resource_dto';
import { DataNodeDTO } from './data_node_dto';
import { DataTagsDTO } from './data_tags_dto';
import { EnterpriseTreeItemDTO } from './enterprise_tree_item_dto';
import { ExternalDeviceDTO } from './external_device_dto';
import { GatewayDetailsDTO } from './gateway_details_dto';
import { ProcessDataBundleDTO } from './process_data_bundle_dto';
import { ResourceDTO } from './resource_dto';
import { ResourceTreeItemDTO } from './resource_tree_item_dto';
import { TermsObjectDTO } from './terms_object_dto';
import { TypedMeasurementValueDTO } from './typed_measurement_value_dto';

/** JSON texts of every kind, with the edges that broke builders: huge or out-of-range times, reals, dates. */
const leaf = fc.oneof(
  fc.constantFrom(
    'null',
    'true',
    'false',
    '0',
    '-1',
    '2.0',
    '1.5',
    '1e3',
    '8640000000000001',
    '-8640000000000001',
    '9007199254740993',
    '1e400',
    '1700000000000',
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom(
    '"2024-02-29T12:00:00"',
    '"2023-02-29T12:00:00"',
    '"9999-12-31 23:59:59.999"',
    '"0000-01-01"',
    '"x"',
    '""',
    '"A1"',
    '"X1"',
  ),
  fc.string({ maxLength: 8 }).map((s) => JSON.stringify(s)),
);
/**
 * Generates JSON texts and not values, so that 2.0, 1e400 or 9007199254740993 reach the decoder as
 * written. The generator refers to itself for lists and objects; the small depth size keeps the
 * nesting shallow. The leaf stands first because cross-shrinking falls back to the first choice,
 * which lets a failing nested text shrink to a simple one.
 */
const value: fc.Arbitrary<string> = fc.letrec<{ v: string }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('v'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    fc
      .dictionary(fc.constantFrom('i', 'n', 'ts', 'v', 'req', 'res', 'name', 'unit', 'time', 'x'), tie('v'), {
        maxKeys: 3,
      })
      .map(objectText),
  ),
})).v;

/**
 * The values are JSON texts already and are pasted in unquoted; only the keys are quoted. An entry
 * ts with the text 2.0 gives {"ts":2.0}, and no entries give {}.
 */
function objectText(entries: Record<string, string>): string {
  return `{${Object.entries(entries)
    .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
    .join(',')}}`;
}

/** Records over the builder's own keys, so many of them come close to readable. */
function records(keys: readonly string[]): fc.Arbitrary<string> {
  // The extra key "other" stands for one the builder does not know, and the limit of one more than
  // the keys lets a record hold all of them at once. The second choice yields any JSON at all, so
  // lists, texts and null also arrive where an object is expected.
  return fc.oneof(
    fc.dictionary(fc.constantFrom(...keys, 'other'), value, { maxKeys: keys.length + 1 }).map(objectText),
    value,
  );
}

/**
 * Collects one entry per invalid Date found anywhere in a result. Dates are tested before the
 * general object case because Object.values of a Date is empty, so a bad one would otherwise slip
 * by.
 */
function invalidTimes(result: unknown, seen = new Set<unknown>()): string[] {
  if (result instanceof Date) return Number.isNaN(result.getTime()) ? ['Invalid Date'] : [];
  if (result === null || typeof result !== 'object' || seen.has(result)) return [];
  // Marked before going deeper, so that an object referring back to itself ends the walk and a
  // shared one is visited once.
  seen.add(result);
  return Object.values(result).flatMap((v) => invalidTimes(v, seen));
}

/**
 * Name, builder and the keys to draw from. A key that a builder reads should be listed here, or
 * the generated records will seldom combine it with the others. The terms builder is cast because
 * it takes a JsonValue, which is narrower than the unknown the table promises.
 */
const BUILDERS: [string, (json: unknown) => unknown, string[]][] = [
  [
    'alert',
    AlertItemDTO.fromJson,
    [
      'ackMode',
      'acknowledgeTime',
      'description',
      'endTime',
      'eventId',
      'eventState',
      'eventUuid',
      'group',
      'metadata',
      'resourceId',
      'severity',
      'source',
      'startTime',
      'type',
    ],
  ],
  ['asset history', AssetHistoryDTO.fromJson, ['assetId', 'created', 'id', 'message', 'title', 'type', 'user']],
  ['asset', AssetResourceDTO.fromJson, ['id', 'metadata', 'name', 'parentResourceId', 'path', 'resourceId']],
  ['data node', DataNodeDTO.fromJson, ['dataTypeId', 'mid', 'name', 'parentResourceId', 'path', 'writable']],
  ['data tags', DataTagsDTO.fromJson, ['tags']],
  ['enterprise tree item', EnterpriseTreeItemDTO.fromJson as (json: unknown) => unknown, ['i', 'n', 'pi']],
  [
    'external device',
    ExternalDeviceDTO.fromJson,
    [
      'description',
      'deviceType',
      'enterpriseId',
      'id',
      'manufacturer',
      'manufacturerDeviceId',
      'metadata',
      'model',
      'name',
    ],
  ],
  [
    'gateway details',
    GatewayDetailsDTO.fromJson,
    ['gatewayAppVersion', 'id', 'manufacturer', 'manufacturerDeviceId', 'model', 'name', 'networkId', 'wifiPassword'],
  ],
  ['process data bundle', ProcessDataBundleDTO.fromJson, ['items']],
  ['resource', ResourceDTO.fromJson, ['mid', 'path', 'resourceId', 'source']],
  ['resource tree item', ResourceTreeItemDTO.fromJson, ['attributes', 'i', 'n', 'p', 'pi']],
  [
    'terms',
    TermsObjectDTO.fromJson as (json: unknown) => unknown,
    ['enterpriseId', 'enterpriseName', 'lastUpdated', 'mustBeAcceptedBefore', 'termsAndConditions'],
  ],
  ['measured value', TypedMeasurementValueDTO.fromJson, ['time', 'ts', 'unit', 'v']],
];

test.each(BUILDERS)('%s records: read with valid times, or refused with the format error', (_name, fromJson, keys) => {
  fc.assert(
    fc.property(records(keys), (text) => {
      let json: unknown;
      try {
        // Decoding has its own try, so an error caught further down can come only from the
        // builder.
        json = decodeJson(text);
      } catch {
        return; // the decoder's own refusals are not this test's concern
      }
      let result: unknown;
      try {
        result = fromJson(json);
      } catch (error) {
        // A refusal counts as a pass only with this class; a TypeError or RangeError from inside a
        // builder fails the property, and fast-check then shrinks the text that caused it.
        expect(error).toBeInstanceOf(FormatException);
        return;
      }
      // Compared with an empty list rather than by length, so that a failure shows what was found.
      expect(invalidTimes(result)).toEqual([]);
    }),
    { numRuns: 400 },
  );
});

// Fixed cases for refusals that random records reach rarely. A Date holds at most
// 8,640,000,000,000,000 milliseconds either side of 1970, so 8640000000000001 is the first whole
// number past the end. In the terms case the other fields are valid, which shows that a due time
// is checked even though the record does not keep it.
test.each([
  [
    'an alert starting beyond the last time',
    AlertItemDTO.fromJson,
    '{"eventId": 1, "eventUuid": "u", "resourceId": "A1", "type": "Vibration", "eventState": "ACTIVE", "startTime": 8640000000000001}',
    /AlertItemDTO: "startTime"/,
  ],
  [
    'an alert ending beyond it',
    AlertItemDTO.fromJson,
    '{"eventId": 1, "eventUuid": "u", "resourceId": "A1", "type": "Vibration", "eventState": "ACTIVE", "startTime": 1, "endTime": -8640000000000001}',
    /AlertItemDTO: "endTime"/,
  ],
  [
    'terms without an enterprise id',
    TermsObjectDTO.fromJson,
    '{"termsAndConditions": "<p>t</p>", "enterpriseName": "E"}',
    /TermsObjectDTO: "enterpriseId"/,
  ],
  [
    'terms due at no time',
    TermsObjectDTO.fromJson,
    '{"enterpriseId": 1, "termsAndConditions": "t", "enterpriseName": "E", "mustBeAcceptedBefore": 9007199254740000}',
    /TermsObjectDTO: "mustBeAcceptedBefore"/,
  ],
  ['an enterprise without a name', EnterpriseTreeItemDTO.fromJson, '{"i": "E1"}', /EnterpriseTreeItemDTO: "n"/],
  ['an enterprise that is a list', EnterpriseTreeItemDTO.fromJson, '[]', /EnterpriseTreeItemDTO: expected an object/],
  [
    'history created at no time',
    AssetHistoryDTO.fromJson,
    '{"created": 1e20, "message": "m", "title": "t"}',
    /AssetHistoryDTO: "created"/,
  ],
] as [string, (json: unknown) => unknown, string, RegExp][])(
  '%s is a format error naming its record and key',
  (_name, fromJson, text, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for each
    // expectation.
    const attempt = () => fromJson(decodeJson(text));
    // The class and the message need separate checks: a class given to toThrow says nothing of the
    // text, and a pattern nothing of the class.
    expect(attempt).toThrow(FormatException);
    expect(attempt).toThrow(message);
  },
);
