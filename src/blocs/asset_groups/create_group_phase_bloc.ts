/*
 * Answers each event with a new state that carries the group's name along, so the text typed
 * survives a change of step.
 */
import { Bloc } from '../../lib/bloc';
import {
  ChangeGroupName,
  CreateGroupPhaseEvent,
  NavigateToAssetSearch,
  NavigateToNaming,
} from './create_group_phase_event';
import {
  CreateGroupPhaseRename,
  CreateGroupPhaseSearchAssets,
  type CreateGroupPhaseState,
} from './create_group_phase_state';

/** Steps a group page between naming the group and choosing its machines; one per page. */
export class CreateGroupPhaseBloc extends Bloc<CreateGroupPhaseEvent, CreateGroupPhaseState> {
  constructor() {
    super(new CreateGroupPhaseRename(''));
    this.on(NavigateToNaming, (_, emit) => emit(new CreateGroupPhaseRename(this.state.name)));
    this.on(NavigateToAssetSearch, (_, emit) => emit(new CreateGroupPhaseSearchAssets(this.state.name)));
    // Emits the naming step whatever the current one is, so a name change also leads back from
    // machine selection.
    this.on(ChangeGroupName, (e, emit) => emit(new CreateGroupPhaseRename(e.name)));
  }
}
