export abstract class ProvisionIndicatorEvent {}

/** A provisioning screen opened. */
export class StartProvisioning extends ProvisionIndicatorEvent {
  override toString(): string {
    return 'StartProvisioning';
  }
}

/** A provisioning screen closed. */
export class EndProvisioning extends ProvisionIndicatorEvent {
  override toString(): string {
    return 'EndProvisioning';
  }
}
