import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { SetSensorToReplace } from '../../../../blocs/add_sensor/add_sensor_event';
import type { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { LookUpNetworkSettings } from '../../../../blocs/provisioning_common/provisioning_common_event';
import type { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import type { AssetDetails } from '../../../../entities/asset_details';
import { SensorStateObject } from '../../../../entities/sensor_state_object';
import { LazyBloc } from '../../../../lib/bloc_provider';
import type { SensorsRepository } from '../../../../repositories/sensors_repository';

/**
 * The form and the common provisioning state of a screen that works on a point's installed sensor:
 * the form holds that point, and the site's network is looked up as the screen opens.
 */
export function installedSensorBlocs(
  details: AssetDetails,
  assetsBloc: AssetsBloc,
  sensors: SensorsRepository,
  sensorDetailBloc: SensorDetailBloc,
): { form: LazyBloc<AddSensorBloc>; common: LazyBloc<ProvisioningCommonBloc> } {
  const form = new LazyBloc(AddSensorBloc, () => {
    const bloc = new AddSensorBloc(assetsBloc, sensors, sensorDetailBloc);
    bloc.add(new SetSensorToReplace(SensorStateObject.fromAsset(details)));
    return bloc;
  });
  const common = new LazyBloc(ProvisioningCommonBloc, () => {
    const bloc = new ProvisioningCommonBloc(assetsBloc, sensors);
    bloc.add(new LookUpNetworkSettings(details.parentResourceId, details.resourceId));
    return bloc;
  });
  return { form, common };
}
