import type { NfcReading } from '../../utils/nfc_operations';

export abstract class DeviceLookupEvent {}

/** Asks the phone whether it has NFC. */
export class CheckNfcAvailable extends DeviceLookupEvent {
  override toString(): string {
    return 'Checking NFC';
  }
}

/** A tag was read; null when it holds no record of the scanner's kind of device. */
export class DeviceTagRead extends DeviceLookupEvent {
  constructor(readonly reading: NfcReading | null) {
    super();
  }
  override toString(): string {
    return 'Device tag read';
  }
}

/** The device of the last read looked up "outside the organization". */
export class LookUpDeviceOutside extends DeviceLookupEvent {
  override toString(): string {
    return 'Looking the device up outside the organization';
  }
}
