// The phone's NFC facility over the native NFC module, written against the few calls it uses, so
// it can be tested without the module (which only loads inside a phone build).
//
// A session asks the module for the first tag in range (ISO 14443, ISO 15693 and ISO 18092), hands
// it over with the NDEF message read at discovery, and writes whole messages to it. On iOS the
// system's scan sheet shows the prompt and, at the end, the success text or the error; Android
// shows nothing, and the app draws its own dialog.
import {
  NDEF_TYPE_NAME_FORMATS,
  PlatformError,
  type NdefMessage,
  type NfcFacility,
  type NfcSessionEnd,
  type NfcTag,
} from './types';

/** An NDEF record as the module hands it over and takes it back. */
export interface ModuleNdefRecord {
  readonly tnf: number;
  readonly type: number[] | string;
  readonly id?: number[] | string;
  readonly payload: number[];
}

/** The calls of the native module this facility relies on. */
export interface NfcModule<Tech extends string = string> {
  start(): Promise<void>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  requestTechnology(tech: Tech[], options?: { alertMessage?: string }): Promise<unknown>;
  cancelTechnologyRequest(): Promise<void>;
  getTag(): Promise<{ ndefMessage?: ModuleNdefRecord[] } | null>;
  setAlertMessageIOS(message: string): Promise<void>;
  invalidateSessionWithErrorIOS(message?: string): Promise<void>;
  readonly ndefHandler: {
    getNdefStatus(): Promise<{ status: number }>;
    writeNdefMessage(bytes: number[]): Promise<void>;
  };
}

/** The module's NDEF encoder. */
export interface NdefEncoder {
  record(tnf: number, type: string, id: number[], payload: number[]): ModuleNdefRecord;
  encodeMessage(records: ModuleNdefRecord[]): number[];
}

export interface NfcModuleSetup<Tech extends string = string> {
  readonly module: NfcModule<Tech>;
  readonly ndef: NdefEncoder;
  /** iOS: the system's scan sheet, and the tag technologies of its tag reader session. */
  readonly systemScanSheet: boolean;
  /** The technologies a session asks for, the NDEF one first where the platform picks in order. */
  readonly technologies: Tech[];
  /** The module's status of a tag without NDEF support. */
  readonly ndefNotSupported: number;
}

const TNF_NAMES = NDEF_TYPE_NAME_FORMATS;

function typeText(type: number[] | string): string {
  return typeof type === 'string' ? type : String.fromCharCode(...type);
}

function fromModule(record: ModuleNdefRecord) {
  return {
    tnf: TNF_NAMES[record.tnf] ?? 'unknown',
    type: typeText(record.type),
    payload: Uint8Array.from(record.payload),
  };
}

export function nfcManagerFacility<Tech extends string>(setup: NfcModuleSetup<Tech>): NfcFacility {
  const { module, ndef } = setup;
  let started: Promise<void> | null = null;
  // The session that runs; a later one, or its stop, makes an earlier discovery void.
  let session = 0;
  let running = false;

  const ensureStarted = () => {
    started ??= module.start().catch((error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };

  async function tagFound(own: number): Promise<NfcTag | null> {
    const event = await module.getTag();
    if (own !== session) return null;
    let ndefSupported = true;
    try {
      ndefSupported = (await module.ndefHandler.getNdefStatus()).status !== setup.ndefNotSupported;
    } catch {
      ndefSupported = false;
    }
    if (!ndefSupported) return { ndef: null };
    const records = event?.ndefMessage;
    const message: NdefMessage | null = records ? { records: records.map(fromModule) } : null;
    return {
      ndef: {
        message,
        async write(next: NdefMessage) {
          if (own !== session || !running) throw new PlatformError('The tag session has ended');
          const bytes = ndef.encodeMessage(
            next.records.map((r) => ndef.record(TNF_NAMES.indexOf(r.tnf), r.type, [], Array.from(r.payload))),
          );
          await module.ndefHandler.writeNdefMessage(bytes);
        },
      },
    };
  }

  return {
    systemScanSheet: setup.systemScanSheet,
    async isAvailable() {
      try {
        await ensureStarted();
        if (!(await module.isSupported())) return false;
        return await module.isEnabled();
      } catch {
        return false;
      }
    },
    async startSession({ prompt, onTag }) {
      try {
        await ensureStarted();
      } catch (error) {
        throw new PlatformError('NFC is not available on this device', error);
      }
      const own = ++session;
      running = true;
      const options = setup.systemScanSheet ? { alertMessage: prompt } : {};
      // Resolves when a tag is in range; rejects when the user or a stop ends the session first.
      module
        .requestTechnology(setup.technologies, options)
        .then(() => tagFound(own))
        .then(
          (tag) => {
            if (tag && own === session && running) onTag(tag);
          },
          () => {
            // A tag that could not be read is one the app cannot use; an ended session has no one to tell.
            if (own === session && running) onTag({ ndef: null });
          },
        );
    },
    async stopSession(end: NfcSessionEnd = {}) {
      if (!running) return;
      running = false;
      session += 1;
      if (setup.systemScanSheet && end.error !== undefined) {
        await module.invalidateSessionWithErrorIOS(end.error).catch(() => undefined);
        return;
      }
      if (setup.systemScanSheet && end.success) await module.setAlertMessageIOS(end.success).catch(() => undefined);
      await module.cancelTechnologyRequest().catch(() => undefined);
    },
  };
}
