import type { JsonObject } from '../lib/json';
import { Asset } from '../entities/asset';
import { calculateDaysLeftInCartridge } from './cartridge_days_left';

describe('days left in a cartridge', () => {
  const now = new Date(Date.UTC(2024, 0, 10, 12));
  const lubricationPoint = (metadata: JsonObject) =>
    new Asset({ resourceId: 'A1', name: 'LP', children: [], metadata });
  const hours = (h: number) => now.getTime() + h * 3600 * 1000;

  test.each<[string, JsonObject, number | null]>([
    ['36 hours ahead', { CartridgeEmptyTimestamp: hours(36) }, 1],
    ['36 hours past', { CartridgeEmptyTimestamp: hours(-36) }, -1],
    ['12 hours past', { CartridgeEmptyTimestamp: hours(-12) }, 0],
    ['as numeric text', { CartridgeEmptyTimestamp: String(hours(72)) }, 3],
    ['absent', {}, null],
    ['not a number', { CartridgeEmptyTimestamp: 'soon' }, null],
  ])('%s', (_, metadata, expected) => {
    expect(calculateDaysLeftInCartridge(lubricationPoint(metadata), now)).toBe(expected);
  });
});
