import { ChunkedSecureStore, SECURE_VALUE_LIMIT } from './chunked_secure_store';
import { MemoryKeyStore } from '../../jest/fake_platform';

const KEY = 'account';
const bytes = (text: string) => new TextEncoder().encode(text).length;

function store(): { raw: MemoryKeyStore; chunked: ChunkedSecureStore } {
  const raw = new MemoryKeyStore();
  return { raw, chunked: new ChunkedSecureStore(raw) };
}

const VALUES: [string, string][] = [
  ['short', '{"token":"t"}'],
  ['exactly the limit', 'a'.repeat(SECURE_VALUE_LIMIT)],
  ['long ASCII', 'x'.repeat(5000)],
  ['three-byte characters', '€'.repeat(1500)],
  ['four-byte characters across the part borders', `${'a'.repeat(2046)}${'😀'.repeat(700)}b`],
  ['mixed, one byte short of a border', `${'é'.repeat(1023)}€€`],
  ['a value that looks like a head', 'quorix-parts:1'],
  ['empty', ''],
];

test.each(VALUES)(
  '%s: read back whole, every stored value within the byte limit and of whole characters',
  async (_name, value) => {
    const { raw, chunked } = store();
    await chunked.setItem(KEY, value);
    await expect(chunked.getItem(KEY)).resolves.toBe(value);
    for (const stored of raw.values.values()) {
      expect(bytes(stored)).toBeLessThanOrEqual(SECURE_VALUE_LIMIT);
      expect(stored).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
  },
);

/** The head and the parts it names: every other key would be a part left behind. */
function liveKeys(raw: MemoryKeyStore): string[] {
  const head = /^quorix-parts:(\d+):(\d+)$/.exec(raw.values.get(KEY) ?? '');
  if (!head) return [KEY];
  return [KEY, ...Array.from({ length: Number(head[2]) }, (_, i) => `${KEY}.g${head[1]}.part${i}`)].sort();
}

const OVERWRITES: [string, string, string][] = [
  ['long over long', 'o'.repeat(7000), '€'.repeat(2100)],
  ['short over long', '€'.repeat(2100), 'short'],
  ['long over short', 'short', 'n'.repeat(4500)],
  ['shorter long over longer long', 'o'.repeat(9000), 'n'.repeat(2500)],
];

describe.each(OVERWRITES)('%s, stopped at every step', (_name, before, after) => {
  async function steps(): Promise<number> {
    const { raw, chunked } = store();
    await chunked.setItem(KEY, before);
    const start = raw.log.length;
    await chunked.setItem(KEY, after);
    return raw.log.length - start;
  }

  test('the old or the new value is read whole, and the next write leaves no part behind', async () => {
    const count = await steps();
    expect(count).toBeGreaterThan(1);
    for (let stop = 0; stop < count; stop++) {
      const { raw, chunked } = store();
      await chunked.setItem(KEY, before);
      const start = raw.log.length;
      raw.crashAt = (step) => step === start + stop;
      await expect(chunked.setItem(KEY, after)).rejects.toThrow(/crashed/);
      raw.restart();
      expect([before, after]).toContain(await chunked.getItem(KEY));
      // Writing again after the crash leaves only the keys the new value needs.
      await chunked.setItem(KEY, after);
      await expect(chunked.getItem(KEY)).resolves.toBe(after);
      expect([...raw.values.keys()].sort()).toEqual(liveKeys(raw));
    }
  });
});

test('parts written by earlier builds (a head with a count only) are read, and replaced on the next write', async () => {
  const { raw, chunked } = store();
  raw.values.set(KEY, 'quorix-parts:2');
  raw.values.set(`${KEY}.part0`, 'first half,');
  raw.values.set(`${KEY}.part1`, 'second half');
  await expect(chunked.getItem(KEY)).resolves.toBe('first half,second half');
  await chunked.setItem(KEY, 'z'.repeat(3000));
  expect([...raw.values.keys()].filter((k) => k.includes('.part')).sort()).toEqual([
    `${KEY}.g1.part0`,
    `${KEY}.g1.part1`,
  ]);
  await expect(chunked.getItem(KEY)).resolves.toBe('z'.repeat(3000));
});

test('a head whose parts are missing or that cannot be read gives no value; delete removes every part', async () => {
  const { raw, chunked } = store();
  await chunked.setItem(KEY, 'y'.repeat(5000));
  raw.values.delete(`${KEY}.g1.part1`);
  await expect(chunked.getItem(KEY)).resolves.toBeNull();
  raw.values.set(KEY, 'quorix-parts:x:1');
  await expect(chunked.getItem(KEY)).resolves.toBeNull();
  await chunked.setItem(KEY, 'y'.repeat(5000));
  await chunked.deleteItem(KEY);
  expect(raw.values.size).toBe(0);
  await expect(chunked.getItem(KEY)).resolves.toBeNull();
});

test('a delete stopped at any step leaves the value whole or gone, and the next delete leaves nothing', async () => {
  const value = '€'.repeat(2500);
  for (let stop = 0; ; stop++) {
    const { raw, chunked } = store();
    await chunked.setItem(KEY, value);
    const start = raw.log.length;
    raw.crashAt = (step) => step === start + stop;
    const finished = await chunked.deleteItem(KEY).then(
      () => true,
      () => false,
    );
    raw.restart();
    expect([value, null]).toContain(await chunked.getItem(KEY));
    await chunked.deleteItem(KEY);
    expect(raw.values.size).toBe(0);
    if (finished) break;
  }
});
