import { Bloc } from '../../lib/bloc';
import { EndProvisioning, ProvisionIndicatorEvent, StartProvisioning } from './provision_indicator_event';
import { ProvisioningEnded, ProvisioningStarted, type ProvisionIndicatorState } from './provision_indicator_state';

/**
 * One app-wide answer: is a provisioning screen open? The home screen skips its refresh on return
 * to the foreground while one is. It counts the open screens, so a screen opened on top of another
 * and closed again leaves the lower one counted.
 */
export class ProvisionIndicatorBloc extends Bloc<ProvisionIndicatorEvent, ProvisionIndicatorState> {
  private readonly named = new Set<object>();
  private unnamed = 0;

  constructor() {
    super(ProvisioningEnded.instance);
    this.on(StartProvisioning, (e, emit) => {
      if (e.screen !== null) this.named.add(e.screen);
      else this.unnamed += 1;
      emit(this.current());
    });
    this.on(EndProvisioning, (e, emit) => {
      if (e.screen !== null) this.named.delete(e.screen);
      else this.unnamed = Math.max(0, this.unnamed - 1);
      emit(this.current());
    });
  }

  /** How many provisioning screens are open. */
  get openScreens(): number {
    return this.named.size + this.unnamed;
  }

  private current(): ProvisionIndicatorState {
    return this.openScreens > 0 ? ProvisioningStarted.instance : ProvisioningEnded.instance;
  }
}
