import type { NfcReading } from '../../utils/nfc_operations/tag_operations';
import { Equatable } from '../../lib/equatable';

/** The kind of device a flow writes to. */
export type DeviceKind = 'sensor' | 'lubricator';

/** Why a write or a check read ended without its result. */
export type TagFlowFailureKind =
  /** No record could be built from the flow's settings. */
  | 'noMessage'
  /** The tag offers no NDEF access. */
  | 'tagNotSupported'
  /** The tag holds no device record of the flow's kind (an empty tag, another kind, any other map). */
  | 'notThisKind'
  /** The tag is a device of the right kind, but not the one expected. */
  | 'otherDevice'
  /** The write itself failed. */
  | 'writeFailed'
  /** The check read found no device record of the flow's kind. */
  | 'readFailed'
  /** The check read came from the device written, but refutes what was written. */
  | 'refuted';

/** One failure shape for every device flow: its kind and the text the user is shown. */
export interface TagFlowFailure {
  readonly kind: TagFlowFailureKind;
  readonly message: string;
}

/** What a check read says of the device written. */
export type CheckVerdict =
  | { readonly kind: 'match' }
  /** Another device of the right kind answered: nothing of it is taken. */
  | { readonly kind: 'otherDevice'; readonly deviceId: number }
  /** The sensor written reports another measuring mode (or another serial number) than written. */
  | { readonly kind: 'modeNotTaken' }
  /** The lubricator written reports other cartridge settings than written. */
  | { readonly kind: 'settingsDiffer' };

/** What the last write did: the device it reached. */
export interface TagWrite {
  readonly deviceId: number;
}

export type TagFlowStep = 'idle' | 'writing' | 'written' | 'checking' | 'checked' | 'failed';

let occurrences = 0;

interface Fields {
  readonly step: TagFlowStep;
  readonly kind: DeviceKind;
  /** The write that reached a device; null before the first one and after a failure. */
  readonly written: TagWrite | null;
  /** The device record of the last check read that found one of the flow's kind. */
  readonly readBack: NfcReading | null;
  readonly verdict: CheckVerdict | null;
  readonly failure: TagFlowFailure | null;
  /** Check reads of the device written that refuted the write, since the flow began. */
  readonly failedChecks: number;
}

/**
 * The whole tag session of one device flow. It outlives the page that draws it, so leaving a
 * step and coming back keeps what was written and where.
 */
export class DeviceTagFlowState extends Equatable implements Fields {
  readonly step: TagFlowStep;
  readonly kind: DeviceKind;
  readonly written: TagWrite | null;
  readonly readBack: NfcReading | null;
  readonly verdict: CheckVerdict | null;
  readonly failure: TagFlowFailure | null;
  readonly failedChecks: number;
  /** Tells two failures with the same text apart, so a second one reaches the screens too. */
  private readonly occurrence: number;

  constructor(fields: Pick<Fields, 'step' | 'kind'> & Partial<Fields>) {
    super();
    this.step = fields.step;
    this.kind = fields.kind;
    this.written = fields.written ?? null;
    this.readBack = fields.readBack ?? null;
    this.verdict = fields.verdict ?? null;
    this.failure = fields.failure ?? null;
    this.failedChecks = fields.failedChecks ?? 0;
    this.occurrence = this.failure === null ? 0 : ++occurrences;
  }

  /** The next state: the step, and what else changes; the count of failed checks carries on. */
  next(step: TagFlowStep, changes: Partial<Omit<Fields, 'step' | 'kind'>> = {}): DeviceTagFlowState {
    return new DeviceTagFlowState({ kind: this.kind, failedChecks: this.failedChecks, ...changes, step });
  }

  /** The id of the device that answered the check read when it was not the one written. */
  get otherDeviceId(): number | null {
    return this.verdict?.kind === 'otherDevice' ? this.verdict.deviceId : null;
  }

  get props(): readonly unknown[] {
    return [
      this.step,
      this.kind,
      this.written?.deviceId ?? '',
      this.readBack ?? '',
      this.verdict ?? '',
      this.failure ?? '',
      this.failedChecks,
      this.occurrence,
    ];
  }

  override toString(): string {
    // No record values: a read-back may carry a network id, a write carried keys.
    return `DeviceTagFlowState(${this.step}, ${this.kind}, ${this.failure?.kind ?? 'no failure'})`;
  }
}
