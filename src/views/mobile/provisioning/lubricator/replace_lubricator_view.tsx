// The screen that puts a new lubricator onto a lubrication point that exists already, opened from
// the lubrication-point page's installation sheet. It is the wizard's device step alone: the point
// is known, so there is no machine, position or mount step; the new lubricator is given the site's
// network settings, fitted with a cartridge and takes over the point's outlets. Its form is bound to
// the lubrication-point page, which shows the new lubricator without a reload.

import type { ReactNode } from 'react';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { AddLubricatorBloc } from '../../../../blocs/lubricators/add_lubricator_bloc';
import { SetLubricatorToReplace } from '../../../../blocs/lubricators/add_lubricator_event';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { LubricatorSetupFlowBloc } from '../../../../blocs/device_tag_flow/lubricator_setup_flow_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import {
  LookUpNetworkSettings,
  SetProvisioningType,
} from '../../../../blocs/provisioning_common/provisioning_common_event';
import {
  SensorDataError,
  type ProvisioningCommonState,
} from '../../../../blocs/provisioning_common/provisioning_common_state';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { AssetDetails } from '../../../../entities/asset_details';
import { LubricatorStateObject } from '../../../../entities/lubricator_state_object';
import { ProvisioningType } from '../../../../enums/provisioning_type';
import { BlocProvider, LazyBloc, useBloc } from '../../../../lib/bloc_provider';
import { SensorsRepository } from '../../../../repositories/sensors_repository';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { provisioningNetworkError, ReplacementScreen } from '../replacement_screen';
import { LubricatorNFCSetupPage } from './lubricator_nfc_setup_page';

export interface ReplaceLubricatorParams {
  /** The lubrication point as its page shows it when the screen is opened. */
  details: AssetDetails;
  /** The lubrication point page's own; the screen's writes go into it. */
  sensorDetailBloc: SensorDetailBloc;
  assetsBloc: AssetsBloc;
  sensorsRepository: SensorsRepository;
}

/**
 * The point with the machine it hangs below. A page opened from a push message holds a record
 * without it until its own record has loaded; the tree knows it, and without it the site's network
 * settings could not be found.
 */
function withMachine(details: AssetDetails, assetsBloc: AssetsBloc): AssetDetails {
  if (details.parentResourceId) return details;
  const parentResourceId = assetsBloc.getAssetFromAllAssets(details.resourceId)?.parentResourceId ?? null;
  return parentResourceId === null ? details : new AssetDetails({ ...details, parentResourceId });
}

/** The screen with the state machines it owns, its form holding the point it gives a new lubricator. */
export function ReplaceLubricatorPage({
  details: shown,
  sensorDetailBloc,
  assetsBloc,
  sensorsRepository: sensors,
}: ReplaceLubricatorParams): ReactNode {
  const details = withMachine(shown, assetsBloc);
  return (
    <BlocProvider
      providers={() => {
        const form = new LazyBloc(AddLubricatorBloc, () => {
          const bloc = new AddLubricatorBloc(assetsBloc, sensors, sensorDetailBloc);
          bloc.add(new SetLubricatorToReplace(LubricatorStateObject.fromAsset(details)));
          return bloc;
        });
        const common = new LazyBloc(ProvisioningCommonBloc, () => {
          const bloc = new ProvisioningCommonBloc(assetsBloc, sensors);
          bloc.add(new SetProvisioningType(ProvisioningType.LUBRICATOR));
          bloc.add(new LookUpNetworkSettings(details.parentResourceId, details.resourceId));
          return bloc;
        });
        return [
          form,
          common,
          new LazyBloc(LubricatorSetupFlowBloc, () => new LubricatorSetupFlowBloc(common.get(), form.get())),
          new LazyBloc(ProvisioningPhaseBloc, () => new ProvisioningPhaseBloc()),
          new LazyBloc(ProgressMeterBloc, () => new ProgressMeterBloc()),
          LazyBloc.value(SensorDetailBloc, sensorDetailBloc),
        ];
      }}
    >
      <ReplaceLubricatorView />
    </BlocProvider>
  );
}

// A failed tag session shows in its dialog and, as in the wizard, in a snack bar.
const commonError = (s: ProvisioningCommonState) =>
  s instanceof SensorDataError ? s.message : provisioningNetworkError(s);

/** The NFC page counts the screen in the provisioning indicator itself. */
export function ReplaceLubricatorView() {
  useErrorSnackBar(useBloc(ProvisioningCommonBloc), commonError);
  return (
    <ReplacementScreen testID="replace-lubricator-view">
      <LubricatorNFCSetupPage replacing />
    </ReplacementScreen>
  );
}
