import type { Asset } from '../../entities/asset';
import { Equatable } from '../../lib/equatable';
import type { NfcReading } from '../../utils/nfc_operations';

export type DeviceLookupData<R extends NfcReading> = Pick<
  DeviceLookupState<R>,
  | 'nfcAvailable'
  | 'reading'
  | 'machineName'
  | 'pointName'
  | 'resourceId'
  | 'notInstalled'
  | 'checking'
  | 'lookupFailure'
  | 'fetchedAsset'
  | 'path'
>;

/** What a scanner shows of the device read last and of where it is installed. */
export class DeviceLookupState<R extends NfcReading = NfcReading> extends Equatable {
  readonly nfcAvailable: boolean;
  /** The last device read, as this scanner's kind; null before a read and after a failed one. */
  readonly reading: R | null;
  readonly machineName: string;
  readonly pointName: string;
  /** The point that carries the device, from the loaded tree or as looked up; '' while none is known. */
  readonly resourceId: string;
  /** The look-up outside the organisation answered that the device is unknown. */
  readonly notInstalled: boolean;
  readonly checking: boolean;
  /** A look-up outside the organisation that failed for another reason than "not found". */
  readonly lookupFailure: string | null;
  readonly fetchedAsset: Asset | null;
  readonly path: string | null;

  constructor(data: Partial<DeviceLookupData<R>> = {}) {
    super();
    this.nfcAvailable = data.nfcAvailable ?? false;
    this.reading = data.reading ?? null;
    this.machineName = data.machineName ?? '';
    this.pointName = data.pointName ?? '';
    this.resourceId = data.resourceId ?? '';
    this.notInstalled = data.notInstalled ?? false;
    this.checking = data.checking ?? false;
    this.lookupFailure = data.lookupFailure ?? null;
    this.fetchedAsset = data.fetchedAsset ?? null;
    this.path = data.path ?? null;
  }

  /** This state with some fields changed. */
  with(change: Partial<DeviceLookupData<R>>): DeviceLookupState<R> {
    return new DeviceLookupState<R>({ ...this.data(), ...change });
  }

  /** A fresh read: only the phone's NFC stays known. */
  cleared(): DeviceLookupState<R> {
    return new DeviceLookupState<R>({ nfcAvailable: this.nfcAvailable, checking: this.checking });
  }

  private data(): DeviceLookupData<R> {
    const { nfcAvailable, reading, machineName, pointName, resourceId } = this;
    const { notInstalled, checking, lookupFailure, fetchedAsset, path } = this;
    return {
      nfcAvailable,
      reading,
      machineName,
      pointName,
      resourceId,
      notInstalled,
      checking,
      lookupFailure,
      fetchedAsset,
      path,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.data());
  }
}
