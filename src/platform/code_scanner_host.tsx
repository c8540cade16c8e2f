// The camera overlay of the app shell: shown while a scan of the camera scanner is open, above every
// page. The camera runs on the phone's own scanner and, in the browser, on the decoder compiled to
// WebAssembly that the web platform points at the app's own copy.

import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { CameraCodeScanner, type ScanRequest } from './camera_code_scanner';
import { capabilities } from './capabilities';
import { platform } from './platform';

// Loaded when the first scan opens; until it is there the overlay is black, with its Cancel button.
const ScannerCamera = lazy(() => import('./scanner_camera'));

export interface CodeScannerHostProps {
  /** The text of the button that closes the camera without a code. */
  cancelLabel: string;
}

/** Draws the open scan of the installed camera scanner; nothing where the scanner is another one. */
export function CodeScannerHost({ cancelLabel }: CodeScannerHostProps) {
  const scanner = platform().codeScanner;
  if (!(scanner instanceof CameraCodeScanner)) return null;
  return <OpenScan scanner={scanner} cancelLabel={cancelLabel} />;
}

function OpenScan({ scanner, cancelLabel }: { scanner: CameraCodeScanner; cancelLabel: string }) {
  const request = useSyncExternalStore(scanner.subscribe, () => scanner.current);
  if (request === null) return null;
  return <ScannerOverlay key={identity(request)} request={request} cancelLabel={cancelLabel} />;
}

// A new key per request: a scan that follows another starts with a fresh camera.
const keys = new WeakMap<ScanRequest, number>();
let nextKey = 0;
function identity(request: ScanRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    nextKey += 1;
    key = nextKey;
    keys.set(request, key);
  }
  return key;
}

function ScannerOverlay({ request, cancelLabel }: { request: ScanRequest; cancelLabel: string }) {
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={() => request.cancel()}>
      <View style={styles.fill} testID="code-scanner" aria-modal>
        <Suspense fallback={null}>
          <ScannerCamera request={request} />
        </Suspense>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            onPress={() => request.cancel()}
            style={styles.cancel}
            testID="code-scanner:cancel"
          >
            <Text style={styles.cancelText}>{cancelLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
  cancel: {
    minWidth: 160,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
  },
  cancelText: { color: '#FFFFFF', fontSize: 16 * capabilities.textScale, fontWeight: '600' },
});
