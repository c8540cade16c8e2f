// Processing the asset tree of a resource-tree answer, against decoding the same answer the way the
// platform itself would: its own TextDecoder (the engine's under V8; in the Hermes VM Expo's, the
// global one on a phone) and JSON.parse. The processed tree is checked against the plant.

import { platformDecoder, platformDecoderName } from './phone_globals';
import { generatePlant, type Plant, type PlantNode } from '../backend/src/plant/generate_plant';
import { ResourceTreeItemDTO } from '../src/entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { decodeJson, utf8Encode, type JsonValue } from '../src/lib/json';
import { processResourceTree } from '../src/repositories/assets_repository';
import { onHermes, runs, thousands, timeEach, type BenchResult } from './bench_kit';

/** The answer text of the whole plant, parents before children, as the back end sends it. */
function payload(plant: Plant): string {
  const items: unknown[] = [];
  const visit = (node: PlantNode, ancestors: string[]) => {
    const item: Record<string, unknown> = { i: node.resourceId, n: node.name, attributes: node.metadata, p: ancestors };
    if (node.parentResourceId !== undefined) item.pi = node.parentResourceId;
    items.push(item);
    for (const child of plant.childrenOf.get(node.resourceId) ?? []) visit(child, [...ancestors, node.resourceId]);
  };
  for (const top of plant.enterprises.filter((e) => e.parentResourceId === undefined)) visit(top, []);
  return JSON.stringify(items);
}

interface Measured {
  assets: number;
  bytes: number;
  /** The platform's decoder and JSON.parse, from the bytes. */
  decodeMs: number;
  /** Ours, with number kinds, from the text. */
  oursDecodeMs: number;
  /** What differs between the processed tree and the plant; empty when nothing does. */
  differs: string;
  processMs: number;
  /** A Map from every asset id to its item: the least the handed-on `allAssets` costs. */
  mapMs: number;
  /** One small object per asset, all kept until the end: the least the converted nodes cost. */
  keptObjectsMs: number;
}

const SIZES = [1_000, 10_000, 100_000];

// All sizes take turns in one series of runs, so the growth compares runs made under the same
// conditions of the machine.
function measureAll(): Measured[] {
  const inputs = SIZES.map((size) => {
    const plant = generatePlant({ seed: 1, size });
    const text = payload(plant);
    const bytes = utf8Encode(text);
    const items = (decodeJson(text) as JsonValue[]).map((j) => ResourceTreeItemDTO.fromJson(j));
    return { size, text, bytes, items, differs: treeDiffers(plant, processResourceTree(items)) };
  });
  const cases: Record<string, () => unknown> = {};
  for (const { size, text, bytes, items } of inputs) {
    cases[`decode ${size}`] = () => JSON.parse(platformDecoder.decode(bytes));
    cases[`ours ${size}`] = () => decodeJson(text);
    cases[`process ${size}`] = () => processResourceTree(items);
  }
  const ms = timeEach(cases, { runs: runs(9, 5), warmup: runs(3, 1) });
  // The references run in a series of their own: their garbage would otherwise bring collections
  // into the runs above that they would not have had.
  const references: Record<string, () => unknown> = {};
  for (const { size, items } of inputs) {
    references[`map ${size}`] = () => {
      const byId = new Map<string, ResourceTreeItemDTO>();
      for (const item of items) byId.set(item.i, item);
      return byId;
    };
    references[`kept objects ${size}`] = () => {
      const kept: { id: string; at: number; next: null }[] = [];
      for (let k = 0; k < items.length; k++) kept.push({ id: items[k].i, at: k, next: null });
      return kept;
    };
  }
  Object.assign(ms, timeEach(references, { runs: runs(9, 5), warmup: runs(3, 1) }));
  return inputs.map(({ size, bytes, differs }) => ({
    assets: size,
    bytes: bytes.length,
    differs,
    decodeMs: ms[`decode ${size}`],
    oursDecodeMs: ms[`ours ${size}`],
    processMs: ms[`process ${size}`],
    mapMs: ms[`map ${size}`],
    keptObjectsMs: ms[`kept objects ${size}`],
  }));
}

/**
 * What the processed tree misses or adds against the plant: every site and asset, every machine,
 * every device id.
 */
function treeDiffers(plant: Plant, tree: ReturnType<typeof processResourceTree>): string {
  const wrong: string[] = [];
  const nodes = [...plant.sites, ...plant.assets];
  const machines = plant.assets.filter((a) => a.kind === 'Machine');
  if (tree.allAssets.size !== nodes.length) wrong.push(`${tree.allAssets.size} assets, the plant has ${nodes.length}`);
  if (tree.machines.size !== machines.length)
    wrong.push(`${tree.machines.size} machines, the plant has ${machines.length}`);
  const lost = nodes.find((n) => tree.allAssets.get(n.resourceId)?.name !== n.name);
  if (lost) wrong.push(`${lost.resourceId} missing or misnamed`);
  // The device-id index is filled on its first use, which this is.
  const devices = new Map<string, string>();
  for (const n of plant.assets) {
    const id = n.metadata.SensorId;
    const carries = n.kind === 'Sensor' || n.kind === 'Lubricator' || n.kind === 'LubricatorOutlet';
    if (carries && id !== undefined && id !== null && String(id) !== '') devices.set(String(id), n.resourceId);
  }
  if (tree.sensorIdToAssetId.size !== devices.size)
    wrong.push(`${tree.sensorIdToAssetId.size} device ids, the plant has ${devices.size}`);
  const misplaced = [...devices].find(([device, asset]) => tree.sensorIdToAssetId.get(device) !== asset);
  if (misplaced) wrong.push(`device ${misplaced[0]} not on ${misplaced[1]}`);
  return wrong.join('; ');
}

const growth = (small: number, large: number): string =>
  `${(large / small).toFixed(1)}x (${small.toFixed(2)} to ${large.toFixed(2)} ms)`;

export function run(): BenchResult[] {
  const results = measureAll();
  const out: BenchResult[] = results.map((m) => ({
    name: `asset tree processing, ${thousands(m.assets)} assets`,
    ratio: m.differs === '' ? m.processMs / m.decodeMs : Number.POSITIVE_INFINITY,
    goal: onHermes ? 0.6 : 1.0,
    detail:
      `processing ${m.processMs.toFixed(2)} ms, ${platformDecoderName} and JSON.parse of the ${(m.bytes / 1e6).toFixed(1)} MB answer ` +
      `${m.decodeMs.toFixed(2)} ms (our decodeJson of its text ${m.oursDecodeMs.toFixed(2)} ms)` +
      (m.differs === ''
        ? '; the tree holds every asset and device id of the plant'
        : `; TREE DIFFERS FROM THE PLANT: ${m.differs}`),
  }));
  const [one, ten, hundred] = results;
  out.push({
    name: 'asset tree processing, growth from 1,000 to 10,000 assets',
    ratio: ten.processMs / one.processMs,
    goal: 12,
    detail: `${one.processMs.toFixed(2)} ms to ${ten.processMs.toFixed(2)} ms for ten times the assets; decoding grows ${growth(one.decodeMs, ten.decodeMs)}`,
  });
  // From 10,000 to 100,000 the data leave the processor's caches whatever the code does, so that
  // growth is judged against the growth of decoding the same answers in the same run. A Map of all
  // ids and one kept object per asset are the least any processing must build: their growth
  // shows what the machine itself makes of ten times the data.
  const processGrowth = hundred.processMs / ten.processMs;
  const decodeGrowth = hundred.decodeMs / ten.decodeMs;
  out.push({
    name: 'asset tree processing, growth from 10,000 to 100,000 assets against the growth of decoding',
    ratio: processGrowth / decodeGrowth,
    goal: 2,
    detail:
      `processing grows ${growth(ten.processMs, hundred.processMs)}, decoding ${growth(ten.decodeMs, hundred.decodeMs)}; on the same inputs ` +
      `filling a Map of the asset ids grows ${growth(ten.mapMs, hundred.mapMs)} and keeping one small object per asset ${growth(ten.keptObjectsMs, hundred.keptObjectsMs)}`,
  });
  return out;
}
