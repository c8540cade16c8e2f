// A lubricator outlet's cartridge and two cartridge types of the catalogue, for the tests of the
// cartridge view's pages.

import { LubricationCartridgeInfo } from '../src/entities/lubrication_cartridge_info';
import { LubricatorCartridge, type LubricatorCartridgeArgs } from '../src/entities/lubricator_cartridge';

/** The cartridge of outlet 1 of a single-outlet lubricator on machine A3; fields as given. */
export function outletCartridge(more: Partial<LubricatorCartridgeArgs> = {}): LubricatorCartridge {
  return new LubricatorCartridge({
    assetName: 'Outlet',
    parentResourceId: 'A3',
    sensorId: 'L1/1',
    sensorType: 'Lubricator',
    serialNumber: 'S1',
    totalOutlets: 1,
    ...more,
  });
}

export const MPG2_125 = new LubricationCartridgeInfo('401250001-0000-10', 125, 'Talvermark MPG 2', 'QLC 125/MPG2');
export const MPG2_60 = new LubricationCartridgeInfo('400600016-0000-10', 60, 'Talvermark MPG 2', 'QLC 60/MPG2');
