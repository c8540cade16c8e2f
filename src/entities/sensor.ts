/*
 * Holds one sensor's settings, built either from asset details or from an edited form. Both
 * factories gather a plain argument object and hand it to the constructor, which copies the fields
 * listed in SENSOR_FIELD_NAMES. That list, not the class body, decides what is carried over.
 */
import { Equatable } from '../lib/equatable';
import { parseMetadataInt, parseMetadataString } from '../utils/metadata_readers';
import { field } from './json_fields';
import { SENSOR_FIELD_NAMES, sensorMetadataFields, type SensorFields } from './sensor_fields';
import type { Asset } from './asset';
import type { AssetDetails } from './asset_details';
import type { SensorStateObject } from './sensor_state_object';

export type SensorArgs = Omit<SensorFields, 'previousAsset'> & { previousAsset?: Asset | null };

/** A vibration sensor's stored data. The flows change single fields in place before a write. */
export class Sensor extends Equatable implements SensorFields {
  /**
   * The constructor sets these fields by name in a loop the compiler can't follow, hence the "!"
   * marks. A field declared here but missing from SENSOR_FIELD_NAMES would still compile and stay
   * unset.
   */
  id!: number | null;
  serialNumber!: string | null;
  sensorId!: string | null;
  assetResourceId!: string | null;
  parentResourceId!: string | null;
  assetName!: string;
  isLearningMode!: boolean;
  sensorIsNDE!: number | null;
  sensorType!: string | null;
  machineIsVariableSpeed!: number | null;
  machineSpeed!: string | null;
  machineMinSpeed!: string | null;
  bearingDEManufacturer!: string | null;
  bearingNDEManufacturer!: string | null;
  bearingDEType!: string | null;
  bearingNDEType!: string | null;
  gearsZ!: string | null;
  gearboxRatio!: string | null;
  numberOfFanBlades!: string | null;
  numberOfPumpVanes!: string | null;
  deviceManufacturer!: string | null;
  previousAsset!: Asset | null;
  machineType!: number | null;
  sensorMeasurementMode!: number | null;
  sensorWakeUpLimit!: number | null;
  sensorMeasurementWaitTime!: number | null;
  sensorSelfLearningDuration!: number | null;

  constructor(args: SensorArgs) {
    super();
    // Only null and undefined become null here; 0, false and '' are kept, so a sensorIsNDE of 0
    // stays 0.
    for (const name of SENSOR_FIELD_NAMES)
      (this as Record<string, unknown>)[name] = args[name as keyof SensorArgs] ?? null;
    this.assetName = args.assetName;
    this.isLearningMode = args.isLearningMode;
  }

  /** Every metadata value as stored; the machine type is kept whatever its number. */
  static fromAssetDetails(details: AssetDetails): Sensor {
    const m = details.metadata;
    // A missing parent becomes '' here, while SensorStateObject.fromAsset leaves it null.
    return new Sensor({
      ...sensorMetadataFields(m, 'Sensor'),
      id: details.id,
      assetName: details.name,
      assetResourceId: details.resourceId,
      parentResourceId: details.parentResourceId ?? '',
      machineType: parseMetadataInt(field(m, 'MachineType')),
      sensorIsNDE: parseMetadataInt(field(m, 'SensorIsNDE')),
      sensorType: parseMetadataString(field(m, 'SensorType')),
      previousAsset: null,
    });
  }

  /** A copy of the form that later edits of the form leave alone. */
  static fromSensorStateObject(form: SensorStateObject): Sensor {
    // The copy is shallow: previousAsset in the new sensor is the same object the form holds.
    const args = {} as Record<string, unknown>;
    for (const name of SENSOR_FIELD_NAMES) args[name] = form[name];
    return new Sensor(args as SensorArgs);
  }

  get props(): readonly unknown[] {
    // A null id and an empty one give the same entry. Settings such as speeds and bearings are
    // left out, so changing them does not change this list.
    return [this.sensorId ?? '', this.assetResourceId ?? '', this.parentResourceId ?? '', this.assetName];
  }
}
