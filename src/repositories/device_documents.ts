// The asset documents the back end stores for devices: a sensor on a measuring point, a lubricator
// outlet on a lubrication point, a lubricator with its cartridge and dispense settings. A new point
// gets a fresh document; an existing one is the stored document, read just before, with the
// device's values written over it, so keys this app does not know survive the write.

import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import type { Lubricator } from '../entities/lubricator';
import type { LubricatorCartridge } from '../entities/lubricator_cartridge';
import type { Sensor } from '../entities/sensor';
import { JsonReal, realText, valueText, type JsonObject, type JsonValue } from '../lib/json';

function notBlank(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

function setWhenNotBlank(metadata: JsonObject, key: string, text: string | null | undefined): void {
  if (notBlank(text)) metadata[key] = text;
}

/**
 * A text of the form written over the stored one: an unknown text (null) keeps what is stored; a
 * text the user emptied empties the stored one, so it does not come back with the next read.
 */
function setOrClear(metadata: JsonObject, key: string, text: string | null | undefined): void {
  if (text === null || text === undefined) return;
  if (notBlank(text)) metadata[key] = text;
  else if (Object.prototype.hasOwnProperty.call(metadata, key)) metadata[key] = '';
}

function setWhenSet(metadata: JsonObject, key: string, value: JsonValue | undefined): void {
  if (value !== null && value !== undefined) metadata[key] = value;
}

/** A real number that stays a real on the wire, 2.0 included. */
function real(value: number): number | JsonReal {
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

/** Reals joined by commas in their shortest text: "1440.0,720.5". */
// A gap (an outlet without a setting) is written as an empty item, keeping the later outlets in place.
function realsJoined(values: readonly (number | null)[] | null): string | null {
  return values === null ? null : values.map((v) => (v === null ? '' : realText(v))).join(',');
}

function integersJoined(values: readonly (number | null)[] | null): string | null {
  return values === null ? null : values.map((v) => (v === null ? '' : String(v))).join(',');
}

/** The device id a stored point holds; the ones that mean "no device" give null. */
function storedDeviceId(metadata: JsonObject): string | null {
  if (!Object.prototype.hasOwnProperty.call(metadata, 'SensorId')) return null;
  const text = valueText(metadata.SensorId);
  return text === '' || text === 'null' || text === '0' ? null : text;
}

function newDeviceId(sensorId: string | null): string | null {
  return sensorId === null || sensorId === '' || sensorId === '0' ? null : sensorId;
}

function freshDocument(name: string, parentResourceId: string | null): AssetResourceDTO {
  return new AssetResourceDTO({ id: null, resourceId: null, name, path: '', parentResourceId, metadata: {} });
}

/** The stored document renamed, unless the new name is empty. */
function renamed(stored: AssetResourceDTO, name: string): AssetResourceDTO {
  if (name !== '') stored.name = name;
  return stored;
}

function writeMeasuringMode(m: JsonObject, sensor: Sensor): void {
  const mode = sensor.sensorMeasurementMode;
  if (mode !== null) m.SensorMeasurementMode = String(mode);
  if (mode === null || mode === 0) return;
  if (sensor.sensorWakeUpLimit !== null) m.SensorWakeUpLimit = real(sensor.sensorWakeUpLimit);
  if (sensor.sensorMeasurementWaitTime !== null) m.SensorMeasurementWaitTime = String(sensor.sensorMeasurementWaitTime);
  if (sensor.sensorSelfLearningDuration !== null)
    m.SensorSelfLearningDuration = String(sensor.sensorSelfLearningDuration);
}

function writeSensorMasterData(m: JsonObject, sensor: Sensor): void {
  m.AssetType = 'Sensor';
  setOrClear(m, 'SensorType', sensor.sensorType);
  setOrClear(m, 'BearingManufacturer', sensor.bearingDEManufacturer);
  setOrClear(m, 'BearingType', sensor.bearingDEType);
  setOrClear(m, 'gearsZ', sensor.gearsZ);
  setOrClear(m, 'GearboxRatio', sensor.gearboxRatio);
  setOrClear(m, 'MachineMinSpeed', sensor.machineMinSpeed);
  setOrClear(m, 'MachineSpeed', sensor.machineSpeed);
  setOrClear(m, 'NumberOfBlades', sensor.numberOfFanBlades);
  setOrClear(m, 'NumberOfVanes', sensor.numberOfPumpVanes);
  setOrClear(m, 'DeviceManufacturer', sensor.deviceManufacturer);
  setWhenSet(m, 'SensorIsNDE', sensor.sensorIsNDE);
  setWhenSet(m, 'MachineIsVariableSpeed', sensor.machineIsVariableSpeed);
  setWhenSet(m, 'MachineType', sensor.machineType);
}

/**
 * The measuring point with the sensor on it. `stored` is the point as read when the sensor has a
 * point already, null for a new one.
 */
export function sensorDocument(sensor: Sensor, stored: AssetResourceDTO | null, now: number): AssetResourceDTO {
  let doc: AssetResourceDTO;
  if (stored === null) {
    doc = freshDocument(sensor.assetName, sensor.parentResourceId);
    const m = doc.metadata;
    setWhenNotBlank(m, 'SerialNumber', sensor.serialNumber);
    setWhenNotBlank(m, 'SensorId', sensor.sensorId);
    writeMeasuringMode(m, sensor);
    m.SensorInstallationTime = now;
    m.ISOAbsoluteAlarmEnabled = '1';
    m.LearningMode = '2';
    m.LearningModeStartTime = now;
  } else {
    doc = renamed(stored, sensor.assetName);
    const m = doc.metadata;
    const before = storedDeviceId(m);
    const next = newDeviceId(sensor.sensorId);
    if (next !== null && next !== before) {
      if (before === null) {
        // A first device on the point starts learning its normal vibration.
        m.LearningMode = '2';
        m.ISOAbsoluteAlarmEnabled = '1';
        m.LearningModeStartTime = now;
      }
      setWhenNotBlank(m, 'SensorId', next);
      setWhenNotBlank(m, 'SerialNumber', sensor.serialNumber);
      writeMeasuringMode(m, sensor);
      m.SensorInstallationTime = now;
    } else if (next !== null) {
      m.SensorId = next;
      // The same sensor with new measuring settings (written to it over NFC or the mesh network):
      // the point must say what the sensor now does.
      writeMeasuringMode(m, sensor);
    }
  }
  writeSensorMasterData(doc.metadata, sensor);
  return doc;
}

function writeOutletKeys(m: JsonObject, lubricator: Lubricator): void {
  setWhenNotBlank(m, 'SensorType', lubricator.sensorType);
  m.AssetType = 'LubricatorOutlet';
  setWhenSet(m, 'MachineType', lubricator.machineType);
  m.OutletId = lubricator.outletId;
  setWhenNotBlank(m, 'LinkedLubricatorResourceId', lubricator.linkedLubricatorResourceId);
}

/** The lubrication point fed by one outlet of a lubricator. */
export function lubricatorOutletDocument(
  lubricator: Lubricator,
  stored: AssetResourceDTO | null,
  now: number,
): AssetResourceDTO {
  let doc: AssetResourceDTO;
  if (stored === null) {
    doc = freshDocument(lubricator.assetName, lubricator.parentResourceId);
    setWhenNotBlank(doc.metadata, 'SerialNumber', lubricator.serialNumber);
    setWhenNotBlank(doc.metadata, 'SensorId', lubricator.sensorId);
    doc.metadata.OutletInstallationTime = now;
  } else {
    doc = renamed(stored, lubricator.assetName);
    const m = doc.metadata;
    const before = storedDeviceId(m);
    const next = newDeviceId(lubricator.sensorId);
    if (next !== null && next !== before) {
      setWhenNotBlank(m, 'SerialNumber', lubricator.serialNumber);
      setWhenNotBlank(m, 'SensorId', next);
      m.OutletInstallationTime = now;
    } else if (next !== null) {
      m.SensorId = next;
    }
  }
  writeOutletKeys(doc.metadata, lubricator);
  return doc;
}

function writeCartridgeKeys(m: JsonObject, c: LubricatorCartridge): void {
  m.AssetType = 'Lubricator';
  m.OutletIntervalsInMinutes = realsJoined(c.outletIntervalsInMinutes);
  m.OutletTimespanSettings = integersJoined(c.outletLubricatorTimespanSetting);
  m.OutletLubricantAmountSettings = realsJoined(c.outletLubricantAmountSetting);
  m.OutletTimeAmountSetting = realsJoined(c.outletLubricatorTimeAmountSetting);
  m.OutletLubricantUnitSetting = realsJoined(c.outletLubricantUnitSetting);
  setWhenNotBlank(m, 'SensorType', c.sensorType);
  setWhenNotBlank(m, 'LubricantType', c.lubricantType);
  setWhenNotBlank(m, 'MaterialNumber', c.cartridgeMaterialNumber);
  setWhenNotBlank(m, 'MaterialDesignation', c.cartridgeMaterialDesignation);
  if (notBlank(c.gtinCode)) {
    m.GTIN = c.gtinCode;
    // Another maker's cartridge has no material of ours.
    if (c.gtinCode.startsWith('NONTALVERMARK')) {
      m.MaterialNumber = '';
      m.MaterialDesignation = '';
    }
  }
  setWhenNotBlank(m, 'LinkedMeteringPoint', c.linkedMeteringPoint);
  setWhenNotBlank(m, 'BearingType', c.bearingType);
  setWhenNotBlank(m, 'ExpectedLoad', c.expectedLoad);
  setWhenNotBlank(m, 'TypeOfMotion', c.typeOfMotion);
  setWhenSet(m, 'SubzeroTemperatureRecorded', c.subzeroTemperatureRecorded);
  setWhenSet(m, 'TemperatureAdjustedGasReleaseSettingUsed', c.temperatureAdjustedGasReleaseSettingUsed);
  if (c.pistonSetting !== null) m.PistonSetting = real(c.pistonSetting);
  setWhenSet(m, 'CartridgeVolume', c.cartridgeVolume);
  setWhenSet(m, 'TotalOutlets', c.totalOutlets);
  if (c.installationTime !== null) {
    // The recommendation inputs belong to the cartridge that is installed now.
    m.CartridgeInstallationTime = c.installationTime.getTime();
    m.MachineSpeed = c.speed;
    m.OperatingTemp = c.operatingTemp;
    m.AmbientTemp = c.ambientTemp;
  }
}

/** The lubricator with its cartridge and the dispense settings of every outlet. */
export function lubricatorCartridgeDocument(
  cartridge: LubricatorCartridge,
  stored: AssetResourceDTO | null,
  now: number,
): AssetResourceDTO {
  let doc: AssetResourceDTO;
  if (stored === null) {
    doc = freshDocument(cartridge.assetName, cartridge.parentResourceId);
    doc.metadata.SerialNumber = cartridge.serialNumber;
    doc.metadata.SensorId = cartridge.sensorId;
    doc.metadata.LubricatorInstallationTime = now;
  } else {
    doc = renamed(stored, cartridge.assetName);
    const m = doc.metadata;
    const before = storedDeviceId(m);
    const next = newDeviceId(cartridge.sensorId);
    if (next !== null && next !== before) {
      m.SensorId = next;
      m.SerialNumber = cartridge.serialNumber;
      m.LubricatorInstallationTime = now;
    } else if (next !== null) {
      m.SensorId = next;
    }
  }
  writeCartridgeKeys(doc.metadata, cartridge);
  return doc;
}
