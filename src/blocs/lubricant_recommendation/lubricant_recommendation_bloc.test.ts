import { GreaseInfo } from '../../entities/grease_info';
import type { GreaseRequest } from '../../utils/lubricant_recommendation';
import { LubricantRecommendationBloc, type BearingSource } from './lubricant_recommendation_bloc';
import { RequestRecommendation, SearchBearings } from './lubricant_recommendation_event';

const REQUEST: GreaseRequest = {
  greaseType: 'MPG 2',
  designation: '22212 E',
  typeOfMotion: 'LB_ROTATING',
  loadLevel: 'LB_MODERATE',
  speed: 1500,
  operTemp: 70,
  ambientTemp: 20,
};
const CARTRIDGE = { volume: 125, editExisting: false, installedPistonSetting: null };

/** Answers held until released, in the order asked. */
function heldSource() {
  const held: { release: () => void }[] = [];
  const hold = <T>(value: () => T) =>
    new Promise<T>((resolve, reject) =>
      held.push({
        release: () => {
          try {
            resolve(value());
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
      }),
    );
  const source: BearingSource = {
    getBearings: (text) => hold(() => [`${text} found`]),
    getGreaseInfo: (_g, designation) =>
      hold(() => {
        if (designation === 'fails') throw new Error('down');
        return GreaseInfo.fromJson({ lubricationQuantity: designation === 'late' ? 9 : 0.5, unit: 'cm3/day' });
      }),
  };
  return {
    source,
    releaseInReverse: () =>
      held
        .splice(0)
        .reverse()
        .forEach((h) => h.release()),
  };
}

test('the latest search and the latest request win, whatever order their answers come in', async () => {
  const { source, releaseInReverse } = heldSource();
  const bloc = new LubricantRecommendationBloc(source);
  bloc.add(new SearchBearings('2221'));
  bloc.add(new SearchBearings('22212'));
  bloc.add(new RequestRecommendation({ ...REQUEST, designation: 'late' }, CARTRIDGE));
  bloc.add(new RequestRecommendation(REQUEST, CARTRIDGE));
  await new Promise((r) => setTimeout(r, 0));
  releaseInReverse();
  await bloc.settled();
  expect(bloc.state.search).toEqual({ text: '22212', results: ['22212 found'], searched: true });
  expect(bloc.state.shown).toMatchObject({ kind: 'result', quantity: 0.5 });
});

test('a short text searches nothing; a failed request is "not found"', async () => {
  const { source, releaseInReverse } = heldSource();
  const bloc = new LubricantRecommendationBloc(source);
  bloc.add(new SearchBearings('222'));
  bloc.add(new RequestRecommendation({ ...REQUEST, designation: 'fails' }, CARTRIDGE));
  await new Promise((r) => setTimeout(r, 0));
  releaseInReverse();
  await bloc.settled();
  expect(bloc.state.search).toEqual({ text: '222', results: [], searched: false });
  expect(bloc.state.shown).toEqual({ kind: 'error', reason: 'notFound' });
});
