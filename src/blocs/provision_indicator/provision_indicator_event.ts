export abstract class ProvisionIndicatorEvent {
  /**
   * The screen that opened or closed. A screen that names itself counts once however often it
   * reports; reports without a name are counted in pairs.
   */
  constructor(readonly screen: object | null = null) {}
}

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
