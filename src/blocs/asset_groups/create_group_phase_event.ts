export abstract class CreateGroupPhaseEvent {}

/** Back to the naming step (no view sends it). */
export class NavigateToNaming extends CreateGroupPhaseEvent {
  override toString(): string {
    return 'Navigating to naming';
  }
}

/** On to choosing the group's machines. */
export class NavigateToAssetSearch extends CreateGroupPhaseEvent {
  override toString(): string {
    return 'Navigating to asset search';
  }
}

/** Every keystroke of the naming field. */
export class ChangeGroupName extends CreateGroupPhaseEvent {
  constructor(readonly name: string) {
    super();
  }
  override toString(): string {
    return `Renaming group to ${this.name}`;
  }
}
