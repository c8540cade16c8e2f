// The browser build's NFC facility against the stand-in's field (its control routes, in process),
// with the app's own reads and writes on top: the whole road a browser test takes.
import { nfcControl, routeNfcControl } from '../../backend/src/nfc/nfc_control';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import { AssetType } from '../enums/asset_type';
import { generateNetworkSettingCBORMessage } from '../utils/nfc_operations/network_settings_record';
import { readNFC, writeNFC } from '../utils/nfc_operations/tag_operations';
import { standInNfc } from './stand_in_nfc';
import type { NfcTag } from './types';

const BASE = 'https://stand-in.test/__control/nfc/';
const SENSOR = { id: 321, nw: 1, typ: 'R3', bat: 3600, ver: '2.1', nc: 0, st: 0 };
const TO_SENSOR = { assetType: AssetType.Sensor, expectedDeviceId: SENSOR.id };
const SETTINGS = new NetworkSettingsObject({
  networkId: '4242',
  networkEncKey: '00112233445566778899aabbccddeeff',
  networkAuthKey: 'ffeeddccbbaa99887766554433221100',
});

function standIn() {
  const control = nfcControl();
  let served = true;
  const fetcher = (async (url: string, init?: RequestInit) => {
    if (!served || !url.startsWith(BASE)) return new Response('not found', { status: 404 });
    const parts = ['nfc', ...url.slice(BASE.length).split('/')];
    const body = () => (init?.body ? JSON.parse(String(init.body)) : undefined);
    const reply = routeNfcControl(control, init?.method ?? 'GET', parts, body);
    if (!reply) return new Response('not found', { status: 404 });
    return new Response(reply.json === undefined ? null : JSON.stringify(reply.json), { status: reply.status });
  }) as typeof fetch;
  const nfc = standInNfc({ baseUrl: BASE, fetch: fetcher, pollMs: 5 });
  const add = (extra: object = {}) => control.addNfcDevice({ kind: 'sensor', fields: SENSOR, ...extra }).key;
  return { control, nfc, add, stopServing: () => (served = false) };
}

function nextTag(nfc: ReturnType<typeof standInNfc>): Promise<NfcTag> {
  return new Promise((resolve) => void nfc.startSession({ prompt: '', onTag: resolve }));
}

test('without the field (no control API) NFC is unavailable and a session does not start', async () => {
  const { nfc, stopServing } = standIn();
  expect(nfc.systemScanSheet).toBe(false);
  expect(await nfc.isAvailable()).toBe(true);
  stopServing();
  expect(await nfc.isAvailable()).toBe(false);
  await expect(nfc.startSession({ prompt: '', onTag: () => undefined })).rejects.toThrow('answered 404');
});

test("a device laid on the reader is read, written and read back through the app's codecs", async () => {
  const { control, nfc, add } = standIn();
  const key = add();
  const tag = nextTag(nfc);
  control.placeOnReader({ device: key });
  const found = await tag;
  expect(readNFC(found, AssetType.Sensor)).toMatchObject({ id: 321, nw: 1 });
  await writeNFC(found, generateNetworkSettingCBORMessage(SETTINGS, null), TO_SENSOR);
  await nfc.stopSession();
  expect(readNFC(await nextTag(nfc), AssetType.Sensor).nw).toBe(4242);
  await nfc.stopSession();
  expect(control.getNfcDevice(key)).toMatchObject({ networkKeysWritten: true, writes: ['networkSettings'] });
});

test('each device laid on the reader is handed over once per session', async () => {
  const { control, nfc, add } = standIn();
  const key = add();
  control.placeOnReader({ device: key });
  const onTag = jest.fn();
  await nfc.startSession({ prompt: '', onTag });
  await new Promise((r) => setTimeout(r, 40));
  expect(onTag).toHaveBeenCalledTimes(1);
  control.placeOnReader({ device: key });
  await new Promise((r) => setTimeout(r, 40));
  expect(onTag).toHaveBeenCalledTimes(2);
  await nfc.stopSession();
  control.placeOnReader({ device: key });
  await new Promise((r) => setTimeout(r, 40));
  expect(onTag).toHaveBeenCalledTimes(2);
});

test.each([
  ['stackError', 'Stack Error'],
  ['fail', 'The tag refused the write'],
])('a device set to %s refuses the write as a phone reports it', async (behaviour, reported) => {
  const { control, nfc, add } = standIn();
  const key = add({ writeBehaviour: behaviour });
  control.placeOnReader({ device: key });
  const found = await nextTag(nfc);
  const failure = await found.ndef!.write(generateNetworkSettingCBORMessage(SETTINGS, null)).then(
    () => null,
    (e: unknown) => (e instanceof Error ? e.message : e),
  );
  expect(failure).toBe(reported);
  await expect(writeNFC(found, generateNetworkSettingCBORMessage(SETTINGS, null), TO_SENSOR)).rejects.toMatchObject({
    kind: 'writeFailed',
  });
  await nfc.stopSession();
});

test('taken off the reader, the tag is lost; after the session ends nothing is written', async () => {
  const { control, nfc, add } = standIn();
  const key = add();
  control.placeOnReader({ device: key });
  const found = await nextTag(nfc);
  control.takeOffReader();
  await expect(found.ndef!.write(generateNetworkSettingCBORMessage(SETTINGS, null))).rejects.toThrow('Tag was lost');
  control.placeOnReader({ device: key });
  await nfc.stopSession();
  await expect(found.ndef!.write(generateNetworkSettingCBORMessage(SETTINGS, null))).rejects.toThrow('has ended');
  expect(control.getNfcDevice(key)!.writes).toEqual([]);
});
