import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { NetworkSettingsObject } from '../../../src/entities/network_settings_object';
import { NFCReadLubricatorData } from '../../../src/entities/nfc_read_lubricator_data';
import { NFCReadSensorData } from '../../../src/entities/nfc_read_sensor_data';
import { nfcPayloadToString } from '../../../src/utils/nfc_operations/cbor';
import { cartridgePayload } from '../../../src/utils/nfc_operations/cartridge_record';
import { networkSettingsPayload } from '../../../src/utils/nfc_operations/network_settings_payload';
import { startStandIns, type StandIns } from '../stand_ins';
import { SAMPLE_LUBRICATOR } from './sample_devices';
import { httpsCall, type HttpsCall } from '../test_support/https_client';

let s: StandIns;
before(async () => {
  s = await startStandIns({ control: true });
});
after(() => s.close());
beforeEach(() => s.control.reset());

const call = async (method: string, path: string, json?: unknown) => {
  const c: HttpsCall = { method, ...(json === undefined ? {} : { json }) };
  const r = await httpsCall(s.origin, s.certPem, `/__control/nfc/${path}`, c);
  const text = r.body.toString('utf8');
  // The answers' shapes are what these tests check; they are read loosely here.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: r.status, text, json: text ? (JSON.parse(text) as Record<string, any>) : undefined };
};

const SENSOR = { id: 123, nw: 1, typ: 'R3', bat: 3600, ver: '2.1', nc: 0, st: 0, sn: 'S-1', mm: 0 };
const LUBRICATOR = SAMPLE_LUBRICATOR;
const ENC = '00112233445566778899aabbccddeeff';
const AUTH = 'ffeeddccbbaa99887766554433221100';
const texts = {
  errorNoEncryptionKeyFoundForNetwork: 'no enc',
  errorNoAuthenticationKeyFoundForNetwork: 'no auth',
  errorNoNetworkIdFoundForNetwork: 'no id',
};
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const mediaRecord = (payload: Uint8Array) => ({ tnf: 'media', type: 'application/cbor', payload: base64(payload) });
const networkRecord = (mode: number | null = null) =>
  mediaRecord(
    networkSettingsPayload(
      new NetworkSettingsObject({ networkId: '777', networkEncKey: ENC, networkAuthKey: AUTH }),
      mode === null
        ? null
        : {
            sensorMeasurementMode: mode,
            sensorWakeUpLimit: 0.5,
            sensorMeasurementWaitTime: 60,
            sensorSelfLearningDuration: null,
          },
      texts,
    ),
  );

async function onReader(kind: string, fields: object, extra: object = {}) {
  const added = await call('POST', 'devices', { kind, fields, ...extra });
  assert.equal(added.status, 201, added.text);
  const key = added.json!.device.key as string;
  const placed = await call('PUT', 'reader', { device: key });
  assert.equal(placed.status, 200, placed.text);
  return key;
}

async function fieldRecords() {
  const field = await call('GET', 'field');
  assert.equal(field.status, 200);
  return field.json!.tag as {
    placement: number;
    ndef: null | { message: null | { records: { tnf: string; type: string; payload: string }[] } };
  };
}

const firstRecordJson = (tag: Awaited<ReturnType<typeof fieldRecords>>) =>
  nfcPayloadToString(Uint8Array.from(Buffer.from(tag.ndef!.message!.records[0].payload, 'base64'))) ?? '';

describe('the stand-in NFC field', () => {
  test('a sensor laid on the reader shows its data record, which the app reads', async () => {
    await onReader('sensor', SENSOR);
    const tag = await fieldRecords();
    assert.equal(tag.placement, 1);
    assert.equal(tag.ndef!.message!.records[0].tnf, 'media');
    const reading = NFCReadSensorData.fromJsonString(firstRecordJson(tag));
    assert.deepEqual({ ...reading }, { ...SENSOR, ch: null, trl: null, wt: null, lpd: null });
  });

  test('a written network-settings record is taken over; no answer shows the keys', async () => {
    const key = await onReader('sensor', SENSOR);
    const { placement } = await fieldRecords();
    const written = await call('POST', 'field/write', { placement, records: [networkRecord(1)] });
    assert.equal(written.status, 204, written.text);
    const reading = NFCReadSensorData.fromJsonString(firstRecordJson(await fieldRecords()));
    assert.deepEqual([reading.nw, reading.mm, reading.trl, reading.wt], [777, 1, 0.5, 60]);
    const device = await call('GET', `devices/${key}`);
    assert.equal(device.json!.device.networkKeysWritten, true);
    assert.deepEqual(device.json!.device.writes, ['networkSettings']);
    for (const answer of [device.text, (await call('GET', 'devices')).text, (await call('GET', 'reader')).text]) {
      assert.doesNotMatch(answer, /00112233|ffeedd|ABEiM0RVZneImaq7zN3u/i);
    }
  });

  test('a lubricator takes a cartridge record over', async () => {
    await onReader('lubricator', LUBRICATOR);
    const { placement } = await fieldRecords();
    const written = await call('POST', 'field/write', {
      placement,
      records: [mediaRecord(cartridgePayload(125, [1440.9, 720], 'L-1', true))],
    });
    assert.equal(written.status, 204, written.text);
    const reading = NFCReadLubricatorData.fromJsonString(firstRecordJson(await fieldRecords()));
    assert.deepEqual([reading.container, reading.remaining, reading.timings], [125, 125, [1440, 720]]);
  });

  test('the older layout: seven text records', async () => {
    await onReader('sensor', SENSOR, { layout: 'olderLayout' });
    const tag = await fieldRecords();
    const records = tag.ndef!.message!.records.map((r) => ({ payload: Buffer.from(r.payload, 'base64') }));
    assert.equal(records.length, 7);
    assert.equal(NFCReadSensorData.fromNdefRecords(records).id, 123);
  });

  test('an empty tag, a tag without NDEF, an empty reader', async () => {
    const key = await onReader('sensor', SENSOR, { layout: 'empty' });
    assert.deepEqual((await fieldRecords()).ndef, { message: null });
    await call('PATCH', `devices/${key}`, { ndefFormatted: false });
    assert.equal((await fieldRecords()).ndef, null);
    assert.equal((await call('DELETE', 'reader')).status, 204);
    assert.equal(await fieldRecords(), null);
  });

  test('writes end as the device is set to, and never reach a device taken off', async () => {
    const key = await onReader('sensor', SENSOR);
    const { placement } = await fieldRecords();
    for (const [behaviour, reason] of [
      ['stackError', 'stackError'],
      ['fail', 'writeFailed'],
    ]) {
      await call('PATCH', `devices/${key}`, { writeBehaviour: behaviour });
      const written = await call('POST', 'field/write', { placement, records: [networkRecord()] });
      assert.deepEqual([written.status, written.json!.error], [409, reason]);
    }
    await call('PATCH', `devices/${key}`, { writeBehaviour: 'succeed' });
    // Laid on the reader again, it is another discovery: a write for the earlier one is lost.
    await call('PUT', 'reader', { device: key });
    const stale = await call('POST', 'field/write', { placement, records: [networkRecord()] });
    assert.deepEqual([stale.status, stale.json!.error], [409, 'tagLost']);
    await call('DELETE', 'reader');
    const gone = await call('POST', 'field/write', { placement: placement + 1, records: [networkRecord()] });
    assert.deepEqual([gone.status, gone.json!.error], [409, 'tagLost']);
    assert.deepEqual((await call('GET', `devices/${key}`)).json!.device.writes, []);
  });

  test('input that no device has is refused', async () => {
    const cases: [string, string, unknown][] = [
      ['POST', 'devices', { kind: 'gateway', fields: SENSOR }],
      ['POST', 'devices', { kind: 'sensor', fields: { ...SENSOR, id: undefined } }],
      ['POST', 'devices', { kind: 'sensor', fields: { ...SENSOR, nw: 1.5 } }],
      ['POST', 'devices', { kind: 'sensor', fields: { ...SENSOR, colour: 'red' } }],
      ['POST', 'devices', { kind: 'sensor', fields: SENSOR, layout: 'sideways' }],
      ['POST', 'devices', { kind: 'lubricator', fields: LUBRICATOR, layout: 'olderLayout' }],
      ['POST', 'devices', { kind: 'lubricator', fields: { ...LUBRICATOR, timings: [1, 2, 3, 4, 5, 6, 7, 8, 9] } }],
      ['PUT', 'reader', { device: 'nfc-99' }],
      ['POST', 'field/write', { placement: 1, records: [{ tnf: 'media', type: 'x', payload: '***' }] }],
      ['POST', 'field/write', { placement: 1, records: 'none' }],
    ];
    for (const [method, path, body] of cases) {
      const r = await call(method, path, body);
      assert.equal(r.status, 400, `${method} ${path} ${JSON.stringify(body)}: ${r.text}`);
    }
    assert.equal((await call('GET', 'devices/nfc-99')).status, 404);
  });

  test('a reset takes every device away', async () => {
    await onReader('sensor', SENSOR);
    s.control.reset();
    assert.deepEqual((await call('GET', 'devices')).json, { devices: [] });
    assert.equal(await fieldRecords(), null);
  });
});
