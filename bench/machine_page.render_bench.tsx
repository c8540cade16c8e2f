// Run by machine_page.bench.ts under Jest (the React Native views need its transforms): the page of
// a machine with 200 measuring points, from its loaded record (the repository's answer) to the first
// frame drawn with it; against JSON.parse of the machine's answers (its record, the measuring points'
// records and its subtree's tree nodes), and beside it our processing of them. Writes its timings as
// JSON.

import { act, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { homeMachines, renderPage } from '../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../jest/test_platform';
import { FetchAssets } from '../src/blocs/assets/assets_event';
import { AssetDetails } from '../src/entities/asset_details';
import { AssetResourceDTO } from '../src/entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { ResourceTreeItemDTO } from '../src/entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { processResourceTree } from '../src/repositories/assets_repository';
import { MachinePage, type MachinePagesRepository } from '../src/views/mobile/machine/machine_pages';

const POINTS = Number(process.env.QUORIX_BENCH_POINTS ?? 200);
const RUNS = Number(process.env.QUORIX_BENCH_RUNS ?? 7);
const DAY = 24 * 3600 * 1000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const MACHINE = 'A1000';

/** A year of daily statuses, as the back end keeps them on a machine and its points. */
function statusHistory(): string {
  return Array.from({ length: 365 }, (_, d) => String(d % 4)).join(' ');
}

function machineRecord(): AssetResourceDTO {
  return new AssetResourceDTO({
    id: 1000,
    resourceId: MACHINE,
    name: 'Stock pump 7',
    path: 'Harbour Mill/Pulp Line/Stock pump 7',
    parentResourceId: 'A2',
    metadata: {
      AssetType: 'Machine',
      MachineType: 6,
      MachineISOClass: 2,
      MachineCriticality: 'A',
      MachineName: 'Stock pump',
      Status: statusHistory(),
      StatusStartTime: Date.now() - 365 * DAY,
    },
  });
}

function pointRecords(): AssetResourceDTO[] {
  return Array.from(
    { length: POINTS },
    (_, i) =>
      new AssetResourceDTO({
        id: 2000 + i,
        resourceId: `A${2000 + i}`,
        name: `Point ${i + 1}`,
        path: `Harbour Mill/Pulp Line/Stock pump 7/Point ${i + 1}`,
        parentResourceId: MACHINE,
        metadata: {
          AssetType: 'Sensor',
          SensorId: i % 10 === 0 ? '0' : String(70_000 + i),
          SensorType: 'TESK-3',
          SensorIsNDE: i % 2,
          Status: statusHistory(),
        },
      }),
  );
}

function subtreeItems(points: readonly AssetResourceDTO[]): ResourceTreeItemDTO[] {
  return [
    new ResourceTreeItemDTO('E1', null, 'Enterprise', {}),
    new ResourceTreeItemDTO('X1', 'E1', 'Harbour Mill', {}),
    new ResourceTreeItemDTO('A2', 'X1', 'Pulp Line', { AssetType: 'Department' }),
    new ResourceTreeItemDTO(MACHINE, 'A2', 'Stock pump 7', machineRecord().metadata),
    ...points.map((p) => new ResourceTreeItemDTO(p.resourceId!, MACHINE, p.name!, p.metadata)),
  ];
}

/** What the repository does with the machine's answers, and the tree processing of its subtree. */
function processSubtree(
  record: AssetResourceDTO,
  points: readonly AssetResourceDTO[],
  items: readonly ResourceTreeItemDTO[],
): AssetDetails {
  processResourceTree([...items]);
  return AssetDetails.fromAssetResourceDTO(
    record,
    points.map((p) => AssetDetails.fromAssetResourceDTO(p, [])),
  );
}

async function firstDraw(loaded: AssetDetails, items: readonly ResourceTreeItemDTO[]): Promise<number> {
  const m = homeMachines();
  m.assetTree.getAssets = async () => processResourceTree([...items]);
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  let answer: (details: AssetDetails) => void = () => undefined;
  const repository: MachinePagesRepository = {
    getMachineAsset: () => new Promise<AssetDetails>((resolve) => (answer = resolve)),
    putMachine: () => Promise.reject(new Error('not here')),
    postMachine: () => Promise.reject(new Error('not here')),
  };
  const view = renderPage(
    <MachinePage
      details={new AssetDetails({ name: loaded.name, resourceId: MACHINE })}
      assetsRepository={repository}
    />,
    { machines: m, roles: ['quorix_operator'] },
  );
  await act(async () => undefined);
  const t0 = process.hrtime.bigint();
  await act(async () => {
    answer(loaded);
    await new Promise((r) => setImmediate(r));
  });
  // The first frame drawn with the loaded record: its path and its measuring points' count.
  for (let turn = 0; turn < 10_000 && screen.queryByText(`Measuring points (${POINTS})`) === null; turn++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  expect(screen.getByText(loaded.path!)).toBeTruthy();
  view.unmount();
  return ms;
}

test(`machine page of ${POINTS} measuring points first drawn`, async () => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
  const record = machineRecord();
  const points = pointRecords();
  const items = subtreeItems(points);
  // The reference is the platform's own reading of the machine's answers, JSON.parse of their text;
  // our processing of them is given beside it.
  const answersText = JSON.stringify({ record, points, items });
  const draws: number[] = [];
  const parses: number[] = [];
  const processing: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    let t = process.hrtime.bigint();
    const parsed = JSON.parse(answersText) as { points: unknown[] };
    const parseMs = Number(process.hrtime.bigint() - t) / 1e6;
    expect(parsed.points).toHaveLength(points.length);
    t = process.hrtime.bigint();
    const loaded = processSubtree(record, points, items);
    const processMs = Number(process.hrtime.bigint() - t) / 1e6;
    const drawMs = await firstDraw(loaded, items);
    // The first round warms up the code paths.
    if (run > 0) {
      draws.push(drawMs);
      parses.push(parseMs);
      processing.push(processMs);
    }
  }
  const result = { points: POINTS, drawMs: median(draws), parseMs: median(parses), processMs: median(processing) };
  const out = process.env.QUORIX_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else console.log(result);
}, 600_000);
