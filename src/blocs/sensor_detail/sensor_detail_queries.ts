// Times a sensor page reads from its record: when KPI values and raw data were last asked for
// (written into the metadata by the requests) and when the newest temperature value was measured.

import type { AssetDetails } from '../../entities/asset_details';
import { isJsonInteger, isJsonReal, numberValue } from '../../lib/json';
import { platform } from '../../platform/platform';
import { parseValueToString } from '../../utils/metadata_readers';
import type { SensorDetailState } from './sensor_detail_state';

/**
 * A request time of the metadata: epoch milliseconds as an integer or a text of decimal digits.
 * A real is read as its whole milliseconds; anything else (no entry, other text, an empty entry
 * a replacement leaves) counts as never asked: the epoch.
 */
function requestTime(record: AssetDetails, key: string): Date {
  const value = record.metadata[key];
  let millis = 0;
  if (isJsonInteger(value)) millis = value;
  else if (isJsonReal(value)) millis = Math.trunc(numberValue(value));
  else if (typeof value === 'string' && /^\d{1,16}$/.test(value)) millis = Number(value);
  const time = new Date(millis);
  return Number.isNaN(time.getTime()) ? new Date(0) : time;
}

export function extractKpiTime(record: AssetDetails): Date {
  return requestTime(record, 'KPIRequestTime');
}

export function extractRawTime(record: AssetDetails): Date {
  return requestTime(record, 'RAWRequestTime');
}

/** The time of the newest temperature value of the shown record; now when there is none. */
export function extractTemperatureTime(
  bloc: { readonly state: SensorDetailState },
  now: Date = platform().clock.now(),
): Date {
  return bloc.state.asset.sensorDatanodes.Temp?.current?.time ?? now;
}

/** Whether the sensor is learning its normal state: "LearningMode" reads "true", "1" or "2". */
export function isInLearningMode(record: AssetDetails): boolean {
  return ['true', '1', '2'].includes(parseValueToString('LearningMode', record.metadata));
}
