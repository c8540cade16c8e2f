// The camera of an open scan, in a module of its own: the web build fetches it (and the camera kit
// with it) when the first scan opens, so that the first page loads without them. Everything of the
// camera kit the web build uses comes through here: a module that two bundles loaded later share
// would be loaded with the first page.

import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { ScanRequest } from './camera_code_scanner';

/** Asks for the camera; whether it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

export default function ScannerCamera({ request }: { request: ScanRequest }) {
  // The camera reports a code again and again while it stays in view: the request keeps the first.
  const onScanned = useCallback((result: BarcodeScanningResult) => request.deliver(result.data), [request]);
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...request.formats] }}
      onBarcodeScanned={request.settled ? undefined : onScanned}
      onMountError={(e) => request.fail(new Error(e.message))}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
