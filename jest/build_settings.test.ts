// The check of an export against the settings it was asked for, and the bundler cache's key of them
// (scripts/build_settings.js; the exports themselves are checked by scripts/check_builds.mjs).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * Without `names` the check falls back on a default; the tests pass their own two, so a new app
 * setting does not change the expected lists.
 */
const { appSettingNames, exportedSettingsProblems, settingsCacheVersion } = require('../scripts/build_settings.js') as {
  appSettingNames: () => string[];
  exportedSettingsProblems: (outDir: string, env: Record<string, string | undefined>, names?: string[]) => string[];
  settingsCacheVersion: (env: Record<string, string | undefined>) => string;
};

/**
 * The order counts: problems are expected in it, the host before the build kind.
 */
const NAMES = ['EXPO_PUBLIC_QUORIX_PRODUCTION_HOST', 'EXPO_PUBLIC_QUORIX_BUILD'];

let outDir: string;
beforeEach(() => {
  // A new folder for each test, so bundles laid down by one are not found by the next.
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-check-'));
});
afterEach(() => fs.rmSync(outDir, { recursive: true, force: true }));

/**
 * Puts a file into the folder of its platform under the export, creating the folder when needed;
 * several calls give a platform several chunks.
 */
function bundle(platform: string, file: string, content: string | Buffer) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file), content);
}

/**
 * Both arguments are pasted in as JavaScript source, not as values: 'void 0' stands for an unset
 * setting, and a string needs its own quotes, as in '"test"'.
 */
const webSettings = (host: string, kind: string) =>
  `__d(function(){const s={EXPO_PUBLIC_QUORIX_PRODUCTION_HOST:${host},EXPO_PUBLIC_QUORIX_BUILD:${kind}}},1,[]);`;

// Each row holds a title, the bundle's text, the settings asked for and the problems expected. The
// hosts come in single and in double quotes, so both must be read.
test.each<[string, string, Record<string, string>, string[]]>([
  ['a test build as asked', webSettings('void 0', '"test"'), { EXPO_PUBLIC_QUORIX_BUILD: 'test' }, []],
  [
    'a production build with its host as asked',
    webSettings(`'quorix.example.com'`, 'void 0'),
    { EXPO_PUBLIC_QUORIX_PRODUCTION_HOST: 'quorix.example.com' },
    [],
  ],
  [
    'a production build where a test build was asked for',
    webSettings('void 0', 'void 0'),
    { EXPO_PUBLIC_QUORIX_BUILD: 'test' },
    ['the web bundle was built with EXPO_PUBLIC_QUORIX_BUILD unset, not "test"'],
  ],
  [
    'a test build with a stale host where a production build was asked for',
    webSettings('"old.example.com"', '"test"'),
    { EXPO_PUBLIC_QUORIX_PRODUCTION_HOST: 'quorix.example.com' },
    [
      'the web bundle was built with EXPO_PUBLIC_QUORIX_PRODUCTION_HOST "old.example.com", not "quorix.example.com"',
      'the web bundle was built with EXPO_PUBLIC_QUORIX_BUILD "test", not unset',
    ],
  ],
  [
    'a bundle that does not show its settings',
    '__d(function(){},1,[]);',
    {},
    [
      'the web bundle does not show what EXPO_PUBLIC_QUORIX_PRODUCTION_HOST it was built with',
      'the web bundle does not show what EXPO_PUBLIC_QUORIX_BUILD it was built with',
    ],
  ],
])('web export: %s', (_, text, env, problems) => {
  bundle('web', 'index-1.js', text);
  // A second chunk that shows no settings must not be reported as long as another one does.
  bundle('web', 'other-2.js', '__d(function(){return 1},2,[]);');
  expect(exportedSettingsProblems(outDir, env, NAMES)).toEqual(problems);
});

test('one module of two chunks built with other settings is found', () => {
  bundle('web', 'index-1.js', webSettings('void 0', '"test"'));
  // The first chunk is as asked, so a check that stopped at the first match would miss this one.
  bundle('web', 'home-2.js', webSettings('void 0', 'void 0'));
  expect(exportedSettingsProblems(outDir, { EXPO_PUBLIC_QUORIX_BUILD: 'test' }, NAMES)).toEqual([
    'the web bundle was built with EXPO_PUBLIC_QUORIX_BUILD unset, not "test"',
  ]);
});

test('phone bytecode must hold every value that was set; an empty export is no build', () => {
  bundle(
    'android',
    'index-1.hbc',
    Buffer.from('\u00c6\u001fHBC\u0000quorix.example.com\u0000EXPO_PUBLIC_QUORIX_BUILD'),
  );
  // Only the bundle holding another host is reported; the android one, with the wanted host among
  // its bytes, passes.
  bundle('ios', 'index-2.hbc', Buffer.from('\u00c6\u001fHBC\u0000stale.example.com'));
  expect(exportedSettingsProblems(outDir, { EXPO_PUBLIC_QUORIX_PRODUCTION_HOST: 'quorix.example.com' }, NAMES)).toEqual(
    ['the ios bundle was not built with EXPO_PUBLIC_QUORIX_PRODUCTION_HOST "quorix.example.com"'],
  );
  // A folder that does not exist is reported as a problem, not thrown as an error.
  expect(exportedSettingsProblems(path.join(outDir, 'nothing'), {}, NAMES)).toEqual([
    `${path.join(outDir, 'nothing')} holds no bundle`,
  ]);
});

test("the bundler cache's key follows every EXPO_PUBLIC_* value, and only them", () => {
  const base = { EXPO_PUBLIC_QUORIX_BUILD: 'test', PATH: '/bin' };
  const key = settingsCacheVersion(base);
  // Neither the order of the variables nor another PATH may change the key.
  expect(settingsCacheVersion({ PATH: '/usr/bin', EXPO_PUBLIC_QUORIX_BUILD: 'test' })).toBe(key);
  // Five different keys make a set of five: the base, a changed value, an added host, an added
  // variable of some package, and no such variable at all. Two equal keys would make it smaller.
  expect(
    new Set([
      key,
      settingsCacheVersion({ ...base, EXPO_PUBLIC_QUORIX_BUILD: 'production' }),
      settingsCacheVersion({ ...base, EXPO_PUBLIC_QUORIX_HOST: 'quorix.example.com' }),
      settingsCacheVersion({ ...base, EXPO_PUBLIC_SOME_PACKAGE: '1' }),
      settingsCacheVersion({ PATH: '/bin' }),
    ]).size,
  ).toBe(5);
});

test('every build setting the app reads is read in the one object the check looks at', () => {
  const src = path.resolve(__dirname, '..', 'src');
  // Each entry joins file and name, so a setting read outside config/settings.ts fails the
  // comparison even when its name is known.
  const reads = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        for (const m of fs.readFileSync(full, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g))
          reads.add(`${path.relative(src, full)} ${m[1]}`);
    }
  };
  walk(src);
  const names = appSettingNames();
  expect([...reads].sort()).toEqual(names.map((n) => `config/settings.ts ${n}`).sort());
  // Guards against an empty success: two empty lists would be equal above.
  expect(names).toEqual(expect.arrayContaining(['EXPO_PUBLIC_QUORIX_BUILD', 'EXPO_PUBLIC_QUORIX_PRODUCTION_HOST']));
});
