// Metro picks the .native or .web file; this one serves the type checker.
export { createDefaultPlatform } from './default_platform.native';
