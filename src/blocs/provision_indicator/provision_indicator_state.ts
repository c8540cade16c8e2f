import { Equatable } from '../../lib/equatable';

/** Whether a provisioning screen is open; the class alone tells the states apart. */
export abstract class ProvisionIndicatorState extends Equatable {
  protected constructor(readonly provisioning: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}

export class ProvisioningStarted extends ProvisionIndicatorState {
  static readonly instance = new ProvisioningStarted();

  private constructor() {
    super(true);
  }

  override toString(): string {
    return 'ProvisioningStarted';
  }
}

export class ProvisioningEnded extends ProvisionIndicatorState {
  static readonly instance = new ProvisioningEnded();

  private constructor() {
    super(false);
  }

  override toString(): string {
    return 'ProvisioningEnded';
  }
}
