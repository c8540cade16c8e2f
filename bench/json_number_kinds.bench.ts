// Decoding a 5 MB answer with number kinds, against plain JSON.parse of the same bytes.

import { parse as losslessParse } from 'lossless-json';
import { decodeJsonBytes, utf8Decode } from '../src/lib/json';
import { report, timeMs, type BenchResult } from './bench_kit';

function payload(targetBytes: number): Uint8Array {
  const items: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const item =
      `{"i":"A${i}","n":"Pumpe ${i} \\"Süd\\" 1.0","pi":"A${i >> 3}","m":{"AssetType":"Sensor","MachineType":${i % 24},` +
      `"SensorWakeUpLimit":${i % 7 === 0 ? '1.0' : (i % 100) / 10 + 0.05},"PistonSetting":${i % 5}.0,"Status":"0 1 2 ${i % 4}",` +
      `"StatusTimestamp":${1766000000000 + i},"RemainingLubricant":${(i * 1.37) % 120},"LearningMode":"false"}}`;
    items.push(item);
    size += item.length + 1;
  }
  return new TextEncoder().encode(`[${items.join(',')}]`);
}

export function run(): BenchResult[] {
  const bytes = payload(5 * 1024 * 1024);
  const reference = timeMs(() => JSON.parse(utf8Decode(bytes)));
  const ours = timeMs(() => decodeJsonBytes(bytes));
  const lossless = timeMs(() => losslessParse(utf8Decode(bytes)), { runs: 3, warmup: 1 });
  return [
    {
      name: 'JSON with number kinds, 5 MB',
      ratio: ours / reference,
      goal: 2.5,
      detail: `ours ${ours.toFixed(1)} ms, JSON.parse ${reference.toFixed(1)} ms (lossless-json ${lossless.toFixed(0)} ms, ratio ${(lossless / reference).toFixed(1)})`,
    },
  ];
}

if (require.main === module) run().forEach(report);
