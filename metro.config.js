// Expo's defaults, plus Markdown as an asset: the open-source notices ship as assets/NOTICE.md.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('md');

module.exports = config;
