// What a bundle is built with. Babel inlines the EXPO_PUBLIC_* settings when Metro transforms a file,
// and Metro's transform cache (in the temp folder, shared by every checkout of the same user) does
// not know them: without a key of its own an export may reuse transforms made with other settings
// and come out as another kind of build, or with another host. So the cache is keyed on the
// settings (metro.config.js), and every export the scripts make is checked afterwards.

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const SETTINGS_FILE = path.join(__dirname, '..', 'src', 'config', 'settings.ts');
const PREFIX = 'EXPO_PUBLIC_';

/** The names of the build settings the app reads, in the order src/config/settings.ts reads them. */
function appSettingNames(file = SETTINGS_FILE) {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^\s*(EXPO_PUBLIC_\w+): process\.env\.(EXPO_PUBLIC_\w+),$/gm)]
    .filter((m) => m[1] === m[2])
    .map((m) => m[1]);
}

/**
 * A key of every EXPO_PUBLIC_* value of the environment (those of the app's packages too): the same
 * settings give the same key, so a repeated build stays warm.
 */
function settingsCacheVersion(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith(PREFIX))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const shown = (value) => (value === undefined ? 'unset' : JSON.stringify(value));

function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

// A minified object member `NAME:void 0`, `NAME:"text"` or `NAME:'text'` (the key maybe quoted).
function inlinedValues(text, name) {
  const pattern = new RegExp(
    `(?:^|[{,\\s])["']?${name}["']?:(void 0|undefined|"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*')`,
    'g',
  );
  return [...text.matchAll(pattern)].map(([, literal]) => {
    if (literal === 'void 0' || literal === 'undefined') return undefined;
    const body = literal.slice(1, -1);
    return JSON.parse(`"${literal[0] === "'" ? body.replace(/\\'/g, "'").replace(/"/g, '\\"') : body}"`);
  });
}

/** The problems of one platform's JavaScript (text) bundle. */
function textBundleProblems(platform, text, env, names) {
  const problems = [];
  for (const name of names) {
    const expected = env[name];
    const found = inlinedValues(text, name);
    if (found.length === 0) {
      problems.push(`the ${platform} bundle does not show what ${name} it was built with`);
      continue;
    }
    const matches = (value) => value === expected || (expected === '' && value === undefined);
    const wrong = found.findIndex((value) => !matches(value));
    if (wrong >= 0)
      problems.push(`the ${platform} bundle was built with ${name} ${shown(found[wrong])}, not ${shown(expected)}`);
  }
  return problems;
}

/**
 * The problems of one platform's Hermes bytecode: its string table holds every value that was set
 * (an unset one leaves nothing to look for there).
 */
function bytecodeProblems(platform, bytes, env, names) {
  const problems = [];
  for (const name of names) {
    const expected = env[name];
    if (expected === undefined || expected === '') continue;
    if (!bytes.includes(Buffer.from(expected, 'utf8')))
      problems.push(`the ${platform} bundle was not built with ${name} ${shown(expected)}`);
  }
  return problems;
}

/**
 * Checks an export (the `--output-dir` of `expo export`) against the settings it was asked for:
 * every platform's bundle must carry each build setting's value. Answers the problems, each a
 * sentence; none when the export is what it says.
 */
function exportedSettingsProblems(outDir, env, names = appSettingNames()) {
  const jsRoot = path.join(outDir, '_expo', 'static', 'js');
  const platforms = fs.existsSync(jsRoot) ? fs.readdirSync(jsRoot).sort() : [];
  if (platforms.length === 0) return [`${outDir} holds no bundle`];
  const problems = [];
  for (const platform of platforms) {
    const files = listFiles(path.join(jsRoot, platform));
    const text = files
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');
    const bytecode = files.filter((f) => f.endsWith('.hbc')).map((f) => fs.readFileSync(f));
    if (text !== '') problems.push(...textBundleProblems(platform, text, env, names));
    for (const bytes of bytecode) problems.push(...bytecodeProblems(platform, bytes, env, names));
    if (text === '' && bytecode.length === 0) problems.push(`the ${platform} folder of ${outDir} holds no bundle`);
  }
  return problems;
}

/** The message a script stops with when its export is not what it asked for. */
function settingsProblemMessage(outDir, problems) {
  return (
    `The export in ${outDir} is not the build that was asked for:\n` +
    problems.map((p) => `  - ${p}\n`).join('') +
    "Metro's transform cache must have served transforms made with other settings. Build again with " +
    '`npx expo export --clear` and report the case.'
  );
}

module.exports = { appSettingNames, exportedSettingsProblems, settingsCacheVersion, settingsProblemMessage };
