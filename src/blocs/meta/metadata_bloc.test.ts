/*
 * Drives the lookup-data bloc through two loads from fake sources and checks which pieces are new
 * and which are kept when some requests of the second load fail. Each fake value carries its
 * load's number, so a check can tell by the value alone which load it came from. A last test
 * covers how loaded states compare.
 */
import { LubricationCartridgeInfo } from '../../entities/lubrication_cartridge_info';
import { MetadataResponseItem } from '../../entities/metadata_response_item';
import { MetadataResponseItemTarget } from '../../enums/metadata_response_item_target';
import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { MetadataBloc } from './metadata_bloc';
import { FetchMetadataAndTranslations } from './metadata_event';
import { MetadataError, MetadataLoaded } from './metadata_state';

const target = MetadataResponseItemTarget.values[0];
const option = (id: number, name: string) => new MetadataResponseItem(id, name, 'MachineType', target);
const cartridge = (code: string) => new Map([[code, new LubricationCartridgeInfo('1', 125, 'LGWA 2', 'Wide')]]);

/**
 * Builds both repositories for one load. A name listed in failing makes that piece's request
 * reject with its name and version in the text; the names are the first arguments given to answer
 * below.
 */
function sources(version: number, failing: string[] = []) {
  const answer =
    <T>(name: string, value: T) =>
    async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
      // request, and not an immediate exception.
      if (failing.includes(name)) throw new Error(`${name} ${version} failed`);
      return value;
    };
  return {
    meta: {
      getMetadataOptions: answer('options', [option(version, `type ${version}`)]),
      getTranslations: answer(
        'translations',
        new Map<string, unknown>([
          ['Pump', `Pumpe ${version}`],
          ['Count', 7],
        ]),
      ),
      getLubricatorCartridgeInformation: answer('catalogue', cartridge(`code ${version}`)),
    },
    bearings: { getBearingManufacturers: answer('manufacturers', [`maker ${version}`]) },
  };
}

/**
 * The first load succeeds in full, so every piece has a version 1 value to fall back on; only the
 * second load can fail.
 */
async function twoLoads(secondFailing: string[]) {
  const first = sources(1);
  const second = sources(2, secondFailing);
  // A copy, so that the later swap changes current and leaves first as it was.
  const current = { ...first };
  const bloc = new MetadataBloc(
    { getBearingManufacturers: () => current.bearings.getBearingManufacturers() },
    {
      // These wrappers look up current at each call. Handing over the first load's functions
      // directly would tie the bloc to version 1 for both loads.
      getMetadataOptions: () => current.meta.getMetadataOptions(),
      getTranslations: () => current.meta.getTranslations(),
      getLubricatorCartridgeInformation: () => current.meta.getLubricatorCartridgeInformation(),
    },
  );
  return runBloc({
    build: () => bloc,
    act: async (b) => {
      b.add(new FetchMetadataAndTranslations());
      // The first load must be finished before the swap, or its remaining requests would already
      // get version 2 answers.
      await b.settled();
      Object.assign(current, second);
      b.add(new FetchMetadataAndTranslations());
    },
  });
}

test('all four pieces load', async () => {
  const { bloc, states } = await twoLoads([]);
  expect(kinds(states)).toEqual(['MetadataLoading', 'MetadataLoaded', 'MetadataLoading', 'MetadataLoaded']);
  expect(bloc.state.metadataOptions).toEqual([option(2, 'type 2')]);
  expect(bloc.getTranslation('Pump')).toBe('Pumpe 2');
  // The table holds the number 7 here, and the lookup turns it into text.
  expect(bloc.getTranslation('Count')).toBe('7');
  // A key the table lacks comes back unchanged.
  expect(bloc.getTranslation('Unknown text')).toBe('Unknown text');
  expect([...bloc.state.cartridgeInfoByGtin.keys()]).toEqual(['code 2']);
  expect(bloc.state.bearingManufacturers).toEqual(['maker 2']);
});

test('failed options and translations keep theirs; the error names the last failure; the rest is new', async () => {
  const { bloc } = await twoLoads(['options', 'translations']);
  const state = bloc.state as MetadataError;
  expect(state).toBeInstanceOf(MetadataError);
  // Options fail first and translations second; each failure overwrites the message, so the later
  // one is left.
  expect(state.message).toBe('Exception: translations 2 failed');
  expect(state.metadataOptions).toEqual([option(1, 'type 1')]);
  expect(bloc.getTranslation('Pump')).toBe('Pumpe 1');
  expect([...state.cartridgeInfoByGtin.keys()]).toEqual(['code 2']);
  expect(state.bearingManufacturers).toEqual(['maker 2']);
});

test('a failed manufacturer request is silent and keeps the previous list', async () => {
  const { bloc } = await twoLoads(['manufacturers']);
  // The state is still the loaded one, with no error, although one request failed.
  expect(bloc.state).toBeInstanceOf(MetadataLoaded);
  expect(bloc.state.bearingManufacturers).toEqual(['maker 1']);
});

test('catalogues of the same size compare equal', () => {
  const data = (code: string) => ({
    metadataOptions: [],
    translations: new Map(),
    cartridgeInfoByGtin: cartridge(code),
    bearingManufacturers: [],
  });
  // Both catalogues hold one entry, under 'a' and under 'b', and only the size 1 is compared. The
  // other pieces are separate but equally empty collections.
  expect(new MetadataLoaded(data('a')).equals(new MetadataLoaded(data('b')))).toBe(true);
});
