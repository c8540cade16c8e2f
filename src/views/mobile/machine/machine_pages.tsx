// The machine page and the add-machine page with the state machines each owns: made when the page
// first reads them and closed with its route; the app-wide ones are handed over by value.

import { useState } from 'react';
import { AddMachineBloc, type MachineWriter } from '../../../blocs/add_machine/add_machine_bloc';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { AssetDetailBloc, type MachineSource } from '../../../blocs/asset_detail/asset_detail_bloc';
import { FetchAssetDetail } from '../../../blocs/asset_detail/asset_detail_event';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { MachineProgressMeterBloc } from '../../../blocs/machine_progress_meter/machine_progress_meter_bloc';
import type { AssetDetails } from '../../../entities/asset_details';
import { BlocProvider, LazyBloc, useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { AddMachineAssetView } from './machine_metadata_page';
import { MachineView } from './machine_view';

/** What the machine pages read and write through. */
export type MachinePagesRepository = MachineSource & MachineWriter;

/**
 * The container's assets repository, looked up when first used: a page drawn where no repository
 * is registered (a test of the page that opens it) still draws.
 */
function useAssetsRepository(given?: MachinePagesRepository): MachinePagesRepository {
  const container = useContainer();
  const [repository] = useState<MachinePagesRepository>(() => {
    if (given) return given;
    const resolved = () => container.resolve(AssetsRepository);
    return {
      getMachineAsset: (asset) => resolved().getMachineAsset(asset),
      postMachine: (machine) => resolved().postMachine(machine),
      putMachine: (machine) => resolved().putMachine(machine),
    };
  });
  return repository;
}

export function MachinePage({
  details,
  assetsRepository,
}: {
  details: AssetDetails;
  assetsRepository?: MachinePagesRepository;
}) {
  const repository = useAssetsRepository(assetsRepository);
  const assetsBloc = useBloc(AssetsBloc);
  return (
    <BlocProvider
      providers={() => [
        new LazyBloc(AssetDetailBloc, () => {
          const bloc = new AssetDetailBloc(repository, assetsBloc);
          bloc.add(new FetchAssetDetail(details));
          return bloc;
        }),
        new LazyBloc(MachineProgressMeterBloc, () => new MachineProgressMeterBloc()),
      ]}
    >
      <MachineView repositories={{ assetsRepository: repository }} />
    </BlocProvider>
  );
}

export function AddMachinePage({
  alertsBloc,
  assetsBloc,
  assetsRepository,
}: {
  alertsBloc: AlertsBloc;
  assetsBloc: AssetsBloc;
  assetsRepository?: MachinePagesRepository;
}) {
  const repository = useAssetsRepository(assetsRepository);
  return (
    <BlocProvider
      providers={() => [
        LazyBloc.value(AlertsBloc, alertsBloc),
        LazyBloc.value(AssetsBloc, assetsBloc),
        new LazyBloc(AddMachineBloc, () => new AddMachineBloc(assetsBloc, repository)),
        new LazyBloc(MachineProgressMeterBloc, () => new MachineProgressMeterBloc()),
        // Nothing fetched: a new machine has no page yet.
        new LazyBloc(AssetDetailBloc, () => new AssetDetailBloc(repository, assetsBloc)),
      ]}
    >
      <AddMachineAssetView />
    </BlocProvider>
  );
}
