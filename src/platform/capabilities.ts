// Metro and Jest take the .native or .web file; the type checker reads this one. Both files are
// typed by `PlatformCapabilities`.
export { capabilities } from './capabilities.native';
