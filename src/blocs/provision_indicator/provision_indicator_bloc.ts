import { Bloc } from '../../lib/bloc';
import { EndProvisioning, ProvisionIndicatorEvent, StartProvisioning } from './provision_indicator_event';
import { ProvisioningEnded, ProvisioningStarted, type ProvisionIndicatorState } from './provision_indicator_state';

/**
 * One app-wide flag: is a provisioning screen open? The home screen skips its refresh on return to
 * the foreground while it is set. It follows the last event, whichever screen sent it; it is not a count.
 */
export class ProvisionIndicatorBloc extends Bloc<ProvisionIndicatorEvent, ProvisionIndicatorState> {
  constructor() {
    super(ProvisioningEnded.instance);
    this.on(StartProvisioning, (_, emit) => emit(ProvisioningStarted.instance));
    this.on(EndProvisioning, (_, emit) => emit(ProvisioningEnded.instance));
  }
}
