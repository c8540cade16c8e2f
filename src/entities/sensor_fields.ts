import type { JsonObject } from '../lib/json';
import { parseMetadataDouble, parseMetadataInt, parseValueToBool } from '../utils/metadata_readers';
import { field, metadataText } from './json_fields';
import type { Asset } from './asset';

/** The data of a vibration sensor and its measuring point, shared by `Sensor` and `SensorStateObject`. */
export interface SensorFields {
  /** Numeric back-end id of the measuring point. */
  id: number | null;
  serialNumber: string | null;
  /** The device id by which the back end knows the sensor. */
  sensorId: string | null;
  assetResourceId: string | null;
  /** Resource id of the machine. */
  parentResourceId: string | null;
  assetName: string;
  /** The sensor is learning its wake-up limit. */
  isLearningMode: boolean;
  /** The non-drive-end code of the sensor's position. */
  sensorIsNDE: number | null;
  /** The sensor model as the metadata holds it: a `SensorType` position as digits, or a model name. */
  sensorType: string | null;
  machineIsVariableSpeed: number | null;
  machineSpeed: string | null;
  machineMinSpeed: string | null;
  bearingDEManufacturer: string | null;
  bearingNDEManufacturer: string | null;
  bearingDEType: string | null;
  bearingNDEType: string | null;
  gearsZ: string | null;
  gearboxRatio: string | null;
  numberOfFanBlades: string | null;
  numberOfPumpVanes: string | null;
  deviceManufacturer: string | null;
  /** The measuring point that used this sensor before, while the sensor is being moved. */
  previousAsset: Asset | null;
  /** A `MachineType` position. */
  machineType: number | null;
  /** Measuring-mode code: 0 continuous, 1 or 2 wake-up, 11 or 12 wake-up with learning. */
  sensorMeasurementMode: number | null;
  sensorWakeUpLimit: number | null;
  sensorMeasurementWaitTime: number | null;
  /** In minutes. */
  sensorSelfLearningDuration: number | null;
}

export const SENSOR_FIELD_NAMES = [
  'id',
  'serialNumber',
  'sensorId',
  'assetResourceId',
  'parentResourceId',
  'assetName',
  'isLearningMode',
  'sensorIsNDE',
  'sensorType',
  'machineIsVariableSpeed',
  'machineSpeed',
  'machineMinSpeed',
  'bearingDEManufacturer',
  'bearingNDEManufacturer',
  'bearingDEType',
  'bearingNDEType',
  'gearsZ',
  'gearboxRatio',
  'numberOfFanBlades',
  'numberOfPumpVanes',
  'deviceManufacturer',
  'previousAsset',
  'machineType',
  'sensorMeasurementMode',
  'sensorWakeUpLimit',
  'sensorMeasurementWaitTime',
  'sensorSelfLearningDuration',
] as const satisfies readonly (keyof SensorFields)[];

export function machineTypeInRange(type: number | null): number | null {
  return type !== null && type >= 0 && type <= 23 ? type : null;
}

/** The metadata fields both sensor readers read the same way. */
export function sensorMetadataFields(
  metadata: JsonObject,
  record: string,
): Omit<
  SensorFields,
  | 'id'
  | 'assetResourceId'
  | 'parentResourceId'
  | 'assetName'
  | 'previousAsset'
  | 'sensorType'
  | 'sensorIsNDE'
  | 'machineType'
> {
  const text = (key: string) => metadataText(metadata, key, record);
  const int = (key: string) => parseMetadataInt(field(metadata, key));
  return {
    bearingDEManufacturer: text('BearingManufacturer'),
    bearingNDEManufacturer: text('BearingManufacturerNDE'),
    bearingDEType: text('BearingType'),
    bearingNDEType: text('BearingTypeNDE'),
    gearsZ: text('gearsZ'),
    gearboxRatio: text('GearboxRatio'),
    machineMinSpeed: text('MachineMinSpeed'),
    machineSpeed: text('MachineSpeed'),
    deviceManufacturer: text('DeviceManufacturer'),
    numberOfFanBlades: text('NumberOfBlades'),
    numberOfPumpVanes: text('NumberOfVanes'),
    serialNumber: text('SerialNumber'),
    sensorId: text('SensorId'),
    machineIsVariableSpeed: int('MachineIsVariableSpeed'),
    sensorMeasurementMode: int('SensorMeasurementMode'),
    sensorMeasurementWaitTime: int('SensorMeasurementWaitTime'),
    sensorSelfLearningDuration: int('SensorSelfLearningDuration'),
    sensorWakeUpLimit: parseMetadataDouble(field(metadata, 'SensorWakeUpLimit')),
    isLearningMode: parseValueToBool(metadata),
  };
}
