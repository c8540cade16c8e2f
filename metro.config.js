// Expo's defaults, plus Markdown as an asset: the open-source notices ship as assets/NOTICE.md.
const { getDefaultConfig } = require('expo/metro-config');
const { buildHostProblem } = require('./scripts/build_host_check');
const { settingsCacheVersion } = require('./scripts/build_settings');
const { shimFor } = require('./metro_shims/shim_for');
const { copyDecoderWasm } = require('./scripts/decoder_wasm');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const filesHash = (files) =>
  crypto
    .createHash('sha256')
    .update(files.map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8')).join('\0'))
    .digest('hex')
    .slice(0, 12);

// The web's production bundles leave out the exports that no module imports (the bundler's tree
// shaking, which needs its whole-graph optimisation): the packages' own indexes and tables (plural
// rules of every language, say) bring only what the app uses. Set here rather than in the scripts,
// so that every web export of this app, however started, is the same build.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('md');
// The phone's bundle keeps every export: the browser tests run the shaken web bundle, nothing here
// runs a shaken phone bundle.
const serializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) =>
  serializer(
    entryPoint,
    preModules,
    graph,
    graph.transformOptions?.platform === 'web'
      ? options
      : { ...options, serializerOptions: { ...options.serializerOptions, usedExports: false } },
  );
// A module's function in parentheses: the browser compiles it while the script streams in, on a
// thread of its own, instead of on the page's thread when the module first runs.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

// The browser's code decoder is served from the app's own origin (src/platform/code_decoder.web.ts).
copyDecoderWasm(__dirname);

// Babel inlines the EXPO_PUBLIC_* settings into the transformed files, and Metro's transform cache
// does not know them: its key names them, so no export reuses a transform made with other settings.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsCacheVersion(process.env)}`;
// Nor the Babel configuration's own inputs: the component kit's names it rewrites.
config.cacheVersion += `:babel-${filesHash(['babel.config.js', 'metro_shims/react_native_paper.js', 'metro_shims/paper_mappings.js'])}`;

// Every bundle asks for its transform options first: a production phone bundle without its host
// setting stops there with the reason.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const problem = buildHostProblem(process.env, { platform: options.platform, dev: options.dev });
  if (problem) throw new Error(problem);
  return transformOptions ? transformOptions(entryPoints, options, ...rest) : {};
};

// Some package indexes give way to smaller modules of ours (see metro_shims/shim_for.js).
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = shimFor(context.originModulePath, moduleName, platform);
  if (shim !== undefined) return { type: 'sourceFile', filePath: shim };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
