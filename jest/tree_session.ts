// A signed-in session against the stand-ins with the first enterprise's tree loaded into the app's
// asset tree state machine, the recorded requests cleared: the start of the state-machine tests
// over the wire.

import { AssetsBloc } from '../src/blocs/assets/assets_bloc';
import { FetchAssets } from '../src/blocs/assets/assets_event';
import { AssetsApiClient } from '../src/data_providers/assets_api_client';
import { AssetsRepository } from '../src/repositories/assets_repository';
import { sessionWorld, type StandInsProcess } from './stand_ins_process';
import type { NodeHttpsTransport } from './test_platform';

export async function loadedTreeSession(
  standIns: StandInsProcess,
  { user = 'quorix_operator', transport }: { user?: string; transport?: NodeHttpsTransport } = {},
) {
  const { service } = await sessionWorld(standIns, { user, transport });
  const assetsRepository = new AssetsRepository(new AssetsApiClient(service));
  const enterprise = (await assetsRepository.getEnterprises()).enterprises[0];
  await service.setSelectedEnterprise(enterprise.i);
  const assetsBloc = new AssetsBloc(assetsRepository);
  assetsBloc.add(new FetchAssets());
  for (let i = 0; i < 4; i++) {
    await assetsBloc.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
  await standIns.control('DELETE', 'requests');
  return { service, assetsRepository, assetsBloc };
}
