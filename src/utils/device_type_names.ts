// A device's model as the people who fit it know it: the name on the device and in the scanner,
// not the number the back end keeps for it.
import { SENSOR_MODEL_INDEX, SensorType } from '../enums/sensor_type';
import { maskR4S } from './lubricator_util_functions';

const MODEL_TEXT_BY_INDEX: ReadonlyMap<string, string> = new Map(
  Object.entries(SENSOR_MODEL_INDEX).map(([text, index]) => [index, text]),
);

/** The scanner's model code of the lubricators, which keep the number of `SMART_LUBRICATOR`. */
const LUBRICATOR_MODEL = 'R4-S';

/** The model name of a stored "SensorType": a number becomes its model's text; a text stays as it is. */
export function sensorTypeName(stored: string | null): string | null {
  if (stored === null) return null;
  return MODEL_TEXT_BY_INDEX.get(stored.trim()) ?? stored;
}

/** The model name of a lubricator's stored "SensorType", as the scanner shows it ("QUORIX-LW-R4"). */
export function lubricatorTypeName(stored: string | null): string | null {
  if (stored === null) return null;
  const smart = stored.trim() === String(SensorType.SMART_LUBRICATOR.index);
  return maskR4S(smart ? LUBRICATOR_MODEL : stored);
}
