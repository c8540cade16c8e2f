import type { SensorStateObject } from '../../entities/sensor_state_object';
import { Bloc } from '../../lib/bloc';
import {
  ProgressMeterEvent,
  ResetProgressMeter,
  SetProgressMeter,
  SetProgressMeterFromMetadata,
} from './progress_meter_event';
import { EMPTY_PROGRESS, type ProgressMeterState } from './progress_meter_state';

const has = (value: string | number | null | undefined) => value !== null && value !== undefined && value !== '';

/** A form holds at most 0.8: the last fifth comes with the point's stored metadata. */
export function formProgress(form: SensorStateObject): number {
  let level = 0;
  for (const value of [form.sensorId, form.assetResourceId, form.sensorIsNDE, form.sensorType])
    if (has(value)) level += 0.2;
  return level;
}

/** Only the presence of each key counts, not its value. */
export function metadataProgress(metadata: Readonly<Record<string, unknown>>): number {
  const present = (key: string) => Object.prototype.hasOwnProperty.call(metadata, key);
  if (!present('SensorId')) return 0;
  return 0.2 + (present('SensorIsNDE') ? 0.4 : 0) + (present('SensorType') ? 0.4 : 0);
}

/** How complete a sensor's provisioning is, for the sensor page's metadata indicator and the wizard pages. */
export class ProgressMeterBloc extends Bloc<ProgressMeterEvent, ProgressMeterState> {
  /** `initial`: the level a page already knows, so that its first drawing shows it. */
  constructor(initial: ProgressMeterState = EMPTY_PROGRESS) {
    super(initial);
    this.on(SetProgressMeter, (e, emit) => emit(formProgress(e.sensor)));
    this.on(SetProgressMeterFromMetadata, (e, emit) => emit(metadataProgress(e.asset.metadata)));
    this.on(ResetProgressMeter, (_, emit) => emit(EMPTY_PROGRESS));
  }
}
