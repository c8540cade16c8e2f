import { Equatable } from '../lib/equatable';
import type { ProvisioningType } from '../enums/provisioning_type';
import type { NetworkSettingsObject } from './network_settings_object';

/** The data a provisioning flow shares between its steps. */
export class ProvisioningStateCommonObject extends Equatable {
  /** Resource id of the chosen machine; null until one is chosen. */
  machineId: string | null;
  /** The mesh-network settings of the machine's site. */
  networkSettings: NetworkSettingsObject | null;
  /** Name of the new measuring or lubrication point. */
  assetName: string;
  provisioningType: ProvisioningType | null;

  constructor(
    args: {
      machineId?: string | null;
      networkSettings?: NetworkSettingsObject | null;
      assetName?: string;
      provisioningType?: ProvisioningType | null;
    } = {},
  ) {
    super();
    this.machineId = args.machineId ?? null;
    this.networkSettings = args.networkSettings ?? null;
    this.assetName = args.assetName ?? '';
    this.provisioningType = args.provisioningType ?? null;
  }

  static copy(source: ProvisioningStateCommonObject): ProvisioningStateCommonObject {
    return new ProvisioningStateCommonObject({
      machineId: source.machineId,
      networkSettings: source.networkSettings,
      assetName: source.assetName,
      provisioningType: source.provisioningType,
    });
  }

  get props(): readonly unknown[] {
    return [this.machineId ?? '', this.networkSettings ?? ''];
  }
}
