import { Asset } from '../../entities/asset';
import { errorText } from '../../entities/exceptions/error_text';
import type { AssetResourceDTO } from '../../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { Machine } from '../../entities/machine';
import { Bloc, type Emitter } from '../../lib/bloc';
import { AddAssetToAssetTree, UpdateAssetInAssetTree, type AssetsEvent } from '../assets/assets_event';
import {
  AddMachineEvent,
  ChangeMachineDetails,
  CheckMachineIdHasBeenAssigned,
  CheckMachineNameHasBeenAssigned,
  ClearAddMachineState,
  PostMachine,
  PutMachine,
  SetMachineToReplace,
} from './add_machine_event';
import {
  MachineDataEmpty,
  MachineDetailsChanged,
  PostMachineError,
  PostMachineLoaded,
  PostMachineLoading,
  type AddMachineState,
} from './add_machine_state';

/** What this machine needs of the assets repository. */
export interface MachineWriter {
  postMachine(machine: Machine): Promise<AssetResourceDTO>;
  putMachine(machine: Machine): Promise<AssetResourceDTO>;
}

/** What this machine needs of the app's asset tree: the duplicate checks and local edits. */
export interface MachineTree {
  add(event: AssetsEvent): void;
  machineIdHasBeenCreated(machineId: string, parentResourceId: string): Asset | null;
  machineNameHasBeenCreated(name: string, parentResourceId: string): Asset | null;
}

/** The fields a change may set, in the order they are taken over. */
const CHANGEABLE = [
  'machineIsoClass',
  'machineType',
  'assetName',
  'serialNumber',
  'machineName',
  'machineCriticality',
  'physicalLocation',
] as const;

/**
 * The machine form of the add-machine and edit pages: the machine being created or edited, the
 * results of its duplicate checks and the progress of its save. A save updates the app's asset
 * tree in place, without a reload.
 */
export class AddMachineBloc extends Bloc<AddMachineEvent, AddMachineState> {
  constructor(
    readonly assetsBloc: MachineTree,
    readonly assetsRepository: MachineWriter,
  ) {
    super(new MachineDataEmpty());
    this.on(ChangeMachineDetails, (e, emit) => {
      const form = this.state.machine;
      // An unset field leaves the stored one; an empty text is a value, so a field can be emptied.
      for (const key of CHANGEABLE) {
        const value = e.machine[key];
        if (value !== null) (form as unknown as Record<string, unknown>)[key] = value;
      }
      emit(new MachineDetailsChanged(form));
    });
    this.on(SetMachineToReplace, (e, emit) => {
      emit(new PostMachineLoading(e.machine));
      emit(new MachineDetailsChanged(e.machine));
    });
    this.on(PostMachine, (e, emit) => this.save(e.machine, emit, 'post'));
    this.on(PutMachine, (e, emit) => this.save(e.machine, emit, 'put'));
    this.on(ClearAddMachineState, (_, emit) => emit(new MachineDataEmpty()));
    this.on(CheckMachineIdHasBeenAssigned, (e, emit) => {
      const form = this.state.machine;
      form.machineIdAssignedTo = this.assetsBloc.machineIdHasBeenCreated(e.value, e.resourceId);
      emit(new MachineDetailsChanged(form));
    });
    this.on(CheckMachineNameHasBeenAssigned, (e, emit) => {
      const form = this.state.machine;
      form.machineNameAssignedTo = this.assetsBloc.machineNameHasBeenCreated(e.value, e.resourceId);
      emit(new MachineDetailsChanged(form));
    });
  }

  private async save(machine: Machine, emit: Emitter<AddMachineState>, kind: 'post' | 'put'): Promise<void> {
    const sent = this.state.machine;
    emit(new PostMachineLoading(sent));
    try {
      if (kind === 'post') {
        const answer = await this.assetsRepository.postMachine(machine);
        this.assetsBloc.add(new AddAssetToAssetTree(Asset.fromAssetResourceDTO(answer)));
        emit(new PostMachineLoaded(Machine.fromAssetResourceDTO(answer)));
      } else {
        const answer = await this.assetsRepository.putMachine(machine);
        const saved = Machine.fromAssetResourceDTO(answer);
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetResourceDTO(answer)));
        emit(new PostMachineLoaded(saved));
      }
    } catch (error) {
      emit(new PostMachineError(sent, errorText(error)));
    }
  }
}
