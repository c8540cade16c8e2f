import type { NfcTag } from '../../platform/types';

/** How a tag session learns the end of its handler: the empty text, or a failure with its text. */
export interface TagReply {
  resolve(text: string): void;
  reject(error: Error): void;
}

export abstract class DeviceTagFlowEvent {}

/** A write session found a tag: the flow's record goes to it when it is the device expected. */
export class WriteDeviceTag<I> extends DeviceTagFlowEvent {
  constructor(
    readonly tag: NfcTag,
    /** What the page's inputs were at the tap, for flows whose record is made of them. */
    readonly input: I,
    readonly reply: TagReply,
  ) {
    super();
  }
  override toString(): string {
    return 'WriteDeviceTag';
  }
}

/** A check session found a tag: its device record is compared with what was written. */
export class CheckDeviceTag<I> extends DeviceTagFlowEvent {
  constructor(
    readonly tag: NfcTag,
    readonly input: I,
    readonly reply: TagReply,
  ) {
    super();
  }
  override toString(): string {
    return 'CheckDeviceTag';
  }
}

/** Back to the start: nothing written, nothing read. */
export class ResetDeviceTagFlow extends DeviceTagFlowEvent {
  override toString(): string {
    return 'ResetDeviceTagFlow';
  }
}
