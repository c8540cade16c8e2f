// Expo's defaults, plus Markdown as an asset: the open-source notices ship as assets/NOTICE.md.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { buildHostProblem } = require('./scripts/build_host_check');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('md');

// Every bundle asks for its transform options first: a production phone bundle without its host
// setting stops there with the reason.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const problem = buildHostProblem(process.env, { platform: options.platform, dev: options.dev });
  if (problem) throw new Error(problem);
  return transformOptions ? transformOptions(entryPoints, options, ...rest) : {};
};

// The drop-down library names lodash's index for one function; it gets that function alone.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && /[\\/]react-native-element-dropdown[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro_shims', 'lodash_debounce.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
