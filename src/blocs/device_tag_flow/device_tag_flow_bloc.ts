import { AppException } from '../../entities/exceptions/error_text';
import { AssetType } from '../../enums/asset_type';
import { AppLocalizations } from '../../i18n/localizations';
import { Bloc, type Emitter } from '../../lib/bloc';
import type { NdefMessage, NfcTag } from '../../platform/types';
import { NfcTagException } from '../../utils/nfc_operations/nfc_exceptions';
import { sameNumericId } from '../../utils/nfc_operations/numeric_ids';
import { deviceRecordOf, writeNFC, type NfcReading } from '../../utils/nfc_operations/tag_operations';
import {
  GetSensorData,
  SensorDataReadError,
  SensorDataWritten,
  WriteSensorSettings,
  type ProvisioningCommonEvent,
} from '../provisioning_common/provisioning_common_event';
import { CheckDeviceTag, ResetDeviceTagFlow, WriteDeviceTag, type DeviceTagFlowEvent } from './device_tag_flow_event';
import {
  DeviceTagFlowState,
  type CheckVerdict,
  type DeviceKind,
  type TagFlowFailure,
  type TagFlowFailureKind,
} from './device_tag_flow_state';

/** Where a flow reports its progress: the provisioning state whose flags the pages draw. */
export interface TagFlowProgress {
  add(event: ProvisioningCommonEvent): void;
}

/** The texts of a flow's three failures, in the user's language. */
export interface TagFlowTexts {
  readonly build: string;
  readonly write: string;
  readonly read: string;
}

class FlowFailure extends Error {
  constructor(readonly failure: TagFlowFailure) {
    super(failure.message);
  }
}

const fault = (kind: TagFlowFailureKind, message: string): never => {
  throw new FlowFailure({ kind, message });
};

/**
 * One device flow's tag session: the write of its record and the check read that must follow it.
 * Both run one path for every flow. A write goes only to a tag holding a device record of the
 * flow's kind that reports the expected id; a check read stands for the write only when it comes
 * from the device written. A flow says what it writes, which device it expects, what it makes of a
 * read-back, and what follows in the other state machines.
 *
 * `I` is what the page's inputs were at the tap, for a flow whose record is made of them.
 */
export abstract class DeviceTagFlowBloc<I = void> extends Bloc<DeviceTagFlowEvent, DeviceTagFlowState> {
  protected constructor(
    readonly kind: DeviceKind,
    protected readonly progress: TagFlowProgress,
  ) {
    super(new DeviceTagFlowState({ step: 'idle', kind }));
    this.on(WriteDeviceTag<I>, (e, emit) => this.reply(e.reply, () => this.runWrite(e.tag, e.input, emit), emit));
    this.on(CheckDeviceTag<I>, (e, emit) => this.reply(e.reply, () => this.runCheck(e.tag, e.input, emit), emit));
    this.on(ResetDeviceTagFlow, (_, emit) => emit(new DeviceTagFlowState({ step: 'idle', kind })));
  }

  /** The handler of a write session: the empty text when written, else it fails with the text to show. */
  write(tag: NfcTag, input: I): Promise<string> {
    return new Promise((resolve, reject) => this.add(new WriteDeviceTag(tag, input, { resolve, reject })));
  }

  /** The handler of a check session. */
  check(tag: NfcTag, input: I): Promise<string> {
    return new Promise((resolve, reject) => this.add(new CheckDeviceTag(tag, input, { resolve, reject })));
  }

  protected get l10n(): AppLocalizations {
    return AppLocalizations.instance;
  }

  /** The flow's failure texts: a sensor's or a lubricator's. */
  protected texts(): TagFlowTexts {
    const l = this.l10n;
    return this.kind === 'sensor'
      ? { build: l.errorNFCGeneratingSettings, write: l.errorNFCWritingSettings, read: l.errorNFCReadingSettings }
      : {
          build: l.errorNFCGeneratingSettings,
          write: l.errorNFCWritingLubricatorSettings,
          read: l.errorNFCReadingLubricatorSettings,
        };
  }

  /** What the record needs that may not be there yet, got before it is built. */
  protected prepare(): Promise<void> {
    return Promise.resolve();
  }

  /** The record to write; any failure is reported as the build failure. */
  protected abstract message(input: I): NdefMessage;

  /**
   * The id the device must report: the id its own record names (`found`) for a device new to the
   * flow, or the id of the device being rewritten. An absent or non-numeric id matches no device.
   */
  protected abstract expectedDeviceId(found: NfcReading): string | number | null;

  /** What a read-back of the device written says; a flow that checks more than the id says more. */
  protected judge(_reading: NfcReading, _input: I): CheckVerdict {
    return { kind: 'match' };
  }

  /** A verdict that fails the check session, with its text; null: the page shows the verdict. */
  protected refusal(_verdict: CheckVerdict, _reading: NfcReading, _input: I): TagFlowFailure | null {
    return null;
  }

  /** What follows a write in the other state machines. */
  protected afterWrite(): void {}

  /** What follows a check read in the other state machines; the session ends when it is done. */
  protected abstract afterCheck(reading: NfcReading, verdict: CheckVerdict): Promise<void> | void;

  private get assetType(): AssetType {
    return this.kind === 'sensor' ? AssetType.Sensor : AssetType.Lubricator;
  }

  private async reply(
    reply: WriteDeviceTag<I>['reply'],
    run: () => Promise<void>,
    emit: Emitter<DeviceTagFlowState>,
  ): Promise<void> {
    try {
      await run();
      reply.resolve('');
    } catch (error) {
      const failure: TagFlowFailure =
        error instanceof FlowFailure ? error.failure : { kind: 'readFailed', message: this.texts().read };
      // What the last good check read found stays for the page to show; the write is over.
      const { readBack, verdict } = this.state;
      emit(this.state.next('failed', { readBack, verdict, failure }));
      this.progress.add(new SensorDataReadError(failure.message));
      reply.reject(new AppException(failure.message));
    }
  }

  private async runWrite(tag: NfcTag, input: I, emit: Emitter<DeviceTagFlowState>): Promise<void> {
    const texts = this.texts();
    this.progress.add(new WriteSensorSettings());
    emit(this.state.next('writing'));
    let message: NdefMessage;
    try {
      await this.prepare();
      message = this.message(input);
    } catch {
      return fault('noMessage', texts.build);
    }
    const found = this.deviceOnTag(tag, texts.write);
    const expected = this.expectedDeviceId(found);
    if (!sameNumericId(expected, found.id)) fault('otherDevice', texts.write);
    try {
      await writeNFC(tag, message, { assetType: this.assetType, expectedDeviceId: expected }, this.l10n);
    } catch (error) {
      fault(
        error instanceof NfcTagException && error.kind === 'otherDevice' ? 'otherDevice' : 'writeFailed',
        texts.write,
      );
    }
    emit(this.state.next('written', { written: { deviceId: found.id } }));
    this.progress.add(new SensorDataWritten());
    this.afterWrite();
  }

  private async runCheck(tag: NfcTag, input: I, emit: Emitter<DeviceTagFlowState>): Promise<void> {
    const written = this.state.written;
    this.progress.add(new GetSensorData());
    emit(this.state.next('checking', { written }));
    let reading: NfcReading;
    try {
      reading = deviceRecordOf(tag, this.assetType, this.l10n);
    } catch {
      return fault('readFailed', this.texts().read);
    }
    // Without a write there is nothing the read could confirm: whoever answers is another device.
    const verdict: CheckVerdict =
      written !== null && sameNumericId(written.deviceId, reading.id)
        ? this.judge(reading, input)
        : { kind: 'otherDevice', deviceId: reading.id };
    const refused = this.refusal(verdict, reading, input);
    if (refused !== null) throw new FlowFailure(refused);
    const refuted = verdict.kind === 'modeNotTaken' || verdict.kind === 'settingsDiffer';
    const failedChecks = this.state.failedChecks + (refuted ? 1 : 0);
    emit(this.state.next('checked', { written, readBack: reading, verdict, failedChecks }));
    await this.afterCheck(reading, verdict);
  }

  /** The tag's device record of the flow's kind; anything else is no device to write to. */
  private deviceOnTag(tag: NfcTag, text: string): NfcReading {
    try {
      return deviceRecordOf(tag, this.assetType, this.l10n);
    } catch (error) {
      const kind =
        error instanceof NfcTagException && error.kind === 'tagNotSupported' ? 'tagNotSupported' : 'notThisKind';
      return fault(kind, text);
    }
  }
}
