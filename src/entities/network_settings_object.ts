import { Equatable } from '../lib/equatable';
import { PRINTED_FORM } from '../lib/printed_form';

/** The mesh-network settings of a site, written to devices during provisioning. */
export class NetworkSettingsObject extends Equatable {
  readonly networkId: string;
  // The keys open the plant's mesh network: kept off the enumerable fields, so no text or JSON form
  // of the settings, or of a state that holds them, shows a key.
  readonly #networkEncKey: string;
  readonly #networkAuthKey: string;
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
    this.#networkEncKey = args.networkEncKey;
    this.#networkAuthKey = args.networkAuthKey;
    this.refillCartridgeLubricantTypes = args.refillCartridgeLubricantTypes ?? null;
  }

  get networkEncKey(): string {
    return this.#networkEncKey;
  }

  get networkAuthKey(): string {
    return this.#networkAuthKey;
  }

  override toString(): string {
    return `NetworkSettingsObject(networkId: ${this.networkId})`;
  }

  [PRINTED_FORM](): string {
    return this.toString();
  }

  get props(): readonly unknown[] {
    return [this.networkId, this.networkEncKey, this.networkAuthKey, this.refillCartridgeLubricantTypes ?? ''];
  }
}
