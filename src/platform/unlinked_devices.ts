// NFC and the camera scanner until their native modules are linked: nothing is available, and a
// session or scan that is started anyway fails as the platform's own refusal would.
import { PlatformError, type CodeScanner, type NfcFacility } from './types';

export const unlinkedNfc: NfcFacility = {
  systemScanSheet: false,
  isAvailable: async () => false,
  startSession: async () => {
    throw new PlatformError('NFC is not available in this build');
  },
  stopSession: async () => undefined,
};

export const unlinkedCodeScanner: CodeScanner = {
  requestPermission: async () => false,
  scan: async () => {
    throw new PlatformError('The camera scanner is not available in this build');
  },
};
