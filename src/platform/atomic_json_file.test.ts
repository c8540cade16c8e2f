import { decodeJson, encodeJson } from '../lib/json';
import { AtomicJsonFile, UnreadableStoreError } from './atomic_json_file';
import { MemoryTextFiles } from '../../jest/fake_platform';
import { openHydratedStorage } from './hydrated_file_storage';

const NAME = 'state.json';
const OLD = { ThemeBloc: { themeMode: 'dark' } };
const NEW = { ThemeBloc: { themeMode: 'light' }, Other: { n: 1 } };

async function storedOld(): Promise<{ files: MemoryTextFiles; file: AtomicJsonFile }> {
  const files = new MemoryTextFiles();
  const file = new AtomicJsonFile(files, NAME);
  await file.save(OLD);
  return { files, file };
}

test('records go through the file with their number kinds', async () => {
  const { file } = await storedOld();
  await file.save(decodeJson('{"A": {"real": 12.0, "int": 12}}') as Record<string, unknown>);
  expect(encodeJson(await file.load())).toBe('{"A":{"real":12.0,"int":12}}');
});

test.each([
  ['before the temporary file is written', 'write', OLD],
  ['half-way through the temporary file', 'write-half', OLD],
  ['before the old file is removed', 'move-remove', OLD],
  ['after the old file was removed, before the move', 'move', NEW],
] as const)('a crash %s leaves a whole record set', async (_when, step, expected) => {
  const { files, file } = await storedOld();
  files.crashAt = (s) => s === step;
  await expect(file.save(NEW)).rejects.toThrow(/crash/);
  files.crashAt = null;
  // A new start reads the old or the new records whole, and saves on.
  const reopened = new AtomicJsonFile(files, NAME);
  expect(await reopened.load()).toEqual(expected);
  await reopened.save({ After: { ok: true } });
  expect(await new AtomicJsonFile(files, NAME).load()).toEqual({ After: { ok: true } });
});

test('records found only in the temporary file survive a second crash', async () => {
  const { files, file } = await storedOld();
  files.crashAt = (s) => s === 'move';
  await expect(file.save(NEW)).rejects.toThrow();
  files.crashAt = null;
  const second = new AtomicJsonFile(files, NAME);
  expect(await second.load()).toEqual(NEW);
  files.crashAt = (s) => s === 'write-half';
  await expect(second.save({ Lost: {} })).rejects.toThrow();
  files.crashAt = null;
  expect(await new AtomicJsonFile(files, NAME).load()).toEqual(NEW);
});

test('no file is an empty store; a damaged one is reported as unreadable', async () => {
  const files = new MemoryTextFiles();
  expect(await new AtomicJsonFile(files, NAME).load()).toEqual({});
  for (const text of ['{"ThemeBloc": {"themeMode": "da', '[1, 2]', '']) {
    files.files.set(NAME, text);
    await expect(new AtomicJsonFile(files, NAME).load()).rejects.toBeInstanceOf(UnreadableStoreError);
  }
});

test('an unreadable store opens empty, says why, and is replaced by the next save', async () => {
  const files = new MemoryTextFiles();
  files.files.set(NAME, '{"ThemeBloc": {"themeMo');
  const reasons: unknown[] = [];
  const storage = await openHydratedStorage(new AtomicJsonFile(files, NAME), (e) => reasons.push(e));
  expect(reasons).toEqual([expect.any(UnreadableStoreError)]);
  expect(storage.read('ThemeBloc')).toBeNull();
  await storage.write('ThemeBloc', { themeMode: 'light' });
  expect(await new AtomicJsonFile(files, NAME).load()).toEqual({ ThemeBloc: { themeMode: 'light' } });
});
