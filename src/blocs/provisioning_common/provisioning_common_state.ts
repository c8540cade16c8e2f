import { ProvisioningStateCommonObject } from '../../entities/provisioning_state_common_object';
import { ProvisioningStateObject } from '../../entities/provisioning_state_object';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

let failures = 0;

/**
 * What a provisioning flow shares between its steps (`common`) and the progress of its NFC and
 * mounting steps (`flags`). The mesh keys in `common.networkSettings` take part in equality but
 * never in a printed form.
 */
export abstract class ProvisioningCommonState extends Equatable {
  constructor(
    readonly common: ProvisioningStateCommonObject,
    readonly flags: ProvisioningStateObject,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    const { common, flags } = this;
    return [
      common.machineId ?? '',
      common.networkSettings ?? '',
      common.provisioningType ?? '',
      common.assetName,
      flags.isMounted,
      flags.assetHasSensor,
      flags.isWritingTag,
      flags.tagDataRead,
      flags.isReadingTag,
      flags.tagWritten,
    ];
  }

  override toString(): string {
    const settings = this.common.networkSettings;
    return `${this.constructor.name}(machine: ${this.common.machineId ?? '-'}, network: ${settings?.networkId ?? '-'})`;
  }
}

export class ProvisioningEmpty extends ProvisioningCommonState {
  constructor() {
    super(new ProvisioningStateCommonObject(), new ProvisioningStateObject());
  }
}

export class ProvisioningDetailsChanged extends ProvisioningCommonState {}

/** The site's network settings are being fetched. */
export class ProvisioningNetworkActionLoading extends ProvisioningCommonState {}

export class ProvisioningNetworkActionLoaded extends ProvisioningCommonState {}

/** A failure state: each one is new, so a second failure with the same text reaches the screens too. */
abstract class ProvisioningFailure extends ProvisioningCommonState implements FailureState {
  private readonly occurrence = ++failures;

  constructor(
    common: ProvisioningStateCommonObject,
    flags: ProvisioningStateObject,
    readonly message: string,
  ) {
    super(common, flags);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.occurrence];
  }
}

/** Fetching the site's network settings failed, or the site has no network id. */
export class ProvisioningNetworkActionError extends ProvisioningFailure {}

/** An NFC read or write failed; the text is the page's. */
export class SensorDataError extends ProvisioningFailure {}

/** The sensor's read-back measuring mode differs from the one written; each mismatch is new. */
export class SensorDataNCCMError extends ProvisioningCommonState {
  private readonly occurrence = ++failures;

  override get props(): readonly unknown[] {
    return [...super.props, this.occurrence];
  }
}
