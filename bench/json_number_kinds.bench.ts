// Decoding a 5 MB answer with number kinds, against plain JSON.parse, from the bytes and from the
// text; and turning the bytes into text (UTF-8 and ISO 8859-1) against JSON.parse of that text.
//
// The references are what the platform itself offers: from bytes, its own TextDecoder (the
// engine's under V8; in the Hermes VM Expo's, which is the global one on a phone) and then
// JSON.parse. Our bytes-to-text lines print that decoder beside them.
//
// In the Hermes VM, without a native decoder, copying the bytes into the arguments of a native call
// (no text made at all) already costs most of a JSON.parse of the text, and String.fromCharCode
// making them characters about as much as one: the lines print both floors.

import { platformDecoder, platformDecoderName } from './phone_globals';
import {
  CODEC_CHUNK,
  decodeJson,
  decodeJsonBytes,
  encodeJson,
  engineDecodes,
  latin1Decode,
  utf8Decode,
  utf8Encode,
} from '../src/lib/json';
import { onHermes, runs, timeEach, type BenchResult } from './bench_kit';

function payload(targetBytes: number, ascii = false): Uint8Array {
  const items: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const item =
      `{"i":"A${i}","n":"Pumpe ${i} \\"${ascii ? 'Sued' : 'Süd'}\\" 1.0","pi":"A${i >> 3}","m":{"AssetType":"Sensor","MachineType":${i % 24},` +
      `"SensorWakeUpLimit":${i % 7 === 0 ? '1.0' : (i % 100) / 10 + 0.05},"PistonSetting":${i % 5}.0,"Status":"0 1 2 ${i % 4}",` +
      `"StatusTimestamp":${1766000000000 + i},"RemainingLubricant":${(i * 1.37) % 120},"LearningMode":"false"}}`;
    items.push(item);
    size += item.length + 1;
  }
  // Our encoder: the Hermes VM has no TextEncoder.
  return utf8Encode(`[${items.join(',')}]`);
}

// The goal of turning bytes into text holds on the phone's engine; V8 has none.
const bytesGoal = onHermes ? 1.0 : Number.POSITIVE_INFINITY;

// What a decoder without a native one pays at least, per call over the same bytes.
const FLOOR_CHUNK = 16384;
function argumentsCopy(bytes: Uint8Array): number {
  let top = 0;
  for (let i = 0; i < bytes.length; i += FLOOR_CHUNK) {
    top = Math.max(top, Math.max.apply(null, bytes.subarray(i, i + FLOOR_CHUNK) as unknown as number[]));
  }
  return top;
}

const ourDecoder = engineDecodes() ? "the engine's TextDecoder" : 'our own decoder (the global one is JavaScript)';

export async function run(): Promise<BenchResult[]> {
  const bytes = payload(5 * 1024 * 1024);
  const text = platformDecoder.decode(bytes);
  const latin1 = latin1Decode(bytes);
  const asciiBytes = payload(5 * 1024 * 1024, true);
  const asciiText = platformDecoder.decode(asciiBytes);
  // Ours must give what the platform's decoder gives, also for malformed sequences and for a
  // sequence cut by the border of our decoder's pieces.
  const cut = new Uint8Array(CODEC_CHUNK + 8).fill(0x78);
  cut.set([0xf0, 0x9f, 0x98, 0x80, 0x80, 0xe2, 0x82], CODEC_CHUNK - 4);
  const odd = [
    [0xef, 0xbb, 0xbf, 0x41],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0xc0, 0xaf],
    [0x41, 0xff],
  ]
    .map((b) => new Uint8Array(b))
    .concat([cut]);
  const same =
    utf8Decode(bytes) === text &&
    utf8Decode(asciiBytes) === asciiText &&
    odd.every((b) => utf8Decode(b) === platformDecoder.decode(b));
  const checked = (ratio: number) => (same ? ratio : Number.POSITIVE_INFINITY);
  const differs = same ? '' : '; OUTPUT DIFFERS FROM THE PLATFORM DECODER';
  const options = { runs: runs(15, 11), warmup: runs(3, 1) };
  const ms = timeEach(
    {
      parseBytes: () => JSON.parse(platformDecoder.decode(bytes)),
      platform: () => platformDecoder.decode(bytes),
      platformAscii: () => platformDecoder.decode(asciiBytes),
      oursBytes: () => decodeJsonBytes(bytes),
      parseText: () => JSON.parse(text),
      oursText: () => decodeJson(text),
      utf8: () => utf8Decode(bytes),
      latin1: () => latin1Decode(bytes),
      parseLatin1: () => JSON.parse(latin1),
      utf8Ascii: () => utf8Decode(asciiBytes),
      parseAscii: () => JSON.parse(asciiText),
      ...(onHermes ? { argumentsCopy: () => argumentsCopy(bytes) } : {}),
    } as Record<string, () => unknown>,
    options,
  );
  // The documents must hold what JSON.parse reads, in the kinds the text writes: the values of the
  // platform's JSON.parse, and written back with their kinds, the text itself (the payload writes
  // each number as our writer does, 3.0 for a real and 3 for an integer). Checked after the timing,
  // so that the garbage of the check falls into none of the timed runs.
  const reference = JSON.stringify(JSON.parse(text));
  const kindsKept = (decoded: unknown) => JSON.stringify(decoded) === reference && encodeJson(decoded) === text;
  const fromBytesSame = kindsKept(decodeJsonBytes(bytes));
  const fromTextSame = kindsKept(decodeJson(text));
  const kindsChecked = (ok: boolean, ratio: number) => (ok ? ratio : Number.POSITIVE_INFINITY);
  const kindsDiffer = (ok: boolean) => (ok ? '' : '; DOCUMENT DIFFERS FROM JSON.parse OR LOSES A KIND');
  const floor =
    ms.argumentsCopy === undefined
      ? ''
      : `; floor without a native decoder: the same bytes copied into the arguments of a native call in ` +
        `${FLOOR_CHUNK}-byte chunks, no text made, ${(ms.argumentsCopy / ms.parseText).toFixed(2)} of JSON.parse, ` +
        `and made into one character each by String.fromCharCode, the ISO 8859-1 line, ` +
        `${(ms.latin1 / ms.parseText).toFixed(2)} (a native TextDecoder, as newer Hermes has, is used where present)`;
  const out: BenchResult[] = [
    {
      name: 'JSON with number kinds, 5 MB from bytes',
      ratio: kindsChecked(fromBytesSame, ms.oursBytes / ms.parseBytes),
      goal: 2.5,
      detail: `ours ${ms.oursBytes.toFixed(1)} ms, ${platformDecoderName} and JSON.parse of the same bytes ${ms.parseBytes.toFixed(1)} ms${kindsDiffer(fromBytesSame)}`,
    },
    {
      name: 'JSON with number kinds, 5 MB from text',
      ratio: kindsChecked(fromTextSame, ms.oursText / ms.parseText),
      goal: 2.5,
      detail: `ours ${ms.oursText.toFixed(1)} ms, JSON.parse ${ms.parseText.toFixed(1)} ms${kindsDiffer(fromTextSame)}`,
    },
    {
      name: 'bytes to text, UTF-8, 5 MB',
      ratio: checked(ms.utf8 / ms.parseText),
      goal: bytesGoal,
      detail: `utf8Decode ${ms.utf8.toFixed(1)} ms with ${ourDecoder}, JSON.parse of the text ${ms.parseText.toFixed(1)} ms; ${platformDecoderName} ${ms.platform.toFixed(1)} ms, ${(ms.platform / ms.parseText).toFixed(2)} of JSON.parse${floor}${differs}`,
    },
    {
      name: 'bytes to text, UTF-8 of ASCII-only text, 5 MB',
      ratio: checked(ms.utf8Ascii / ms.parseAscii),
      goal: bytesGoal,
      detail: `utf8Decode ${ms.utf8Ascii.toFixed(1)} ms with ${ourDecoder}, JSON.parse of the text ${ms.parseAscii.toFixed(1)} ms; ${platformDecoderName} ${ms.platformAscii.toFixed(1)} ms, ${(ms.platformAscii / ms.parseAscii).toFixed(2)} of JSON.parse${floor}${differs}`,
    },
    {
      name: 'bytes to text, ISO 8859-1, 5 MB',
      ratio: ms.latin1 / ms.parseLatin1,
      goal: bytesGoal,
      detail: `latin1Decode ${ms.latin1.toFixed(1)} ms, JSON.parse of the text ${ms.parseLatin1.toFixed(1)} ms${floor}`,
    },
  ];
  if (!onHermes) {
    // lossless-json as a further point of comparison, where it is quick enough to time.
    const { parse } = await import('lossless-json');
    const lossless = timeEach({ lossless: () => parse(text) }, { runs: 3, warmup: 1 }).lossless;
    out[1].detail += ` (lossless-json ${lossless.toFixed(0)} ms, ratio ${(lossless / ms.parseText).toFixed(1)})`;
  }
  return out;
}
