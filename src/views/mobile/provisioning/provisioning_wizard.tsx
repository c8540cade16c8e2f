// The two provisioning wizards with the state machines their page owns, each made when the page
// first reads it and closed with the page. Opened from the side menu they start at the machine
// choice; opened from a machine page's add tile they start with that machine chosen, on that page's
// own detail state machine.

import type { ReactNode } from 'react';
import { AddSensorBloc } from '../../../blocs/add_sensor/add_sensor_bloc';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { SetAssetDetail } from '../../../blocs/asset_detail/asset_detail_event';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { AddLubricatorBloc } from '../../../blocs/lubricators/add_lubricator_bloc';
import { ProgressMeterBloc } from '../../../blocs/progress_meter/progress_meter_bloc';
import { LubricatorSetupFlowBloc } from '../../../blocs/device_tag_flow/lubricator_setup_flow_bloc';
import { SensorSetupFlowBloc } from '../../../blocs/device_tag_flow/sensor_setup_flow_bloc';
import { ProvisioningCommonBloc } from '../../../blocs/provisioning_common/provisioning_common_bloc';
import {
  ResetAssetHasSensor,
  SelectMachineIDCommon,
  SetProvisioningType,
} from '../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToSensorDetails, StepToSensorSetup } from '../../../blocs/provisioning_phase/provisioning_phase_event';
import { ProvisioningType } from '../../../enums/provisioning_type';
import { BlocProvider, LazyBloc, useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { checkNetworkSettings } from '../../../utils/network_settings_check';
import { LubricatorProvisioningFlowScreen, SensorProvisioningFlowScreen } from './provisioning_flow_screen';

export interface ProvisioningWizardParams {
  /** The machine page's detail state machine: the wizard starts with its machine, and lends it. */
  machine?: AssetDetailBloc;
}

function WizardProviders({
  type,
  machine,
  children,
}: {
  type: ProvisioningType;
  machine: AssetDetailBloc | undefined;
  children: ReactNode;
}) {
  const container = useContainer();
  const assetsBloc = useBloc(AssetsBloc);
  const sensors = () => container.resolve(SensorsRepository);
  const sensor = type === ProvisioningType.SENSOR;
  return (
    <BlocProvider
      providers={() => {
        // The machine page's own machine, shown again as the wizard's choice.
        machine?.add(new SetAssetDetail(machine.state.asset));
        const machineId = machine?.state.asset.resourceId;
        const common = new LazyBloc(ProvisioningCommonBloc, () => {
          const bloc = new ProvisioningCommonBloc(assetsBloc, sensors());
          // From a machine the sensor wizard sets no type, as its Continue treats none as a sensor.
          if (!machine || !sensor) bloc.add(new SetProvisioningType(type));
          if (machineId !== undefined) {
            bloc.add(new SelectMachineIDCommon(machineId));
            bloc.add(new ResetAssetHasSensor());
            checkNetworkSettings(machineId, assetsBloc, bloc);
          }
          return bloc;
        });
        const sensorForm = new LazyBloc(AddSensorBloc, () => new AddSensorBloc(assetsBloc, sensors()));
        const lubricatorForm = new LazyBloc(AddLubricatorBloc, () => new AddLubricatorBloc(assetsBloc, sensors()));
        const meter = new LazyBloc(ProgressMeterBloc, () => new ProgressMeterBloc());
        return [
          new LazyBloc(ProvisioningPhaseBloc, () => {
            const phase = new ProvisioningPhaseBloc();
            if (machine) phase.add(sensor ? new StepToSensorDetails() : new StepToSensorSetup());
            return phase;
          }),
          common,
          ...(sensor
            ? [
                sensorForm,
                new LazyBloc(
                  SensorSetupFlowBloc,
                  () => new SensorSetupFlowBloc(common.get(), sensorForm.get(), meter.get()),
                ),
              ]
            : [
                lubricatorForm,
                new LazyBloc(
                  LubricatorSetupFlowBloc,
                  () => new LubricatorSetupFlowBloc(common.get(), lubricatorForm.get()),
                ),
              ]),
          meter,
          machine
            ? LazyBloc.value(AssetDetailBloc, machine)
            : new LazyBloc(AssetDetailBloc, () => new AssetDetailBloc(container.resolve(AssetsRepository), assetsBloc)),
        ];
      }}
    >
      {children}
    </BlocProvider>
  );
}

export function SensorProvisioningWizard({ machine }: ProvisioningWizardParams) {
  return (
    <WizardProviders type={ProvisioningType.SENSOR} machine={machine}>
      <SensorProvisioningFlowScreen />
    </WizardProviders>
  );
}

export function LubricatorProvisioningWizard({ machine }: ProvisioningWizardParams) {
  return (
    <WizardProviders type={ProvisioningType.LUBRICATOR} machine={machine}>
      <LubricatorProvisioningFlowScreen />
    </WizardProviders>
  );
}
