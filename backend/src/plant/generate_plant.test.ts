import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { generatePlant } from './generate_plant';
import type { Plant } from './generate_plant';
import { seedAlerts } from '../api/alert_seed';
import { getGatewayName, getGatewaySerial, isGatewaySerialValid } from '../../../src/utils/gateway_serials';

const ASSET_TYPES = new Set(['Department', 'Location', 'Machine', 'Sensor', 'Lubricator', 'LubricatorOutlet']);

function checkShape(plant: Plant): void {
  const seen = new Set<string>();
  const all = [...plant.enterprises, ...plant.sites, ...plant.assets];
  for (const node of all) {
    assert.ok(!seen.has(node.resourceId), `duplicate ${node.resourceId}`);
    // Parents are listed before their children.
    if (node.parentResourceId !== undefined)
      assert.ok(seen.has(node.parentResourceId), `${node.resourceId} before its parent`);
    seen.add(node.resourceId);
    assert.equal(node.resourceId, `${node.resourceId[0]}${node.id}`);
  }
  const deviceIds = new Set<string>();
  for (const asset of plant.assets) {
    const m = asset.metadata;
    assert.ok(ASSET_TYPES.has(m.AssetType as string), asset.resourceId);
    assert.equal(m.AssetType, asset.kind);
    assert.match(m.Status as string, /^[0-3]( [0-3])*$/);
    if (asset.kind === 'Machine') {
      assert.ok(Number.isInteger(m.MachineType) && (m.MachineType as number) >= 1 && (m.MachineType as number) <= 23);
      assert.ok(['A', 'B', 'C'].includes(m.MachineCriticality as string));
    }
    if (m.SensorId !== undefined) {
      assert.equal(typeof m.SensorId, 'string');
      assert.ok(!deviceIds.has(m.SensorId as string), `device ${m.SensorId} twice`);
      deviceIds.add(m.SensorId as string);
    }
    if (asset.kind === 'LubricatorOutlet') {
      assert.ok(Number.isInteger(m.OutletId));
      const lubricator = plant.byResourceId.get(m.LinkedLubricatorResourceId as string);
      assert.equal(lubricator?.kind, 'Lubricator');
      assert.equal(m.SensorId, `${lubricator?.metadata.SensorId}/${m.OutletId}`);
    }
  }
}

const CARTRIDGE_KEYS = [
  'LubricantType',
  'CartridgeVolume',
  'CartridgeInstallationTime',
  'CartridgeEmptyTimestamp',
  'RemainingLubricant',
  'PreAlarmLimitRemaining',
  'MainAlarmLimitRemaining',
];

describe('lubricators', () => {
  test('the cartridge values sit on the lubricator, which the app reads and writes them on, not on its outlets', () => {
    const plant = generatePlant();
    const lubricators = plant.assets.filter((a) => a.kind === 'Lubricator');
    const outlets = plant.assets.filter((a) => a.kind === 'LubricatorOutlet');
    assert.ok(lubricators.length > 3 && outlets.length > lubricators.length);
    for (const outlet of outlets)
      for (const key of CARTRIDGE_KEYS) assert.equal(outlet.metadata[key], undefined, `${outlet.resourceId} ${key}`);
    for (const lubricator of lubricators) {
      const m = lubricator.metadata;
      if (!outlets.some((o) => o.metadata.LinkedLubricatorResourceId === lubricator.resourceId)) continue;
      for (const key of CARTRIDGE_KEYS) assert.notEqual(m[key], undefined, `${lubricator.resourceId} ${key}`);
      const remaining = Number(m.RemainingLubricant);
      assert.ok(
        remaining >= 0 && remaining <= Number(m.CartridgeVolume),
        `${lubricator.resourceId} holds more than its cartridge`,
      );
      assert.ok(Number(m.MainAlarmLimitRemaining) < Number(m.PreAlarmLimitRemaining));
      if (m.LubricatorOperatingStatus === 2) assert.equal(remaining, 0);
    }
    // Some cartridges have reached their limits.
    assert.ok(
      lubricators.some((l) => Number(l.metadata.RemainingLubricant) <= Number(l.metadata.MainAlarmLimitRemaining)),
    );
  });

  test("a cartridge's level and its empty time agree: it drains evenly, and an empty one emptied in the past", () => {
    const now = Date.UTC(2026, 11, 20, 12);
    const fitted = generatePlant({ now }).assets.filter(
      (a) => a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined,
    );
    assert.ok(fitted.some((l) => l.metadata.LubricatorOperatingStatus === 2));
    assert.ok(fitted.some((l) => l.metadata.LubricatorOperatingStatus !== 2));
    for (const { resourceId, metadata: m } of fitted) {
      const volume = Number(m.CartridgeVolume);
      const remaining = Number(m.RemainingLubricant);
      const installed = Number(m.CartridgeInstallationTime);
      const emptyAt = Number(m.CartridgeEmptyTimestamp);
      if (m.LubricatorOperatingStatus === 2) {
        assert.equal(remaining, 0, resourceId);
        assert.ok(emptyAt > installed && emptyAt <= now, `${resourceId} empty, but not before now`);
        continue;
      }
      assert.ok(emptyAt > now, `${resourceId} holds lubricant after its empty time`);
      const expected = (volume * (emptyAt - now)) / (emptyAt - installed);
      assert.ok(
        Math.abs(remaining - expected) <= 0.5,
        `${resourceId}: ${remaining} of ${volume}, expected ${expected}`,
      );
      // Some lubricant is left for each day left, and none is left without days.
      assert.ok(remaining > 0 || Math.trunc((emptyAt - now) / 86_400_000) === 0, resourceId);
    }
  });

  test('each cartridge carries its dispense setting, which empties it at its empty time', () => {
    const plant = generatePlant();
    const fitted = plant.assets.filter((a) => a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined);
    assert.ok(fitted.length > 3);
    for (const { resourceId, metadata: m } of fitted) {
      const setting = Number(m.PistonSetting);
      assert.ok(setting >= 0.5 && setting <= 12 && Number.isInteger(setting * 2), `${resourceId} setting ${setting}`);
      const unit = Number(m.OutletLubricantUnitSetting);
      assert.ok(unit === 1 || unit === 29.5735296875, `${resourceId} unit ${unit}`);
      const days = Number(m.OutletTimeAmountSetting) * (m.OutletTimespanSettings === '2' ? 30 : 1);
      const ccmPerDay = (Number(m.OutletLubricantAmountSettings) * unit) / days;
      // The quantity is rounded to hundredths of its unit.
      assert.ok(Math.abs(ccmPerDay - Number(m.CartridgeVolume) / (setting * 30)) < 0.01 * unit, resourceId);
      const minutes = 1440 / (ccmPerDay / 0.49);
      assert.ok(Math.abs(Number(m.OutletIntervalsInMinutes) - minutes) / minutes < 0.05, resourceId);
      assert.ok([0, 1].includes(m.SubzeroTemperatureRecorded as number));
    }
    // Both units, both spans, and sub-zero cartridges waiting for an answer are among them.
    assert.ok(new Set(fitted.map((l) => l.metadata.OutletLubricantUnitSetting)).size === 2);
    assert.ok(new Set(fitted.map((l) => l.metadata.OutletTimespanSettings)).size === 2);
    assert.ok(
      fitted.some((l) => l.metadata.SubzeroTemperatureRecorded === 1 && Number(l.metadata.PistonSetting) > 4.5),
    );
    assert.ok(fitted.some((l) => Number(l.metadata.TotalOutlets) >= 3));
  });

  test("a lubricator's status of today agrees with its level alarms", () => {
    const plant = generatePlant();
    const last = (node: { metadata: Record<string, unknown> }) => Number(String(node.metadata.Status).split(' ').pop());
    const alarms = seedAlerts(plant);
    const fitted = plant.assets.filter((a) => a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined);
    assert.ok(fitted.length > 3);
    for (const lubricator of fitted) {
      const level = Math.max(
        0,
        ...alarms.filter((a) => a.resourceId === lubricator.resourceId).map((a) => (a.type === 'ALARM' ? 3 : 2)),
      );
      if (level > 0) assert.equal(last(lubricator), level, lubricator.resourceId);
      else assert.ok(last(lubricator) <= 1, lubricator.resourceId);
    }
  });

  test("the alerts are timed by the plant's clock: some begin among their machine's status days", () => {
    const now = Date.UTC(2027, 5, 15);
    const plant = generatePlant({ now });
    const alerts = seedAlerts(plant);
    assert.ok(alerts.length > 10);
    for (const alert of alerts) {
      assert.ok(alert.startTime < now && alert.startTime > now - 60 * 24 * 3600 * 1000, String(alert.eventId));
      if (alert.endTime !== 0) assert.ok(alert.endTime > alert.startTime && alert.endTime <= now);
    }
    // A machine's status chart spans its status days up to now; an alert's band starts in it.
    const firstDay = (node: { metadata: Record<string, unknown> }): number | null => {
      const days = String(node.metadata.Status ?? '').split(' ').length;
      const last = Number(node.metadata.StatusTimestamp);
      return node.metadata.Status && Number.isFinite(last) ? last - (days - 1) * 24 * 3600 * 1000 : null;
    };
    const inChart = alerts.filter((alert) => {
      const machine = plant.byResourceId.get(plant.byResourceId.get(alert.resourceId)!.parentResourceId!)!;
      const first = firstDay(machine);
      return first !== null && alert.startTime > first;
    });
    assert.ok(inChart.length > 0);
  });

  test("the level alarms are the lubricators' own, by their limits", () => {
    const plant = generatePlant();
    const levels = seedAlerts(plant).filter((a) => a.group.startsWith('Lubricant level'));
    assert.ok(levels.length > 0);
    for (const alert of levels) {
      const node = plant.byResourceId.get(alert.resourceId)!;
      assert.equal(node.kind, 'Lubricator');
      const remaining = Number(node.metadata.RemainingLubricant);
      const limit =
        alert.group === 'Lubricant level main alarm'
          ? node.metadata.MainAlarmLimitRemaining
          : node.metadata.PreAlarmLimitRemaining;
      assert.ok(remaining <= Number(limit));
    }
    for (const lubricator of plant.assets.filter((a) => a.kind === 'Lubricator')) {
      const reached =
        Number(lubricator.metadata.RemainingLubricant) <= Number(lubricator.metadata.PreAlarmLimitRemaining);
      assert.equal(
        levels.some((a) => a.resourceId === lubricator.resourceId),
        reached,
        lubricator.resourceId,
      );
    }
  });
});

describe('generatePlant', () => {
  test('the same seed gives the same plant, another seed another one', () => {
    const a = generatePlant({ seed: 42 });
    const b = generatePlant({ seed: 42 });
    const c = generatePlant({ seed: 'other' });
    assert.deepEqual(a, b);
    assert.notDeepEqual(a.assets, c.assets);
  });

  test('the default plant: a few enterprises under one top enterprise, about fifty machines, every kind of asset', () => {
    const plant = generatePlant();
    checkShape(plant);
    assert.equal(plant.assets.length, 250);
    const tops = plant.enterprises.filter((e) => e.parentResourceId === undefined);
    assert.equal(tops.length, 1);
    assert.ok(plant.enterprises.length >= 3);
    const machines = plant.assets.filter((a) => a.kind === 'Machine').length;
    assert.ok(machines >= 30 && machines <= 80, `${machines} machines`);
    for (const kind of ASSET_TYPES)
      assert.ok(
        plant.assets.some((a) => a.kind === kind),
        kind,
      );
    assert.ok(
      plant.assets.some((a) => a.kind === 'Sensor' && a.metadata.SensorId === undefined),
      'a measuring point without sensor',
    );
    assert.ok(plant.gateways.length >= plant.sites.length);
  });

  test("every seeded gateway's code passes the app's scanner and registers under the seeded serial and name", () => {
    for (const gateway of generatePlant().gateways) {
      const code = gateway.model === 'GW1' ? `0001-${gateway.manufacturerDeviceId}` : gateway.manufacturerDeviceId;
      const parts = code.split('-');
      assert.ok(isGatewaySerialValid(parts), code);
      const serialNumber = getGatewaySerial(parts, true);
      assert.equal(serialNumber, gateway.manufacturerDeviceId);
      assert.equal(getGatewayName({ model: gateway.model, serialNumber }), gateway.name);
    }
  });

  test('scales to 100,000 assets', () => {
    const plant = generatePlant({ seed: 3, size: 100_000 });
    assert.equal(plant.assets.length, 100_000);
    assert.equal(plant.size, 100_000);
    checkShape(plant);
  });

  test('small and empty sizes keep the tree whole', () => {
    for (const size of [0, 1, 7]) {
      const plant = generatePlant({ size });
      assert.equal(plant.assets.length, size);
      checkShape(plant);
    }
    assert.throws(() => generatePlant({ size: -1 }), RangeError);
  });
});
