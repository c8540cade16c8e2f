import { Equatable } from '../../lib/equatable';
import type { RecommendationOutcome } from '../../utils/lubricant_recommendation';

/** The answer part of the page. */
export type RecommendationShown =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  /** No answer could be had (`notFound`), or the cartridge cannot dispense it (`notPossible`). */
  | { readonly kind: 'error'; readonly reason: 'notFound' | 'notPossible' }
  | Exclude<RecommendationOutcome, { kind: 'notPossible' }>;

export interface BearingSearch {
  readonly text: string;
  /** The designations found for `text`; empty until its answer is in. */
  readonly results: readonly string[];
  /** Whether `results` answer `text` (a search ran for it and came back). */
  readonly searched: boolean;
}

export class LubricantRecommendationState extends Equatable {
  constructor(
    readonly search: BearingSearch = { text: '', results: [], searched: false },
    readonly shown: RecommendationShown = { kind: 'idle' },
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.search, this.shown];
  }
}
