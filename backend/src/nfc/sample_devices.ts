// What a typical sensor and lubricator report on their tags, for the tests of the NFC layer.
import type { LubricatorDataFields } from '../../../src/utils/nfc_operations/device_records';

export const SAMPLE_LUBRICATOR: LubricatorDataFields = {
  id: 4711,
  nw: 1,
  ch: 3,
  typ: 'R4-S',
  bat: 3300,
  ver: '1.4',
  sn: 'L-1',
  nc: 1,
  outlets: 2,
  container: 60,
  remaining: 12.5,
  statuses: [0, 1],
  timings: [1440, 720],
};
