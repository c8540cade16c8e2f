import { Equatable } from '../../lib/equatable';

export abstract class CreateGroupPhaseState extends Equatable {
  constructor(readonly name: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name];
  }
}

/** The naming step; also the initial state, with an empty name. */
export class CreateGroupPhaseRename extends CreateGroupPhaseState {
  override toString(): string {
    return 'Navigated to group naming';
  }
}

/** The machine selection step. */
export class CreateGroupPhaseSearchAssets extends CreateGroupPhaseState {
  override toString(): string {
    return 'Navigated to asset search';
  }
}
