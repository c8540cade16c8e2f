import { Bloc } from '../../lib/bloc';
import {
  ClearState,
  ProvisioningPhaseEvent,
  StepToMountSensor,
  StepToParent,
  StepToSensorDetails,
  StepToSensorSetup,
} from './provisioning_phase_event';
import {
  MountSensorStep,
  ParentSelectionStep,
  SensorDetailsStep,
  SensorSetupStep,
  type ProvisioningPhaseState,
} from './provisioning_phase_state';

/** The step a provisioning wizard shows. Any step may follow any other: the pages decide the order. */
export class ProvisioningPhaseBloc extends Bloc<ProvisioningPhaseEvent, ProvisioningPhaseState> {
  constructor() {
    super(new ParentSelectionStep());
    this.on(StepToSensorDetails, (_, emit) => emit(new SensorDetailsStep()));
    this.on(StepToSensorSetup, (_, emit) => emit(new SensorSetupStep()));
    this.on(StepToMountSensor, (_, emit) => emit(new MountSensorStep()));
    this.on(StepToParent, (_, emit) => emit(new ParentSelectionStep()));
    this.on(ClearState, (_, emit) => emit(new ParentSelectionStep()));
  }
}
