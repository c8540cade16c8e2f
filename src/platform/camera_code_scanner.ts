// The camera scanner behind `CodeScanner.scan`: a scan is a request that the scanner overlay of the
// app shell (code_scanner_host.tsx) shows while it is open. The overlay hands in what the camera
// reads; the first code settles the scan and everything the camera reports after it is dropped,
// since the decoder keeps reporting a code for as long as it stays in view.

import { CameraPermissionError, PlatformError, type CodeFormat, type CodeScanner } from './types';

/** One open scan, as the overlay sees it. */
export interface ScanRequest {
  readonly formats: readonly CodeFormat[];
  /** A code was read; only the first call counts. */
  deliver(text: string): void;
  /** The user closed the scanner. */
  cancel(): void;
  /** The camera could not be opened. */
  fail(error: unknown): void;
  readonly settled: boolean;
}

type Listener = (request: ScanRequest | null) => void;

export class CameraCodeScanner implements CodeScanner {
  private open: ScanRequest | null = null;
  private readonly listeners = new Set<Listener>();

  /** `askPermission`: asks the system for the camera (a no-op once granted); true when it may be used. */
  constructor(private readonly askPermission: () => Promise<boolean>) {}

  requestPermission(): Promise<boolean> {
    return this.askPermission();
  }

  async scan(formats: readonly CodeFormat[]): Promise<string | null> {
    if (formats.length === 0) throw new PlatformError('A scan needs at least one code format');
    if (!(await this.askPermission())) throw new CameraPermissionError();
    // One camera at a time: a scan started while another is open ends the earlier one as cancelled.
    this.open?.cancel();
    return new Promise<string | null>((resolve, reject) => {
      let settled = false;
      const finish = (then: () => void) => {
        if (settled) return;
        settled = true;
        if (this.open === request) this.setOpen(null);
        then();
      };
      const request: ScanRequest = {
        formats: [...formats],
        deliver: (text) => finish(() => resolve(text)),
        cancel: () => finish(() => resolve(null)),
        fail: (error) =>
          finish(() =>
            reject(
              error instanceof PlatformError
                ? error
                : new PlatformError(`The camera could not be opened: ${describe(error)}`, error),
            ),
          ),
        get settled() {
          return settled;
        },
      };
      this.setOpen(request);
    });
  }

  /** The scan the overlay shows; null while none is open. */
  get current(): ScanRequest | null {
    return this.open;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setOpen(request: ScanRequest | null): void {
    this.open = request;
    for (const listener of [...this.listeners]) listener(request);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
