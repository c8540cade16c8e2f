import { Equatable } from '../lib/equatable';

/** The mesh-network settings of a site, written to devices during provisioning. */
export class NetworkSettingsObject extends Equatable {
  readonly networkId: string;
  readonly networkEncKey: string;
  readonly networkAuthKey: string;
  /** The site's lubricant types for refillable cartridges. */
  readonly refillCartridgeLubricantTypes: string | null;

  constructor(args: {
    networkId: string;
    networkEncKey: string;
    networkAuthKey: string;
    refillCartridgeLubricantTypes?: string | null;
  }) {
    super();
    this.networkId = args.networkId;
    this.networkEncKey = args.networkEncKey;
    this.networkAuthKey = args.networkAuthKey;
    this.refillCartridgeLubricantTypes = args.refillCartridgeLubricantTypes ?? null;
  }

  // The keys open the plant's mesh network: no printed form shows them.
  override toString(): string {
    return `NetworkSettingsObject(networkId: ${this.networkId})`;
  }

  get props(): readonly unknown[] {
    return [this.networkId, this.networkEncKey, this.networkAuthKey, this.refillCartridgeLubricantTypes ?? ''];
  }
}
