// The screen that puts a new sensor onto a measuring point that exists already, opened from the
// sensor page's installation sheet. It is the wizard's sensor step alone: the point is known, so
// there is no machine, position or mount step, and the set-up ends by writing the sensor onto the
// point. Its form is bound to the sensor page, which shows the new sensor without a reload.

import { useEffect, useState, type ReactNode } from 'react';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../../../../blocs/provision_indicator/provision_indicator_event';
import { SensorSetupFlowBloc } from '../../../../blocs/device_tag_flow/sensor_setup_flow_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import type { AssetDetails } from '../../../../entities/asset_details';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../../../../lib/bloc_provider';
import { useContainer } from '../../../../lib/container_scope';
import { usePageNavigator } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { SensorsRepository } from '../../../../repositories/sensors_repository';
import { installedSensorBlocs } from './installed_sensor_blocs';
import { SecondaryButton } from '../../../common/buttons';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { closeOverlays } from '../../../common/overlay_closers';
import { Pages } from '../../../page_registry';
import { provisioningNetworkError, ReplacementScreen } from '../replacement_screen';
import { SensorSetupWrapperPage } from './sensor_setup_wrapper_page';

export interface ReplaceSensorParams {
  /** The measuring point as the sensor page shows it when the screen is opened. */
  details: AssetDetails;
  /** The sensor page's own; the screen's writes go into it. */
  sensorDetailBloc: SensorDetailBloc;
  assetsBloc: AssetsBloc;
  sensorsRepository: SensorsRepository;
}

/** The screen with the state machines it owns, its form holding the point it replaces the sensor of. */
export function ReplaceSensorPage({
  details,
  sensorDetailBloc,
  assetsBloc,
  sensorsRepository: sensors,
}: ReplaceSensorParams): ReactNode {
  return (
    <BlocProvider
      providers={() => {
        const { form, common } = installedSensorBlocs(details, assetsBloc, sensors, sensorDetailBloc);
        const meter = new LazyBloc(ProgressMeterBloc, () => new ProgressMeterBloc());
        return [
          form,
          common,
          new LazyBloc(SensorSetupFlowBloc, () => new SensorSetupFlowBloc(common.get(), form.get(), meter.get())),
          new LazyBloc(ProvisioningPhaseBloc, () => new ProvisioningPhaseBloc()),
          meter,
          LazyBloc.value(SensorDetailBloc, sensorDetailBloc),
        ];
      }}
    >
      <ReplaceSensorView />
    </BlocProvider>
  );
}

export function ReplaceSensorView() {
  const indicator = useBloc(ProvisionIndicatorBloc);
  // The screen counts once in the indicator.
  const [screen] = useState(() => ({}));
  useEffect(() => {
    indicator.add(new StartProvisioning(screen));
    return () => indicator.add(new EndProvisioning(screen));
  }, [indicator, screen]);
  useErrorSnackBar(useBloc(ProvisioningCommonBloc), provisioningNetworkError);
  return (
    <ReplacementScreen testID="replace-sensor-view">
      <SensorSetupWrapperPage replacing />
    </ReplacementScreen>
  );
}

/**
 * The installation sheet's way to a new sensor on the point: "Replace sensor" while one is
 * installed, else "Provision sensors". Never for a viewer.
 */
export function ReplaceSensorButton({ installed }: { installed: boolean }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const pages = usePageNavigator();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const assetsBloc = useBloc(AssetsBloc);
  useBlocState(sensorDetailBloc);
  const open = () => {
    // The sheet is an overlay, which would stay above the screen.
    closeOverlays();
    void Pages.replaceSensor.open(pages, {
      details: sensorDetailBloc.state.asset,
      sensorDetailBloc,
      assetsBloc,
      sensorsRepository: container.resolve(SensorsRepository),
    });
  };
  return (
    <SecondaryButton
      text={installed ? t.buttonReplaceSensor : t.titleAddSensor}
      hideForViewers
      onPress={open}
      testID="replace-sensor"
    />
  );
}
