import { Bloc } from '../../lib/bloc';
import type { BearingDatabaseRepository } from '../../repositories/bearing_database_repository';
import { evaluateAnswer, MIN_BEARING_SEARCH, RECOMMENDATION_MANUFACTURER } from '../../utils/lubricant_recommendation';
import {
  RequestRecommendation,
  SearchBearings,
  type LubricantRecommendationEvent,
} from './lubricant_recommendation_event';
import { LubricantRecommendationState } from './lubricant_recommendation_state';

/** What the recommendation page needs of the bearing database. */
export type BearingSource = Pick<BearingDatabaseRepository, 'getBearings' | 'getGreaseInfo'>;

/**
 * The lubricant recommendation page's look-ups in the bearing database: the maker's bearings for
 * the search text (the latest text wins) and the grease quantity for the inputs (the latest request
 * wins), judged against the cartridge.
 */
export class LubricantRecommendationBloc extends Bloc<LubricantRecommendationEvent, LubricantRecommendationState> {
  private requests = 0;

  constructor(readonly bearings: BearingSource) {
    super(new LubricantRecommendationState());
    this.on(SearchBearings, async (e, emit) => {
      emit(new LubricantRecommendationState({ text: e.text, results: [], searched: false }, this.state.shown));
      if (e.text.length < MIN_BEARING_SEARCH) return;
      let results: readonly string[];
      try {
        results = await this.bearings.getBearings(e.text, RECOMMENDATION_MANUFACTURER);
      } catch {
        results = [];
      }
      if (this.state.search.text !== e.text) return;
      emit(new LubricantRecommendationState({ text: e.text, results, searched: true }, this.state.shown));
    });
    this.on(RequestRecommendation, async (e, emit) => {
      const request = ++this.requests;
      emit(new LubricantRecommendationState(this.state.search, { kind: 'loading' }));
      const r = e.request;
      let shown: LubricantRecommendationState['shown'];
      try {
        const answer = await this.bearings.getGreaseInfo(
          r.greaseType,
          r.designation,
          r.typeOfMotion,
          r.loadLevel,
          r.speed,
          r.operTemp,
          r.ambientTemp,
        );
        const c = e.cartridge;
        const outcome = evaluateAnswer(answer, c.volume, c.editExisting, c.installedPistonSetting);
        shown = outcome.kind === 'notPossible' ? { kind: 'error', reason: 'notPossible' } : outcome;
      } catch {
        shown = { kind: 'error', reason: 'notFound' };
      }
      if (request === this.requests) emit(new LubricantRecommendationState(this.state.search, shown));
    });
  }
}
