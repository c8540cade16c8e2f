// NFC for the browser builds that run against the stand-in: the stand-in's simulated field takes
// the reader's place. A session asks it every quarter second what lies on the reader; each device
// laid on it is handed over once, with its message as the phone would have read it, and writes go
// back to that device. A browser has no scan sheet, so the app's own dialog shows.
import { PlatformError, type NdefMessage, type NdefTypeNameFormat, type NfcFacility, type NfcTag } from './types';

export const STAND_IN_STACK_ERROR = 'Stack Error';

interface WireRecord {
  tnf: NdefTypeNameFormat;
  type: string;
  payload: string;
}

interface FieldAnswer {
  tag: null | { placement: number; ndef: null | { message: null | { records: WireRecord[] } } };
}

export interface StandInNfcOptions {
  /** The stand-in's NFC control, ending in "/": "https://host/__control/nfc/". */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly pollMs?: number;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function isFieldAnswer(value: unknown): value is FieldAnswer {
  return typeof value === 'object' && value !== null && 'tag' in value;
}

export function standInNfc({
  baseUrl,
  fetch: fetcher = globalThis.fetch.bind(globalThis),
  pollMs = 250,
}: StandInNfcOptions): NfcFacility {
  let session = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function readField(): Promise<FieldAnswer> {
    const reply = await fetcher(`${baseUrl}field`, { cache: 'no-store', credentials: 'same-origin' });
    if (!reply.ok) throw new PlatformError(`The NFC field answered ${reply.status}`);
    const answer: unknown = await reply.json();
    if (!isFieldAnswer(answer)) throw new PlatformError('The NFC field gave no tag answer');
    return answer;
  }

  function tagOf(found: NonNullable<FieldAnswer['tag']>, own: number): NfcTag {
    if (!found.ndef) return { ndef: null };
    const records = found.ndef.message?.records;
    const message: NdefMessage | null = records
      ? { records: records.map((r) => ({ tnf: r.tnf, type: r.type, payload: fromBase64(r.payload) })) }
      : null;
    return {
      ndef: {
        message,
        async write(next: NdefMessage) {
          if (own !== session) throw new PlatformError('The tag session has ended');
          const reply = await fetcher(`${baseUrl}field/write`, {
            method: 'POST',
            credentials: 'same-origin',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              placement: found.placement,
              records: next.records.map((r) => ({ tnf: r.tnf, type: r.type, payload: toBase64(r.payload) })),
            }),
          });
          if (reply.ok) return;
          const reason = ((await reply.json().catch(() => ({}))) as { error?: unknown }).error;
          // A phone's platform reports a broken exchange with this bare text.
          if (reason === 'stackError') throw STAND_IN_STACK_ERROR;
          throw new PlatformError(reason === 'tagLost' ? 'Tag was lost' : 'The tag refused the write');
        },
      },
    };
  }

  return {
    systemScanSheet: false,
    async isAvailable() {
      try {
        await readField();
        return true;
      } catch {
        return false;
      }
    },
    async startSession({ onTag }) {
      await readField().catch((error: unknown) => {
        throw error instanceof PlatformError ? error : new PlatformError('NFC is not available', error);
      });
      const own = ++session;
      let handed: number | null = null;
      const poll = async () => {
        if (own !== session) return;
        try {
          const { tag } = await readField();
          if (own !== session) return;
          if (tag && tag.placement !== handed) {
            handed = tag.placement;
            onTag(tagOf(tag, own));
          }
        } catch {
          // A missed answer is asked again with the next round.
        }
        if (own === session) timer = setTimeout(() => void poll(), pollMs);
      };
      void poll();
    },
    async stopSession() {
      session += 1;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
