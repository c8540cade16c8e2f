// The component kit's names as its import rewrite (react-native-paper/babel) reads them: each name
// that react_native_paper.js exports, with the kit's module it comes from.
const fs = require('node:fs');
const path = require('node:path');

const EXPORT = /^export \{ (default|\w+)(?: as (\w+))? \} from 'react-native-paper\/(lib\/module\/[\w/]+)';$/gm;

/** The names of a shim's source with their modules: { name: { path, name } }. */
function mappingsOf(source) {
  const mappings = {};
  for (const [, imported, local, modulePath] of source.matchAll(EXPORT))
    mappings[local ?? imported] = { path: modulePath, name: imported };
  return mappings;
}

module.exports = {
  name: 'react-native-paper',
  index: 'lib/module/index.js',
  mappings: mappingsOf(fs.readFileSync(path.join(__dirname, 'react_native_paper.js'), 'utf8')),
  mappingsOf,
};
