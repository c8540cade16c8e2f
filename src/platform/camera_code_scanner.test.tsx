import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { CameraCodeScanner } from './camera_code_scanner';
import { CodeScannerHost } from './code_scanner_host';
import { installPlatform } from './platform';
import { CameraPermissionError, PlatformError, type PlatformServices } from './types';

// The camera as the overlay sees it: a view whose scan callback the test calls, as the decoder
// calls it for every frame in which a code is in view.
const camera: { props: Record<string, unknown> | null } = { props: null };
jest.mock('expo-camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    camera.props = props;
    return null;
  },
}));

function scannerWith(granted: () => boolean) {
  const asked: number[] = [];
  const scanner = new CameraCodeScanner(async () => {
    asked.push(asked.length);
    return granted();
  });
  return { scanner, asked };
}

function Shell({ children }: { children?: ReactNode }) {
  return (
    <View>
      {children}
      <CodeScannerHost cancelLabel="Cancel" />
    </View>
  );
}

const scanned = (data: string) =>
  (camera.props!.onBarcodeScanned as (r: { data: string; type: string }) => void)({ data, type: 'qr' });

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

describe('the camera scanner', () => {
  beforeEach(() => {
    camera.props = null;
  });

  test('asks for the camera before it opens; a refusal is a typed failure and opens nothing', async () => {
    const { scanner, asked } = scannerWith(() => false);
    await expect(scanner.scan(['qr'])).rejects.toBeInstanceOf(CameraPermissionError);
    expect(asked).toHaveLength(1);
    expect(scanner.current).toBeNull();
  });

  test('the first code read settles the scan; what the camera reports after it is dropped', async () => {
    const { scanner } = scannerWith(() => true);
    installPlatform({ codeScanner: scanner } as unknown as PlatformServices);
    render(<Shell />);
    let result: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      result = scanner.scan(['qr', 'datamatrix']);
    });
    expect(screen.getByTestId('code-scanner')).toBeTruthy();
    expect(camera.props!.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr', 'datamatrix'] });
    await act(async () => {
      scanned('0001-AB12C');
      scanned('0001-OTHER');
    });
    await expect(result).resolves.toBe('0001-AB12C');
    expect(screen.queryByTestId('code-scanner')).toBeNull();
  });

  test('Cancel closes the camera with no text; a camera that cannot open fails the scan', async () => {
    const { scanner } = scannerWith(() => true);
    installPlatform({ codeScanner: scanner } as unknown as PlatformServices);
    render(<Shell />);
    let result: Promise<string | null> = Promise.resolve('x');
    await act(async () => {
      result = scanner.scan(['code128']);
    });
    fireEvent.press(screen.getByTestId('code-scanner:cancel'));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('code-scanner')).toBeNull();

    let failure: Promise<unknown> = Promise.resolve();
    await act(async () => {
      failure = scanner.scan(['qr']).then(
        () => 'settled without a failure',
        (error: unknown) => error,
      );
    });
    await act(async () => (camera.props!.onMountError as (e: { message: string }) => void)({ message: 'no camera' }));
    const error = await failure;
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).not.toBeInstanceOf(CameraPermissionError);
    expect((error as Error).message).toBe('The camera could not be opened: no camera');
    // A late code from the closed camera changes nothing.
    scanned('late');
    expect(scanner.current).toBeNull();
  });

  test('a second scan ends the first one as cancelled', async () => {
    const { scanner } = scannerWith(() => true);
    const first = scanner.scan(['qr']);
    await until(() => scanner.current !== null);
    const opened = scanner.current;
    const second = scanner.scan(['qr']);
    await until(() => scanner.current !== null && scanner.current !== opened);
    await expect(first).resolves.toBeNull();
    scanner.current!.deliver('GW2-0042');
    await expect(second).resolves.toBe('GW2-0042');
  });

  test('no overlay where another scanner is installed', () => {
    installPlatform({
      codeScanner: { requestPermission: async () => true, scan: async () => null },
    } as unknown as PlatformServices);
    render(
      <Shell>
        <Text>page</Text>
      </Shell>,
    );
    expect(screen.queryByTestId('code-scanner')).toBeNull();
  });
});
