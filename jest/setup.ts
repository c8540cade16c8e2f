// Native modules that have no JavaScript fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () =>
    require('react-native-safe-area-context/jest/mock').default ?? require('react-native-safe-area-context/jest/mock'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Gesture detectors render their children and take scripted gestures (jest-utils) instead of touches.
require('react-native-gesture-handler/jestSetup');
// The NFC module throws at import outside a phone build; here every call fails as without a reader.
jest.mock('react-native-nfc-manager', () => require('./nfc_manager_mock').nfcManagerModule);
// The push SDK as in a build without its native part (its own module is undefined there).
jest.mock('pushy-react-native', () => ({ __esModule: true, default: undefined }));
// The notices file is a bundler asset; tests read it from the repository.
jest.mock('../src/platform/notice_asset', () => ({
  loadNoticeText: async () =>
    require('node:fs').readFileSync(require('node:path').join(__dirname, '..', 'assets', 'NOTICE.md'), 'utf8'),
}));
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
// The bundler's download of a module's bundle ahead of its first import: Jest has one module graph.
(globalThis as { __prefetchImport?: (specifier: string) => void }).__prefetchImport = () => undefined;
