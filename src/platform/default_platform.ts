// Metro and Jest take the .native or .web file; the type checker reads this one. Both files return
// `PlatformServices`.
export { createDefaultPlatform } from './default_platform.native';
