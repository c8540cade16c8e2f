// A sensor or lubricator as its NFC tag presents it to a phone: the message the tag holds (the
// device's data record in the current layout, the older seven text records, or nothing at all),
// how it answers a write, and what it makes of the settings written to it. A device that reads
// a network-settings record (tag 1042) or, for a lubricator, a cartridge-settings record (tag 1046)
// takes the settings over and lays out its data record anew, so a check read reports them.
//
// The records are made and read by the app's own encoders and decoders, so a test that passes
// here passes against the bytes a phone writes. The network keys a device is given are kept out of
// its snapshot: only `carriesNetworkKeys` answers whether it holds a pair.
import { readCartridgeRecord, CARTRIDGE_TAG } from '../../../src/utils/nfc_operations/cartridge_record';
import {
  lubricatorDataMessage,
  olderLayoutMessage,
  sensorDataMessage,
  type LubricatorDataFields,
  type SensorDataFields,
} from '../../../src/utils/nfc_operations/device_records';
import {
  NETWORK_SETTINGS_TAG,
  readNetworkSettingsRecord,
  type NetworkSettingsRecord,
} from '../../../src/utils/nfc_operations/network_settings_reader';
import type { NdefMessage, NdefRecord, NfcTag } from '../../../src/platform/types';

export type SimulatedDeviceKind = 'sensor' | 'lubricator';

/** What the tag holds: the device's data record, the older seven-record layout, or no message. */
export type TagLayout = 'dataRecord' | 'olderLayout' | 'empty';

/**
 * How the next writes end: taken over, refused as a tag torn off the reader would be, or with the
 * iOS platform's "Stack Error".
 */
export type WriteBehaviour = 'succeed' | 'fail' | 'stackError';

export const STACK_ERROR = 'Stack Error';

/** A refused write, as the platform reports one. */
export class SimulatedWriteError extends Error {
  constructor(message = 'Tag connection lost') {
    super(message);
    this.name = 'SimulatedWriteError';
  }
}

/** What a written record did to the device. */
export type WriteOutcome = 'networkSettings' | 'cartridgeSettings' | 'notUnderstood';

export interface SimulatedSensorInit extends Omit<SensorDataFields, 'mm'> {
  readonly kind: 'sensor';
  /** The measuring mode the sensor reports (modulo 10); it reports none when absent. */
  readonly mm?: number | null;
}

export interface SimulatedLubricatorInit extends LubricatorDataFields {
  readonly kind: 'lubricator';
}

export type SimulatedDeviceInit = SimulatedSensorInit | SimulatedLubricatorInit;

/** A device's state without its network keys. */
export interface SimulatedDeviceSnapshot {
  readonly kind: SimulatedDeviceKind;
  readonly layout: TagLayout;
  /** False for a tag without NDEF access. */
  readonly ndefFormatted: boolean;
  readonly writeBehaviour: WriteBehaviour;
  readonly fields: SensorDataFields | LubricatorDataFields;
  readonly networkKeysWritten: boolean;
  /** What each write did, oldest first. */
  readonly writes: readonly WriteOutcome[];
}

function firstTag(payload: Uint8Array): number | null {
  // A tag head of two bytes' argument: D9 and the number.
  return payload.length >= 3 && payload[0] === 0xd9 ? (payload[1] << 8) | payload[2] : null;
}

export class SimulatedDevice {
  readonly kind: SimulatedDeviceKind;
  layout: TagLayout;
  ndefFormatted: boolean;
  writeBehaviour: WriteBehaviour = 'succeed';
  private sensor: SensorDataFields | null;
  private lubricator: LubricatorDataFields | null;
  /** A message the device did not understand stays on the tag as written. */
  private foreignMessage: NdefMessage | null = null;
  private networkRecord: NetworkSettingsRecord | null = null;
  private readonly outcomes: WriteOutcome[] = [];

  constructor(init: SimulatedDeviceInit, options: { layout?: TagLayout; ndefFormatted?: boolean } = {}) {
    this.kind = init.kind;
    const { kind: _kind, ...fields } = init;
    this.sensor = init.kind === 'sensor' ? (fields as SensorDataFields) : null;
    this.lubricator = init.kind === 'lubricator' ? (fields as LubricatorDataFields) : null;
    this.layout = options.layout ?? 'dataRecord';
    this.ndefFormatted = options.ndefFormatted ?? true;
    if (this.kind === 'lubricator' && this.layout === 'olderLayout') {
      throw new RangeError('only sensors have the older tag layout');
    }
  }

  /** The message on the tag now; null for an empty tag. */
  message(): NdefMessage | null {
    if (this.foreignMessage) return this.foreignMessage;
    if (this.layout === 'empty') return null;
    if (this.sensor)
      return this.layout === 'olderLayout' ? olderLayoutMessage(this.sensor) : sensorDataMessage(this.sensor);
    return lubricatorDataMessage(this.lubricator!);
  }

  /**
   * The device's answer to a written message: the write ends as `writeBehaviour` says; a record
   * the device understands is taken over. A torn-off write changes nothing.
   */
  write(message: NdefMessage): WriteOutcome {
    if (this.writeBehaviour === 'fail') throw new SimulatedWriteError();
    // iOS reports a broken exchange with this bare text, not an Error.
    if (this.writeBehaviour === 'stackError') throw STACK_ERROR;
    const outcome = this.takeOver(message.records[0]);
    this.outcomes.push(outcome);
    if (outcome === 'notUnderstood') this.foreignMessage = { records: message.records.map(copyRecord) };
    else this.foreignMessage = null;
    return outcome;
  }

  private takeOver(record: NdefRecord | undefined): WriteOutcome {
    if (!record || record.tnf !== 'media') return 'notUnderstood';
    const tag = firstTag(record.payload);
    if (tag === NETWORK_SETTINGS_TAG) {
      let settings: NetworkSettingsRecord;
      try {
        settings = readNetworkSettingsRecord(record.payload);
      } catch {
        return 'notUnderstood';
      }
      const nw = Number(settings.networkId);
      if (!Number.isSafeInteger(nw)) return 'notUnderstood';
      this.networkRecord = settings;
      if (this.sensor) {
        this.sensor = {
          ...this.sensor,
          nw,
          // A basic record sets continuous measuring; firmware that reports no mode still reports none.
          mm: settings.mm ?? (this.sensor.mm === undefined ? undefined : 0),
          ...(settings.mm === null ? {} : { trl: settings.trl, wt: settings.wt }),
          ...(settings.lpd === null ? {} : { lpd: settings.lpd }),
        };
      } else {
        this.lubricator = { ...this.lubricator!, nw };
      }
      if (this.layout === 'empty') this.layout = 'dataRecord';
      return 'networkSettings';
    }
    if (tag === CARTRIDGE_TAG && this.lubricator) {
      let cartridge;
      try {
        cartridge = readCartridgeRecord(record.payload);
      } catch {
        return 'notUnderstood';
      }
      const lub = this.lubricator;
      const timings = Array.from({ length: lub.outlets }, (_, i) => cartridge.timings[i] ?? lub.timings[i] ?? 0);
      this.lubricator = {
        ...lub,
        timings: timings.slice(0, 8),
        ...(cartridge.size === null ? {} : { container: cartridge.size, remaining: cartridge.size }),
      };
      return 'cartridgeSettings';
    }
    return 'notUnderstood';
  }

  /** Whether the device was given exactly this pair of network keys (hexadecimal texts). */
  carriesNetworkKeys(encryptionKeyHex: string, authenticationKeyHex: string): boolean {
    return this.networkRecord?.carriesKeys(encryptionKeyHex, authenticationKeyHex) ?? false;
  }

  /** The tag as a phone finds it now: the message read at discovery, and a write that reaches the device while `present()` says it is on the reader. */
  tag(present: () => boolean = () => true): NfcTag {
    if (!this.ndefFormatted) return { ndef: null };
    return {
      ndef: {
        message: this.message(),
        write: async (message: NdefMessage) => {
          if (!present()) throw new SimulatedWriteError('Tag was lost');
          this.write(message);
        },
      },
    };
  }

  snapshot(): SimulatedDeviceSnapshot {
    return {
      kind: this.kind,
      layout: this.layout,
      ndefFormatted: this.ndefFormatted,
      writeBehaviour: this.writeBehaviour,
      fields: { ...(this.sensor ?? this.lubricator!) },
      networkKeysWritten: this.networkRecord !== null,
      writes: [...this.outcomes],
    };
  }
}

function copyRecord(r: NdefRecord): NdefRecord {
  return { tnf: r.tnf, type: r.type, payload: Uint8Array.from(r.payload) };
}

/** The phone's reader: at most one device lies on it. */
export class SimulatedNfcField {
  private onReader: SimulatedDevice | null = null;
  private readonly listeners = new Set<(device: SimulatedDevice) => void>();

  get device(): SimulatedDevice | null {
    return this.onReader;
  }

  /** Lays the device on the reader (taking off any other); a running session finds it. */
  place(device: SimulatedDevice): void {
    this.onReader = device;
    for (const listener of [...this.listeners]) listener(device);
  }

  takeOff(): void {
    this.onReader = null;
  }

  /** The tag of the device on the reader, or null; its write reaches the device only while it stays there. */
  currentTag(): NfcTag | null {
    const device = this.onReader;
    return device ? device.tag(() => this.onReader === device) : null;
  }

  /** Calls the listener for every device placed from now on; returns the removal. */
  onPlaced(listener: (device: SimulatedDevice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
