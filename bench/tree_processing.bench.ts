// Processing the asset tree of a resource-tree answer, against decoding the same answer.

import { generatePlant, type Plant, type PlantNode } from '../backend/src/plant/generate_plant';
import { ResourceTreeItemDTO } from '../src/entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { decodeJson, type JsonValue } from '../src/lib/json';
import { processResourceTree } from '../src/repositories/assets_repository';
import { report, timeEach, type BenchResult } from './bench_kit';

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
  decodeMs: number;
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
    const text = payload(generatePlant({ seed: 1, size }));
    const items = (decodeJson(text) as JsonValue[]).map((j) => ResourceTreeItemDTO.fromJson(j));
    return { size, text, items };
  });
  const cases: Record<string, () => unknown> = {};
  for (const { size, text, items } of inputs) {
    cases[`decode ${size}`] = () => decodeJson(text);
    cases[`process ${size}`] = () => processResourceTree(items);
  }
  const ms = timeEach(cases, { runs: 9 });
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
  Object.assign(ms, timeEach(references, { runs: 9 }));
  return inputs.map(({ size, text }) => ({
    assets: size,
    bytes: text.length,
    decodeMs: ms[`decode ${size}`],
    processMs: ms[`process ${size}`],
    mapMs: ms[`map ${size}`],
    keptObjectsMs: ms[`kept objects ${size}`],
  }));
}

const growth = (small: number, large: number): string =>
  `${(large / small).toFixed(1)}x (${small.toFixed(2)} to ${large.toFixed(2)} ms)`;

export function run(): BenchResult[] {
  const results = measureAll();
  const out: BenchResult[] = results.map((m) => ({
    name: `asset tree processing, ${m.assets.toLocaleString('en')} assets`,
    ratio: m.processMs / m.decodeMs,
    goal: 1.0,
    detail: `processing ${m.processMs.toFixed(2)} ms, decodeJson of the ${(m.bytes / 1e6).toFixed(1)} MB answer ${m.decodeMs.toFixed(2)} ms`,
  }));
  const [, ten, hundred] = results;
  out.push({
    name: 'asset tree processing, growth from 10,000 to 100,000 assets',
    ratio: hundred.processMs / ten.processMs,
    goal: 12,
    // What the machine itself makes of ten times the data, measured on the same inputs: a Map of
    // all ids and one kept object per asset are the least any processing must build, so growth
    // beyond ten in them comes from caches and the collector, not from an algorithm.
    detail:
      `${ten.processMs.toFixed(2)} ms to ${hundred.processMs.toFixed(2)} ms for ten times the assets; on the same inputs ` +
      `decoding grows ${growth(ten.decodeMs, hundred.decodeMs)}, filling a Map of the asset ids ${growth(ten.mapMs, hundred.mapMs)} ` +
      `and keeping one small object per asset ${growth(ten.keptObjectsMs, hundred.keptObjectsMs)}`,
  });
  return out;
}

if (require.main === module) run().forEach(report);
