import { Equatable } from '../lib/equatable';

type Flags = {
  isMounted?: boolean;
  assetHasSensor?: boolean;
  isReadingTag?: boolean;
  tagDataRead?: boolean;
  isWritingTag?: boolean;
  tagWritten?: boolean;
  isReadingSensorType?: boolean;
  sensorTypeRead?: boolean;
};

/** Progress of a provisioning flow's NFC and mounting steps; each step sets flags on a copy. */
export class ProvisioningStateObject extends Equatable {
  isMounted: boolean;
  assetHasSensor: boolean;
  isReadingTag: boolean;
  tagDataRead: boolean;
  isWritingTag: boolean;
  tagWritten: boolean;
  isReadingSensorType: boolean;
  sensorTypeRead: boolean;

  constructor(flags: Flags = {}) {
    super();
    this.isMounted = flags.isMounted ?? false;
    this.assetHasSensor = flags.assetHasSensor ?? false;
    this.isReadingTag = flags.isReadingTag ?? false;
    this.tagDataRead = flags.tagDataRead ?? false;
    this.isWritingTag = flags.isWritingTag ?? false;
    this.tagWritten = flags.tagWritten ?? false;
    this.isReadingSensorType = flags.isReadingSensorType ?? false;
    this.sensorTypeRead = flags.sensorTypeRead ?? false;
  }

  /** The same flags, except that a copy never claims the asset already has a sensor. */
  static copy(source: ProvisioningStateObject): ProvisioningStateObject {
    return new ProvisioningStateObject({ ...source.flags(), assetHasSensor: false });
  }

  private flags(): Required<Flags> {
    return {
      isMounted: this.isMounted,
      assetHasSensor: this.assetHasSensor,
      isReadingTag: this.isReadingTag,
      tagDataRead: this.tagDataRead,
      isWritingTag: this.isWritingTag,
      tagWritten: this.tagWritten,
      isReadingSensorType: this.isReadingSensorType,
      sensorTypeRead: this.sensorTypeRead,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.isMounted,
      this.isReadingTag,
      this.tagDataRead,
      this.tagWritten,
      this.assetHasSensor,
      this.isWritingTag,
    ];
  }
}
