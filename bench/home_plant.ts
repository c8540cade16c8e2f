// Generated enterprises for the home state machines' benchmarks: the stand-in's plant generator
// turned into the flat resource tree the app loads, and the app-wide machines over it.

import { generatePlant } from '../backend/src/plant/generate_plant';
import { AlertsBloc } from '../src/blocs/alerts/alerts_bloc';
import { AssetsBloc } from '../src/blocs/assets/assets_bloc';
import { FetchAssets } from '../src/blocs/assets/assets_event';
import { MetadataBloc } from '../src/blocs/meta/metadata_bloc';
import { ResourceTreeItemDTO } from '../src/entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import type { JsonObject } from '../src/lib/json';
import { processResourceTree, removeAssetFromResourceTree } from '../src/repositories/assets_repository';
import { now } from './bench_kit';

export function plantTreeItems(size: number): ResourceTreeItemDTO[] {
  const plant = generatePlant({ seed: 1, size });
  return [...plant.enterprises, ...plant.sites, ...plant.assets].map(
    (node) =>
      new ResourceTreeItemDTO(node.resourceId, node.parentResourceId ?? null, node.name, node.metadata as JsonObject),
  );
}

export async function loadedAssetsBloc(items: ResourceTreeItemDTO[]): Promise<AssetsBloc> {
  const bloc = new AssetsBloc({
    getAssets: async () => processResourceTree(items),
    getAsset: async () => {
      throw new Error('not in the benchmark');
    },
    processResourceTree: (list) => processResourceTree(list),
    removeAssetFromResourceTree: (list, id) => removeAssetFromResourceTree(list, id),
  });
  bloc.add(new FetchAssets());
  await bloc.settled();
  return bloc;
}

export function metadataBloc(): MetadataBloc {
  return new MetadataBloc(
    { getBearingManufacturers: async () => [] },
    {
      getMetadataOptions: async () => [],
      getTranslations: async () => new Map(),
      getLubricatorCartridgeInformation: async () => new Map(),
    },
  );
}

export function alertsBlocOver(assetsBloc: AssetsBloc): AlertsBloc {
  const none = async () => [];
  return new AlertsBloc(
    {
      getAlerts: none,
      getAckedAlerts: none,
      getAlertAcknowledgeRespondItems: none,
      postAlertAcknowledge: none,
      postServiceRequest: async () => ({ delivered: true }),
    },
    assetsBloc,
    metadataBloc(),
  );
}

/** Median of timed runs of `fn`, each after an untimed `prepare`. */
export async function timePreparedMs(
  prepare: () => Promise<void>,
  fn: () => unknown,
  { runs = 15, warmup = 3 } = {},
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    await prepare();
    // One call per prepared state: a second call would time the state without its change. In the
    // Hermes VM this is read in whole milliseconds.
    const t = now();
    fn();
    const ms = now() - t;
    if (i >= warmup) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
