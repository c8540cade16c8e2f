/*
 * Checks the metadata and bearing database repositories through their API clients against a
 * scripted back end. Each test hands setUp a function that answers requests, calls a repository,
 * then compares the parsed result or the recorded path and query. Expected failures go through
 * errorText, so a rejection becomes a text to match. One test also loads a MetadataBloc, to show
 * how odd translations reach the reader.
 */
import { rawResponse, scriptedBackEnd } from '../../jest/scripted_back_end';
import { jsonResponse } from '../../jest/test_platform';
import { BearingDatabaseApiClient } from '../data_providers/bearing_database_api_client';
import { MetaApiClient } from '../data_providers/meta_api_client';
import { errorText } from '../entities/exceptions/error_text';
import { MetadataResponseItemTarget } from '../enums/metadata_response_item_target';
import { ConnectionError } from '../platform/types';
import { BearingDatabaseRepository } from './bearing_database_repository';
import { MetadataBloc } from '../blocs/meta/metadata_bloc';
import { FetchMetadataAndTranslations } from '../blocs/meta/metadata_event';
import { MetadataLoaded } from '../blocs/meta/metadata_state';
import { MetaRepository } from './meta_repository';

/**
 * Both repositories share one service, so requests records the calls of either. The spread also
 * hands out answer, with which a test can change the script between calls.
 */
async function setUp(
  answer: Parameters<typeof scriptedBackEnd>[0],
  options: Parameters<typeof scriptedBackEnd>[1] = {},
) {
  const backEnd = await scriptedBackEnd(answer, options);
  return {
    ...backEnd,
    meta: new MetaRepository(new MetaApiClient(backEnd.service)),
    bearings: new BearingDatabaseRepository(new BearingDatabaseApiClient(backEnd.service)),
  };
}

/**
 * A valid catalogue record; extra is spread last, so a test can override one field or blank it
 * with undefined.
 */
const cartridge = (extra: Record<string, unknown> = {}) => ({
  eanUpcCode: '7316577000604',
  materialNumber: 'LGWA2/0.06',
  volume: 60,
  type: 'LGWA 2',
  materialDesignation: 'Wide temperature grease, 60 ml',
  ...extra,
});

describe('metadata options and translations', () => {
  test('with no language set, options are asked with "en" and translations under "translations/en"', async () => {
    // One function answers both calls, so it chooses by path: a list for the options, an object
    // for the translations.
    const { meta, requests } = await setUp((r) =>
      r.path === 'metadata/options'
        ? [{ id: 3, name: 'Electric motor', group: 'MachineType', target: 0 }]
        : { 'Battery low': 'Battery low' },
    );
    const [option] = await meta.getMetadataOptions();
    expect([option.id, option.name, option.group, option.target]).toEqual([
      3,
      'Electric motor',
      'MachineType',
      MetadataResponseItemTarget.SensorOrDevice,
    ]);
    await meta.getTranslations();
    // The same language travels in two ways: as the lang query value for options and as the last
    // path segment for translations.
    expect(requests.map((r) => [r.path, r.query])).toEqual([
      ['metadata/options', [['lang', 'en']]],
      ['translations/en', []],
    ]);
  });

  test('translations are a map of texts: a text such as "constructor" finds only its own entry', async () => {
    const { meta } = await setUp(() => ({ 'Battery low': 'Batterie schwach' }), { language: 'de' });
    const translations = await meta.getTranslations();
    expect(translations.get('Battery low')).toBe('Batterie schwach');
    // On a plain object this look-up would find the inherited constructor function; a Map knows
    // only the keys put into it.
    expect(translations.get('constructor')).toBeUndefined();
  });

  test('translations that are no object fail', async () => {
    // An array is an object to typeof, so it takes a check of its own to refuse it.
    const { meta } = await setUp(() => ['x']);
    await expect(meta.getTranslations().catch(errorText)).resolves.toMatch(/translations: expected an object/);
  });

  test('a translation that is no text costs no other translation and is shown as its text form', async () => {
    // The empty list answers the options request, which the bloc's load needs as well as the
    // translations.
    const { meta } = await setUp(
      (r) =>
        r.path.startsWith('translations/')
          ? { 'Battery low': 'Batterie schwach', Count: 7, Ratio: 0.5, Enabled: true, Nested: { a: 1 } }
          : [],
      { language: 'de' },
    );
    // The manufacturers come from a stub, while the metadata repository is the real one, so the
    // translations pass through the actual parsing.
    const bloc = new MetadataBloc({ getBearingManufacturers: async () => [] }, meta);
    bloc.add(new FetchMetadataAndTranslations());
    // The event is handled asynchronously; reading the state before the bloc has settled could
    // still see an earlier one.
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(MetadataLoaded);
    // Numbers and booleans appear as their text and the nested object as JSON. Other has no entry,
    // so its key comes back unchanged.
    expect(
      ['Battery low', 'Count', 'Ratio', 'Enabled', 'Nested', 'Other'].map((key) => bloc.getTranslation(key)),
    ).toEqual(['Batterie schwach', '7', '0.5', 'true', '{"a":1}', 'Other']);
    await bloc.close();
  });

  // Unlike translations, options are strict: one bad entry rejects the whole call instead of being
  // left out.
  test.each([
    ['a target outside 0 to 2', [{ id: 1, name: 'x', group: 'MachineType', target: 3 }], /"target" 3 names no target/],
    ['an id that is a real', [{ id: 1.5, name: 'x', target: 0 }], /"id" must be an integer/],
  ])('an option with %s fails the list', async (_, answer, text) => {
    const { meta } = await setUp(() => answer);
    await expect(meta.getMetadataOptions().catch(errorText)).resolves.toMatch(text);
  });
});

describe('cartridge catalogue', () => {
  test('the back end’s records are keyed by article code; a later record with the same code wins', async () => {
    // The third record repeats the first one's article code with another type. It replaces that
    // entry's value, yet a Map keeps a key at its first position, so two keys remain in their
    // original order.
    const { meta, requests } = await setUp(() => [
      cartridge(),
      cartridge({ eanUpcCode: '7316577001205', volume: 120 }),
      cartridge({ type: 'LGHP 2' }),
    ]);
    const catalogue = await meta.getLubricatorCartridgeInformation();
    expect(requests[0]).toMatchObject({ method: 'GET', path: 'cartridgeinfo' });
    expect([...catalogue.keys()]).toEqual(['7316577000604', '7316577001205']);
    // The article code serves as key and is not repeated in the value, and the back end's type
    // field becomes lubricantType.
    expect(catalogue.get('7316577000604')).toEqual({
      materialNumber: 'LGWA2/0.06',
      volume: 60,
      lubricantType: 'LGHP 2',
      materialDesignation: 'Wide temperature grease, 60 ml',
    });
  });

  // Whatever goes wrong, the caller gets a catalogue and no error. In the third case one of two
  // records is good, but it is not kept: a single bad record discards the whole answer.
  test.each<[string, () => unknown]>([
    ['the request is not known', () => jsonResponse(404, {})],
    ['there is no connection', () => Promise.reject(new ConnectionError('down'))],
    ['a record lacks "volume"', () => [cartridge(), cartridge({ volume: undefined })]],
    ['"volume" is a real', () => [cartridge({ volume: 60.5 })]],
    ['the answer is no JSON', () => rawResponse(200, '<html>')],
  ])('when %s the built-in catalogue of 23 cartridges stands in', async (_, answer) => {
    const { meta } = await setUp(answer as never);
    const catalogue = await meta.getLubricatorCartridgeInformation();
    expect(catalogue.size).toBe(23);
    const rows = [...catalogue.values()];
    // 15 and 8 add up to the 23 entries, so no cartridge has a volume other than 125 or 60.
    expect([rows.filter((r) => r.volume === 125).length, rows.filter((r) => r.volume === 60).length]).toEqual([15, 8]);
    // The row for no lubricant exists once per volume, with the 125 one first.
    expect(rows.filter((r) => r.lubricantType === 'none / empty').map((r) => r.volume)).toEqual([125, 60]);
    for (const [code, row] of catalogue) {
      expect(code).toMatch(/^\d{13}$/);
      expect(row.materialNumber).toMatch(/^\d{9}-0000-10$/);
    }
  });
});

describe('bearing database', () => {
  // Queries are compared as lists of pairs, which fixes their order and shows that a null
  // manufacturer is left out, not sent as empty text.
  test.each<[string, string | null, [string, string][]]>([
    [
      'with a manufacturer',
      'Talvermark',
      [
        ['bearing', '6205 2RS'],
        ['manufacturer', 'Talvermark'],
      ],
    ],
    ['without one only "bearing" is sent', null, [['bearing', '6205 2RS']]],
  ])('a bearing search %s', async (_, manufacturer, query) => {
    const { bearings, requests } = await setUp(() => [
      { data: { manufacturer: 'Talvermark', title: '6205-2RS' } },
      { data: { manufacturer: 'Talvermark', title: '6205' } },
    ]);
    // Only the titles are returned, in the order of the answer.
    await expect(bearings.getBearings('6205 2RS', manufacturer)).resolves.toEqual(['6205-2RS', '6205']);
    expect(requests[0].query).toEqual(query);
    // The raw query shows the encoding that the parsed pairs hide: the space goes out as %20, not
    // as a plus sign.
    expect(requests[0].rawQuery).toContain('bearing=6205%202RS');
  });

  test('manufacturers are texts; a hit without a title fails the search', async () => {
    const { bearings, answer } = await setUp(() => ['SKF', 7]);
    // The number 7 is turned into text rather than refused, whereas a missing title below is an
    // error.
    await expect(bearings.getBearingManufacturers()).resolves.toEqual(['SKF', '7']);
    // Replaces the script for the requests that follow; the hit has a manufacturer but no title.
    answer(() => [{ data: { manufacturer: 'SKF' } }]);
    await expect(bearings.getBearings('6205', null).catch(errorText)).resolves.toMatch(/"title" must be a text/);
  });

  test('a recommendation: the seven keys in order, integers as decimal text; the first item is read', async () => {
    const { bearings, requests } = await setUp(() => [
      { greaseType: 'Talvermark MPG 2', lubricationQuantity: 1.25, unit: 'cm3/day' },
      { greaseType: 'other', lubricationQuantity: 9.5, unit: 'x' },
    ]);
    // The arguments are positional, and the last three are all numbers: speed, operating
    // temperature, then ambient temperature. Distinct values, one of them negative, make a swap
    // show up in the query.
    const info = await bearings.getGreaseInfo('MPG', '6205', 'Rotating', 'High', 1480, 70, -5);
    expect([info.greaseType, info.lubricationQuantity, info.unit]).toEqual(['Talvermark MPG 2', 1.25, 'cm3/day']);
    expect(requests[0].path).toBe('lubricationsettings');
    // Comparing the whole string pins the order of the keys as well as their values, with integers
    // written without a decimal point.
    expect(requests[0].rawQuery).toBe(
      'greaseType=MPG&designation=6205&typeOfMotion=Rotating&loadLevel=High&speed=1480&operTemp=70&ambientTemp=-5',
    );
  });

  test('an empty recommendation list fails with a clear text; an integer quantity is a quantity', async () => {
    const { bearings, answer } = await setUp(() => []);
    // An empty list is valid JSON of the right shape, so it gets a message of its own instead of a
    // complaint about a missing field.
    await expect(bearings.getGreaseInfo('', '6205', 'Rotating', 'Low', 0, 0, 0).catch(errorText)).resolves.toBe(
      'Exception: No lubrication recommendation for this bearing',
    );
    answer(() => [{ greaseType: 'x', lubricationQuantity: 2, unit: 'u' }]);
    await expect(bearings.getGreaseInfo('', '6205', 'Rotating', 'Low', 0, 0, 0)).resolves.toMatchObject({
      lubricationQuantity: 2,
    });
    // A quantity sent as text is accepted too and comes out as the number 2.5.
    answer(() => [{ greaseType: 'x', lubricationQuantity: '2.5', unit: 'u' }]);
    await expect(bearings.getGreaseInfo('', '6205', 'Rotating', 'Low', 0, 0, 0)).resolves.toMatchObject({
      lubricationQuantity: 2.5,
    });
  });
});
