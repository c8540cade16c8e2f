import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { generatePlant } from '../plant/generate_plant';
import { startStandIns } from '../stand_ins';
import type { StandIns } from '../stand_ins';
import { httpsCall } from '../test_support/https_client';
import type { HttpsCall, HttpsReply } from '../test_support/https_client';
import { signIn } from '../test_support/sign_in';
import { midOf } from './device_data';

const API = '/Dashboard/main/mobile/v1';
const plant = generatePlant({ seed: 1, size: 250 });
const sensor = plant.assets.find((a) => a.kind === 'Sensor' && a.metadata.SensorId !== undefined)!;
const machine = plant.assets.find((a) => a.kind === 'Machine')!;

let s: StandIns;
const token: Record<string, string> = {};
before(async () => {
  s = await startStandIns({ control: true });
});
after(() => s.close());
// A reset seeds the plant afresh and ends every session.
beforeEach(async () => {
  s.control.reset();
  for (const user of ['quorix_operator', 'quorix_viewer'])
    token[user] = (await signIn(s.origin, s.certPem, user)).access_token;
});

const as = (user: string, path: string, c: HttpsCall = {}) =>
  httpsCall(s.origin, s.certPem, path, { ...c, headers: { Authorization: `Bearer ${token[user]}`, ...c.headers } });
const op = (path: string, c: HttpsCall = {}) => as('quorix_operator', path, c);
const text = (r: HttpsReply) =>
  (r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.body).toString('utf8');
const json = (r: HttpsReply) => JSON.parse(text(r)) as Record<string, unknown>;
const command = (v: string, id = midOf(sensor, 'command')) => ({ method: 'POST', json: [{ id, v, t: 1 }] });

describe('device routes', () => {
  test('unknown resources answer 404', async () => {
    for (const path of [
      `${API}/datatags/A999999`,
      `${API}/gateway/A1`,
      `${API}/gateway/X999/attributes`,
      `${API}/getGatewayDeviceDetails?serial=nope`,
    ]) {
      assert.equal((await op(path)).status, 404, path);
    }
    assert.equal(
      (
        await op(`${API}/datanode/A999999`, {
          method: 'POST',
          json: { name: 'command', dataTypeId: 9, writable: true },
        })
      ).status,
      404,
    );
    assert.equal((await op(`${API}/command/Asset/999999`, command('{}'))).status, 404);
    assert.equal((await op(`${API}/sensor/deactivate/A999999`, { method: 'PUT', json: {} })).status, 404);
  });

  test('viewers may read channels and bundles but write nothing', async () => {
    assert.equal((await as('quorix_viewer', `${API}/datatags/${sensor.resourceId}`)).status, 200);
    assert.equal(
      (await as('quorix_viewer', `${API}/processDataBundle`, { method: 'PUT', json: ['mid=1&limit=1'] })).status,
      200,
    );
    assert.equal(
      (
        await as('quorix_viewer', '/Dashboard/main/api/resources/deviceCommMethods', {
          method: 'POST',
          json: { resourceIds: [] },
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await as(
          'quorix_viewer',
          `${API}/command/Asset/${sensor.id}`,
          command('{"command": "GetKPI", "sensorid": "1"}'),
        )
      ).status,
      403,
    );
    assert.equal((await as('quorix_viewer', `${API}/sensor`, { method: 'POST', json: {} })).status, 403);
  });

  test('commands are checked: a JSON document naming the device, through its command channel', async () => {
    const id = String(sensor.metadata.SensorId);
    const cases: [unknown, number][] = [
      [`{"command": "GetKPI", "sensorid": "${id}"}`, 200],
      [`{"command": "GetKPI", "sensorid": "${id}", "x": 1}`, 400],
      [`{"command": "GetKPI", "sensorid": "other"}`, 400],
      [`{"command": "GetKPI", "sensorid": ${id}}`, 400],
      [`{"command": "SetWakeUpLimit", "sensorid": "${id}"}`, 400],
      [`{"command": "GetKPI", "sensorid": "${id}"`, 400],
      [`{"command": "Reboot", "sensorid": "${id}"}`, 400],
      // The devices read the text as it is written: one blank after each colon and comma, no other, keys in order.
      [`{"command":"GetKPI","sensorid":"${id}"}`, 400],
      [`{"command": "GetKPI",  "sensorid": "${id}"}`, 400],
      [`{ "command": "GetKPI", "sensorid": "${id}" }`, 400],
      [`{"sensorid": "${id}", "command": "GetKPI"}`, 400],
      [`{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "2.0"}`, 200],
      [`{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "2"}`, 400],
      [`{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "0.1"}`, 200],
      [`{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "1.0e+21"}`, 200],
      [`{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "-0.5"}`, 400],
      [`{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "null"}`, 400],
      [`{"command": "SetWakeUpWaitTime", "sensorid": "${id}", "value": "30"}`, 200],
      [`{"command": "SetWakeUpWaitTime", "sensorid": "${id}", "value": "0"}`, 200],
      [`{"command": "SetWakeUpWaitTime", "sensorid": "${id}", "value": "30.0"}`, 400],
      [`{"command": "SetWakeUpWaitTime", "sensorid": "${id}", "value": "-1"}`, 400],
      [`{"command": "SetWakeUpWaitTime", "sensorid": "${id}", "value": "null"}`, 400],
      [`{"command": "StartWakeUpLearning", "sensorid": "${id}", "value": "4320"}`, 200],
      [`{"command": "StartWakeUpLearning", "sensorid": "${id}", "value": "0"}`, 400],
      [`{"command": "StartWakeUpLearning", "sensorid": "${id}", "value": "null"}`, 400],
      [`{"command": "SetLubricatorInterval", "sensorid": "${id}", "value": "[1440, 720]"}`, 200],
      [`{"command": "SetLubricatorInterval", "sensorid": "${id}", "value": "[1440,720]"}`, 400],
      [`{"command": "SetLubricatorInterval", "sensorid": "${id}", "value": "[]"}`, 200],
    ];
    for (const [v, status] of cases)
      assert.equal((await op(`${API}/command/Asset/${sensor.id}`, command(v as string))).status, status, String(v));
    assert.equal(
      (await op(`${API}/command/Asset/${sensor.id}`, command(`{"command": "GetKPI", "sensorid": "${id}"}`, 5))).status,
      400,
    );
    // One command a request, its three keys in order.
    const kpi = `{"command": "GetKPI", "sensorid": "${id}"}`;
    const mid = midOf(sensor, 'command');
    // The channel is named by its number: no missing channel 0, no text.
    for (const channel of [0, String(mid), null] as unknown as number[])
      assert.equal((await op(`${API}/command/Asset/${sensor.id}`, command(kpi, channel))).status, 400, String(channel));
    for (const body of [
      [
        { id: mid, v: kpi, t: 1 },
        { id: mid, v: kpi, t: 2 },
      ],
      [{ v: kpi, id: mid, t: 1 }],
      [{ id: mid, v: kpi, t: 1, x: 0 }],
    ]) {
      assert.equal(
        (await op(`${API}/command/Asset/${sensor.id}`, { method: 'POST', json: body })).status,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('bundle queries are checked; unknown ids are left out of the answer', async () => {
    for (const bad of [
      ['mid=1&limit=0'],
      ['mid=x&limit=1'],
      ['mid=1&limit=1&isRange=true&dates=[1]'],
      ['mid=1&limit=1&other=2'],
      'mid=1',
    ]) {
      assert.equal(
        (await op(`${API}/processDataBundle`, { method: 'PUT', json: bad })).status,
        400,
        JSON.stringify(bad),
      );
    }
    const reply = await op(`${API}/processDataBundle`, {
      method: 'PUT',
      json: ['mid=1&limit=1', `mid=${midOf(sensor, 'Temp')}&limit=2`],
    });
    const items = json(reply).items as { req: string; res: unknown[] }[];
    assert.deepEqual(
      items.map((i) => [i.req, i.res.length]),
      [[`mid=${midOf(sensor, 'Temp')}&limit=2`, 2]],
    );
  });

  test('the simulator answers a KPI request after its delay, and not at all when switched off', async () => {
    const temp = midOf(sensor, 'Temp');
    const latest = async () =>
      (
        json(await op(`${API}/processDataBundle`, { method: 'PUT', json: [`mid=${temp}&limit=1`] })).items as {
          res: { ts: number }[];
        }[]
      )[0].res[0].ts;
    const before = await latest();
    assert.deepEqual(s.control.setDeviceSimulator({ kpiDelayMs: null }), { kpiDelayMs: null, rawDelayMs: 3000 });
    const kpi = command(`{"command": "GetKPI", "sensorid": "${String(sensor.metadata.SensorId)}"}`);
    await op(`${API}/command/Asset/${sensor.id}`, kpi);
    await new Promise((r) => setTimeout(r, 30));
    assert.equal(await latest(), before);
    s.control.setDeviceSimulator({ kpiDelayMs: 0 });
    const sent = Date.now();
    await op(`${API}/command/Asset/${sensor.id}`, kpi);
    await new Promise((r) => setTimeout(r, 30));
    assert.ok((await latest()) >= sent);
    assert.throws(() => s.control.setDeviceSimulator({ kpiDelayMs: -1 }), RangeError);
    assert.equal(
      (await httpsCall(s.origin, s.certPem, '/__control/devices/simulator', { method: 'PUT', json: { slow: 1 } }))
        .status,
      400,
    );
  });

  test('a device serves one point at a time; device points hang below machines', async () => {
    const point = { id: null, resourceId: null, name: 'New', path: '', parentResourceId: machine.resourceId };
    const withDevice = (id: string) => ({ ...point, metadata: { AssetType: 'Sensor', SensorId: id } });
    assert.equal(
      (await op(`${API}/sensor`, { method: 'POST', json: withDevice(String(sensor.metadata.SensorId)) })).status,
      409,
    );
    const created = await op(`${API}/sensor`, { method: 'POST', json: withDevice('x1') });
    assert.equal(created.status, 200);
    const resourceId = json(created).resourceId as string;
    assert.deepEqual(
      (json(await op(`${API}/datatags/${resourceId}`)).tags as { name: string }[]).some((t) => t.name === 'command'),
      false,
    );
    assert.equal(
      (await op(`${API}/sensor`, { method: 'POST', json: { ...point, metadata: { AssetType: 'Machine' } } })).status,
      400,
    );
    assert.equal(
      (
        await op(`${API}/sensor`, {
          method: 'POST',
          json: { ...point, parentResourceId: sensor.resourceId, metadata: { AssetType: 'Sensor' } },
        })
      ).status,
      400,
    );
    assert.equal(
      (await op(`${API}/sensor`, { method: 'POST', json: { ...withDevice('x2'), resourceId: 'A5' } })).status,
      400,
    );
  });
});
