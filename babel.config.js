// Expo's defaults; on the web, the app's imports of the component kit's names also become imports
// of each name's own module (the kit's own rewrite, given the modules of
// metro_shims/react_native_paper.js), so that a bundle holds only the components its own screens
// draw: the text field, switch and progress bar of the pages travel with the pages' bundle.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const kitImports = [
    require.resolve('react-native-paper/babel'),
    { mappings: require.resolve('./metro_shims/paper_mappings') },
  ];
  return { presets: ['babel-preset-expo'], plugins: web ? [kitImports] : [] };
};
