/*
 * Checks how the asset history machine combines two independent sources, the fetched notes and the
 * translation table of the metadata machine, in whichever order they arrive. Each test builds a
 * fresh pair of machines over a fake repository, adds events, waits for both to come to rest and
 * compares the recorded states. One test holds a fetch open by hand to place the translations in
 * the middle of it.
 */
import { kinds } from '../../../jest/bloc_test_kit';
import { metadataBlocWith, watchUnsubscribe } from '../../../jest/home_fixtures';
import { HistoryItem } from '../../entities/history_item';
import { FetchMetadataAndTranslations } from '../meta/metadata_event';
import { AssetHistoryBloc, type AssetHistorySource } from './asset_history_bloc';
import { FetchAssetHistory } from './asset_history_event';
import type { AssetHistoryState } from './asset_history_state';

/**
 * The message defaults to the title, so a test can see the title translated while the same text in
 * the message stays as it was.
 */
const note = (title: string, message = title) =>
  new HistoryItem({ id: 1, created: new Date(Date.UTC(2026, 0, 5, 23, 30)), title, message, assetId: 7 });

class FakeHistory implements AssetHistorySource {
  notes: HistoryItem[] = [note('Lubricator cartridge replaced'), note('Bearing checked')];
  /**
   * Already resolved by default, so fetches pass straight through; a test that needs a pending
   * fetch puts an open promise here.
   */
  gate: Promise<void> = Promise.resolve();
  async getAssetHistory() {
    await this.gate;
    return this.notes;
  }
  async postAssetHistory(item: HistoryItem) {
    return [...this.notes, item];
  }
}

async function world(translations = new Map<string, unknown>()) {
  const meta = metadataBlocWith(translations);
  const repo = new FakeHistory();
  const bloc = new AssetHistoryBloc(meta.bloc, repo);
  const states: AssetHistoryState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Work finished in one machine can start work in the other, so one wait is not enough. Each
  // round waits for both and then lets a timer turn pass for callbacks still queued.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await meta.bloc.settled();
      await bloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { meta, repo, bloc, states, settle };
}

const titles = (s: AssetHistoryState) => s.notes.map((n) => n.title);

test('titles the table has are translated, others and every message stay', async () => {
  const w = await world();
  w.meta.bloc.add(new FetchMetadataAndTranslations());
  w.meta.meta.translations = new Map([['Lubricator cartridge replaced', 'Kartusche gewechselt']]);
  await w.settle();
  // Nothing loaded yet: the translations alone show no list.
  expect(w.states).toEqual([]);
  w.bloc.add(new FetchAssetHistory('A7'));
  await w.settle();
  expect(kinds(w.states)).toEqual(['AssetHistoryLoading', 'AssetHistoryLoaded']);
  expect(titles(w.bloc.state)).toEqual(['Kartusche gewechselt', 'Bearing checked']);
  expect(w.bloc.state.notes.map((n) => n.message)).toEqual(['Lubricator cartridge replaced', 'Bearing checked']);
  expect(w.bloc.state.notes[0].created).toEqual(new Date(Date.UTC(2026, 0, 5, 23, 30)));
});

test('notes loaded before the translations get them when they arrive; loading or failing metadata changes nothing', async () => {
  const w = await world();
  w.bloc.add(new FetchAssetHistory('A7'));
  await w.settle();
  expect(titles(w.bloc.state)).toEqual(['Lubricator cartridge replaced', 'Bearing checked']);
  w.meta.meta.getTranslations = async () => {
    throw new Error('offline');
  };
  w.meta.bloc.add(new FetchMetadataAndTranslations());
  await w.settle();
  // The failed metadata fetch has added no state: these two are still the ones from the history
  // fetch.
  expect(kinds(w.states)).toEqual(['AssetHistoryLoading', 'AssetHistoryLoaded']);

  w.meta.meta.getTranslations = async () => new Map([['Lubricator cartridge replaced', 'Kartusche gewechselt']]);
  w.meta.bloc.add(new FetchMetadataAndTranslations());
  await w.settle();
  // The third state comes without another history fetch: the notes already held are shown again
  // with translated titles.
  expect(kinds(w.states)).toEqual(['AssetHistoryLoading', 'AssetHistoryLoaded', 'AssetHistoryLoaded']);
  expect(titles(w.bloc.state)).toEqual(['Kartusche gewechselt', 'Bearing checked']);
});

test("translations arriving during a fetch show the notes held before, then the fetch's own, both translated", async () => {
  const w = await world();
  w.bloc.add(new FetchAssetHistory('A7'));
  await w.settle();
  let open = () => {};
  // The executor runs at once, so `open` is the real resolver before anything waits on the gate.
  w.repo.gate = new Promise((r) => (open = r));
  // The fake reads its notes after the gate, so the held fetch returns these three, while the
  // machine still has the earlier two.
  w.repo.notes = [note('Lubricator cartridge replaced'), note('Bearing checked'), note('Sensor moved')];
  w.bloc.add(new FetchAssetHistory('A7'));
  // The fetch waits at the gate: `settle` would wait with it.
  await new Promise((r) => setTimeout(r, 0));
  w.meta.meta.translations = new Map([['Lubricator cartridge replaced', 'Kartusche gewechselt']]);
  w.meta.bloc.add(new FetchMetadataAndTranslations());
  await w.meta.bloc.settled();
  // Timer turns stand in for `settle` here, giving the translations time to reach the history
  // machine while the fetch is still held.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  open();
  await w.settle();
  // The first two states belong to the opening fetch. Index 3 is then the answer to the
  // translations, with two notes, and index 4 the fetch's own result, with three.
  expect(kinds(w.states.slice(2))).toEqual(['AssetHistoryLoading', 'AssetHistoryLoaded', 'AssetHistoryLoaded']);
  expect(titles(w.states[3])).toEqual(['Kartusche gewechselt', 'Bearing checked']);
  expect(titles(w.states[4])).toEqual(['Kartusche gewechselt', 'Bearing checked', 'Sensor moved']);
});

test('a closed machine holds no subscription', async () => {
  const meta = metadataBlocWith();
  // Set up before the history machine is built, so that the subscription it makes is covered.
  const cancelled = watchUnsubscribe(meta.bloc);
  await new AssetHistoryBloc(meta.bloc, new FakeHistory()).close();
  expect(cancelled).toHaveBeenCalledTimes(1);
});
