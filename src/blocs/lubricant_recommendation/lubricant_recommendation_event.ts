import type { GreaseRequest } from '../../utils/lubricant_recommendation';

export abstract class LubricantRecommendationEvent {}

/** The bearing field's search text changed; from four characters the maker's bearings are searched. */
export class SearchBearings extends LubricantRecommendationEvent {
  constructor(readonly text: string) {
    super();
  }
  override toString(): string {
    return 'Searching bearings';
  }
}

/** The recommendation asked for ready inputs, judged against the cartridge. */
export class RequestRecommendation extends LubricantRecommendationEvent {
  constructor(
    readonly request: GreaseRequest,
    readonly cartridge: {
      readonly volume: number;
      readonly editExisting: boolean;
      readonly installedPistonSetting: number | null;
    },
  ) {
    super();
  }
  override toString(): string {
    return 'Requesting a lubricant recommendation';
  }
}
