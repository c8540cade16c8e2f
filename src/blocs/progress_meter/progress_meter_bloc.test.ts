/*
 * Checks the sensor form's completeness level, computed either from the form's fields or from an
 * asset's metadata. The two ways weigh their input differently, so each has its own table.
 */
import { AssetDetails } from '../../entities/asset_details';
import { SensorStateObject } from '../../entities/sensor_state_object';
import { ProgressMeterBloc } from './progress_meter_bloc';
import { ResetProgressMeter, SetProgressMeter, SetProgressMeterFromMetadata } from './progress_meter_event';

/**
 * Uses a fresh bloc unless one is passed in, which lets a test continue from an earlier level.
 */
async function level(
  event: SetProgressMeter | SetProgressMeterFromMetadata | ResetProgressMeter,
  bloc = new ProgressMeterBloc(),
) {
  bloc.add(event);
  await bloc.settled();
  return bloc.state;
}

// All four fields of the last row count 0.2 each, so a sensorIsNDE of 0 is a filled value, while
// an empty text is not.
test.each([
  ['an empty form', {}, 0],
  ['sensor id and type', { sensorId: '77', sensorType: 'TESK-3' }, 0.4],
  ['an empty text counts as missing', { sensorId: '', sensorType: 'TESK-3' }, 0.2],
  [
    'a complete form stops at 0.8',
    { sensorId: '77', assetResourceId: 'A5', sensorIsNDE: 0, sensorType: 'TESK-3' },
    0.8,
  ],
])('a form with %s', async (_name, fields, expected) => {
  // Compared to 12 digits because sums of 0.2 are not exact: 0.2 + 0.2 + 0.2 gives
  // 0.6000000000000001.
  expect(await level(new SetProgressMeter(new SensorStateObject(fields as never)))).toBeCloseTo(expected, 12);
});

// SensorId gives 0.2 and SensorType adds 0.4; without SensorId the level stays 0. Here a key
// counts by being present, even with an empty text or null, so the last row reaches 1.
test.each([
  ['no sensor id, whatever else', { SensorIsNDE: 1, SensorType: 'TESK-3' }, 0],
  ['a sensor id only', { SensorId: '7' }, 0.2],
  ['sensor id and type', { SensorId: '7', SensorType: 'TESK-3' }, 0.6],
  ['every key, one of them empty', { SensorId: '7', SensorType: '', SensorIsNDE: null }, 1],
])('metadata with %s', async (_name, metadata, expected) => {
  expect(
    await level(
      new SetProgressMeterFromMetadata(new AssetDetails({ name: '', resourceId: 'A1', metadata: metadata as never })),
    ),
  ).toBeCloseTo(expected, 12);
});

test('a reset goes back to nothing', async () => {
  const bloc = new ProgressMeterBloc();
  await level(
    new SetProgressMeterFromMetadata(new AssetDetails({ name: '', resourceId: 'A1', metadata: { SensorId: '7' } })),
    bloc,
  );
  // The same bloc stood at 0.2 before, so the 0 comes from the reset.
  expect(await level(new ResetProgressMeter(), bloc)).toBe(0);
});
