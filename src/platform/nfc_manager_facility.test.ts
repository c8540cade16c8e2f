// The phone's NFC facility over a scripted native module, with the module's own NDEF encoder.
import { generateNetworkSettingCBORMessage } from '../utils/nfc_operations/network_settings_record';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import { nfcManagerFacility, type ModuleNdefRecord, type NdefEncoder, type NfcModule } from './nfc_manager_facility';
import type { NfcTag } from './types';

// The encoder ships apart from the native part, so Jest can load it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Ndef = require('react-native-nfc-manager/dist/ndef-lib') as NdefEncoder;

class ScriptedModule implements NfcModule {
  readonly calls: string[] = [];
  supported = true;
  enabled = true;
  ndefStatus = 2;
  message: ModuleNdefRecord[] | undefined = [];
  readonly written: number[][] = [];
  writeFailure: Error | null = null;
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  readonly ndefHandler = {
    getNdefStatus: async () => ({ status: this.ndefStatus }),
    writeNdefMessage: async (bytes: number[]) => {
      if (this.writeFailure) throw this.writeFailure;
      this.written.push(bytes);
    },
  };
  async start() {
    this.calls.push('start');
  }
  async isSupported() {
    return this.supported;
  }
  async isEnabled() {
    return this.enabled;
  }
  requestTechnology(tech: string[], options?: { alertMessage?: string }) {
    this.calls.push(`request ${tech.join(',')} ${JSON.stringify(options ?? {})}`);
    return new Promise<unknown>((resolve, reject) => (this.pending = { resolve: () => resolve(tech[0]), reject }));
  }
  async cancelTechnologyRequest() {
    this.calls.push('cancel');
    this.pending?.reject(new Error('cancelled'));
  }
  async getTag() {
    return { ndefMessage: this.message };
  }
  async setAlertMessageIOS(message: string) {
    this.calls.push(`alert ${message}`);
  }
  async invalidateSessionWithErrorIOS(message?: string) {
    this.calls.push(`invalidate ${message}`);
  }
  /** A tag comes into range. */
  tagInRange() {
    this.pending?.resolve();
  }
}

function facility(module: ScriptedModule, systemScanSheet: boolean) {
  return nfcManagerFacility({
    module,
    ndef: Ndef,
    systemScanSheet,
    technologies: ['Ndef', 'NfcA'],
    ndefNotSupported: 1,
  });
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function found(
  module: ScriptedModule,
  systemScanSheet = false,
): Promise<{ tag: NfcTag; nfc: ReturnType<typeof facility> }> {
  const nfc = facility(module, systemScanSheet);
  const tags: NfcTag[] = [];
  await nfc.startSession({ prompt: 'Hold the sensor', onTag: (t) => tags.push(t) });
  module.tagInRange();
  await settle();
  expect(tags).toHaveLength(1);
  return { tag: tags[0], nfc };
}

const ENC = '000102030405060708090a0b0c0d0e0f';
const message = generateNetworkSettingCBORMessage(
  new NetworkSettingsObject({ networkId: '1234', networkEncKey: ENC, networkAuthKey: ENC }),
  null,
);

test('availability: a reader that is there and switched on', async () => {
  const module = new ScriptedModule();
  expect(await facility(module, false).isAvailable()).toBe(true);
  module.enabled = false;
  expect(await facility(module, false).isAvailable()).toBe(false);
  module.supported = false;
  module.enabled = true;
  expect(await facility(module, false).isAvailable()).toBe(false);
});

test('the tag comes with the message read at discovery', async () => {
  const module = new ScriptedModule();
  module.message = [
    { tnf: 2, type: [0x61, 0x2f, 0x62], payload: [1, 2] },
    { tnf: 1, type: 'T', payload: [] },
  ];
  const { tag } = await found(module);
  expect(tag.ndef!.message).toEqual({
    records: [
      { tnf: 'media', type: 'a/b', payload: Uint8Array.of(1, 2) },
      { tnf: 'well-known', type: 'T', payload: Uint8Array.of() },
    ],
  });
});

test('a tag without NDEF support has no NDEF area; a tag without a message has none', async () => {
  const notNdef = new ScriptedModule();
  notNdef.ndefStatus = 1;
  expect((await found(notNdef)).tag.ndef).toBeNull();
  const blank = new ScriptedModule();
  blank.message = undefined;
  expect((await found(blank)).tag.ndef!.message).toBeNull();
});

test('a write lays the message out as one short media record without id', async () => {
  const module = new ScriptedModule();
  const { tag } = await found(module);
  await tag.ndef!.write(message);
  const [bytes] = module.written;
  const type = Array.from(new TextEncoder().encode('application/cbor'));
  expect(bytes.slice(0, 3 + type.length)).toEqual([0xd2, type.length, 50, ...type]);
  expect(bytes.slice(3 + type.length)).toEqual(Array.from(message.records[0].payload));
});

test("a write after the session ended fails; the module's own failure passes through", async () => {
  const module = new ScriptedModule();
  const { tag, nfc } = await found(module);
  module.writeFailure = new Error('Tag was lost');
  await expect(tag.ndef!.write(message)).rejects.toThrow('Tag was lost');
  await nfc.stopSession();
  module.writeFailure = null;
  await expect(tag.ndef!.write(message)).rejects.toThrow('The tag session has ended');
  expect(module.written).toEqual([]);
});

describe('iOS: the system scan sheet', () => {
  test('shows the prompt and ends with the success text', async () => {
    const module = new ScriptedModule();
    const { nfc } = await found(module, true);
    await nfc.stopSession({ success: 'Done' });
    expect(module.calls).toEqual([
      'start',
      'request Ndef,NfcA {"alertMessage":"Hold the sensor"}',
      'alert Done',
      'cancel',
    ]);
  });

  test('ends with the error, invalidating the session', async () => {
    const module = new ScriptedModule();
    const { nfc } = await found(module, true);
    await nfc.stopSession({ error: 'Reading process could not be completed. Please try again.' });
    expect(module.calls.slice(2)).toEqual(['invalidate Reading process could not be completed. Please try again.']);
    await nfc.stopSession({ error: 'again' });
    expect(module.calls).toHaveLength(3);
  });
});

test('Android: no sheet, no message; a stop before any tag hands nothing over', async () => {
  const module = new ScriptedModule();
  const nfc = facility(module, false);
  const onTag = jest.fn();
  await nfc.startSession({ prompt: '', onTag });
  await nfc.stopSession({ success: 'ignored' });
  module.tagInRange();
  await settle();
  expect(onTag).not.toHaveBeenCalled();
  expect(module.calls).toEqual(['start', 'request Ndef,NfcA {}', 'cancel']);
});
