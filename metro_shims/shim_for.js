// A package index that would put far more into the web's first bundle than the app uses.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const ownCode = path.join(root, 'src') + path.sep;

/**
 * The module of ours that stands for `moduleName` when `originModulePath` asks for it, or undefined
 * where the import resolves as ever: the app's own imports of the component kit's index get the
 * components it uses without the rest.
 */
function shimFor(originModulePath, moduleName) {
  if (moduleName === 'react-native-paper' && originModulePath.startsWith(ownCode))
    return path.join(__dirname, 'react_native_paper.js');
  return undefined;
}

module.exports = { shimFor };
