/*
 * Keeps the working copy of a sensor's settings while they are edited. It starts blank, from asset
 * details or from an existing Sensor, and Sensor.fromSensorStateObject turns it back into a
 * Sensor. Both factories here pass the machine type through a range check, so a form starts with a
 * known position or null.
 */
import { Equatable } from '../lib/equatable';
import { parseMetadataInt, parseValueToInt } from '../utils/metadata_readers';
import { field, metadataText } from './json_fields';
import { machineTypeInRange, SENSOR_FIELD_NAMES, sensorMetadataFields, type SensorFields } from './sensor_fields';
import type { Asset } from './asset';
import type { AssetDetails } from './asset_details';
import type { Sensor } from './sensor';

/** The editable settings of a sensor and its measuring point; the flows change it in place. */
export class SensorStateObject extends Equatable implements SensorFields {
  id!: number | null;
  serialNumber!: string | null;
  sensorId!: string | null;
  assetResourceId!: string | null;
  parentResourceId!: string | null;
  assetName!: string;
  machineIsVariableSpeed!: number | null;
  machineType!: number | null;
  machineSpeed!: string | null;
  machineMinSpeed!: string | null;
  bearingDEManufacturer!: string | null;
  bearingNDEManufacturer!: string | null;
  bearingDEType!: string | null;
  bearingNDEType!: string | null;
  gearsZ!: string | null;
  gearboxRatio!: string | null;
  deviceManufacturer!: string | null;
  numberOfFanBlades!: string | null;
  numberOfPumpVanes!: string | null;
  sensorIsNDE!: number | null;
  sensorType!: string | null;
  previousAsset!: Asset | null;
  isLearningMode!: boolean;
  sensorMeasurementMode!: number | null;
  sensorWakeUpLimit!: number | null;
  sensorMeasurementWaitTime!: number | null;
  sensorSelfLearningDuration!: number | null;

  constructor(args: Partial<SensorFields> = {}) {
    super();
    // With no arguments every listed field becomes null, including the two that must not be; the
    // assignments below the loop repair those and so have to come after it.
    for (const name of SENSOR_FIELD_NAMES) (this as Record<string, unknown>)[name] = args[name] ?? null;
    this.assetName = args.assetName ?? '';
    this.isLearningMode = args.isLearningMode ?? false;
  }

  static fromAsset(details: AssetDetails): SensorStateObject {
    const m = details.metadata;
    // No id is passed, so a form built this way has a null id, unlike one copied from a Sensor.
    return new SensorStateObject({
      ...sensorMetadataFields(m, 'SensorStateObject'),
      assetName: details.name,
      assetResourceId: details.resourceId,
      parentResourceId: details.parentResourceId,
      sensorType: metadataText(m, 'SensorType', 'SensorStateObject'),
      // Through the text form, so a real-number code such as 1.0 still reads as 1.
      sensorIsNDE: parseValueToInt('SensorIsNDE', m),
      machineType: machineTypeInRange(parseMetadataInt(field(m, 'MachineType'))),
    });
  }

  static fromSensor(sensor: Sensor): SensorStateObject {
    const args: Partial<SensorFields> = {};
    for (const name of SENSOR_FIELD_NAMES) (args as Record<string, unknown>)[name] = sensor[name];
    // The loop has just copied the sensor's own value, so this reset must follow it; the form
    // starts with no move pending.
    args.previousAsset = null;
    // A Sensor keeps whatever number was stored, so the check is needed here: 23 passes, 24
    // becomes null.
    args.machineType = machineTypeInRange(sensor.machineType);
    return new SensorStateObject(args);
  }

  get props(): readonly unknown[] {
    // Unlike the list in Sensor, this one also changes with previousAsset and the learning flag.
    return [
      this.sensorId ?? '',
      this.assetResourceId ?? '',
      this.assetName,
      this.parentResourceId ?? '',
      this.previousAsset,
      this.isLearningMode,
    ];
  }
}
