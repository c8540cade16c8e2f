import type { AssetDetails } from '../../entities/asset_details';
import { LubricatorStateObject } from '../../entities/lubricator_state_object';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

let failures = 0;

export function emptyLubricatorForm(): LubricatorStateObject {
  return new LubricatorStateObject({ assetName: '', outletId: 0 });
}

/**
 * The lubricator-outlet form. `lubricator` is one changeable object: edits write into it, and two
 * states of one class compare equal when their forms name the same point, so a form view redraws
 * itself after an edit and reads the current form when it draws.
 */
export abstract class AddLubricatorState extends Equatable {
  constructor(readonly lubricator: LubricatorStateObject) {
    super();
  }

  get props(): readonly unknown[] {
    const f = this.lubricator;
    return [f.id ?? 0, f.assetResourceId ?? '', f.assetName, f.parentResourceId ?? ''];
  }
}

export class LubricatorDataEmpty extends AddLubricatorState {
  constructor(lubricator: LubricatorStateObject = emptyLubricatorForm()) {
    super(lubricator);
  }
}

export class LubricatorDetailsChanged extends AddLubricatorState {}

export class LubricatorNetworkActionLoading extends AddLubricatorState {}

/** A server action succeeded; `record` is the back end's answer of the last write, when it made one. */
export class LubricatorNetworkActionLoaded extends AddLubricatorState {
  constructor(
    lubricator: LubricatorStateObject,
    readonly record: AssetDetails | null = null,
  ) {
    super(lubricator);
  }
}

/**
 * How far an action of several writes got before one failed. The writes before it are stored and
 * shown; doing the action again writes everything once more, which is safe, and completes it.
 */
export interface PartialWrite {
  /** The writes that are stored. */
  readonly done: number;
  readonly total: number;
}

/** A server action failed; the form is the one held when it started. Every failure is a new state. */
export class LubricatorNetworkActionError extends AddLubricatorState implements FailureState {
  private readonly occurrence = ++failures;

  constructor(
    lubricator: LubricatorStateObject,
    readonly message: string,
    readonly partial: PartialWrite | null = null,
  ) {
    super(lubricator);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.occurrence];
  }
}
