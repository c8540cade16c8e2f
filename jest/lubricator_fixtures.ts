// A lubricator outlet's cartridge and two cartridge types of the catalogue, for the tests of the
// cartridge view's pages.

import { FetchAssets } from '../src/blocs/assets/assets_event';
import { BearingDatabaseApiClient } from '../src/data_providers/bearing_database_api_client';
import type { ResourceTreeItemDTO } from '../src/entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { LubricationCartridgeInfo } from '../src/entities/lubrication_cartridge_info';
import { LubricatorCartridge, type LubricatorCartridgeArgs } from '../src/entities/lubricator_cartridge';
import { Container } from '../src/lib/container';
import { BearingDatabaseRepository } from '../src/repositories/bearing_database_repository';
import type { AuthenticatedClientService } from '../src/services/authenticated_client_service';
import { plant } from './home_fixtures';
import { homeMachines, type HomeMachines } from './render_page';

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

/**
 * The home state machines over a tree of the given items, loaded, and a container whose bearing
 * database asks the service's back end: what the recommendation page needs around it.
 */
export async function recommendationSurroundings(
  items: ResourceTreeItemDTO[],
  service: AuthenticatedClientService,
): Promise<{ machines: HomeMachines; container: Container }> {
  const machines = homeMachines();
  machines.assetTree.tree = plant(items);
  machines.assetsBloc.add(new FetchAssets());
  await machines.assetsBloc.settled();
  const container = new Container();
  container.registerInstance(
    BearingDatabaseRepository,
    new BearingDatabaseRepository(new BearingDatabaseApiClient(service)),
  );
  return { machines, container };
}
