// Expo's defaults, plus Markdown as an asset: the open-source notices ship as assets/NOTICE.md.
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

module.exports = config;
