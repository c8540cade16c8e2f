// The browser's code decoder (ZXing compiled to WebAssembly) fetches its module from a public CDN
// unless told otherwise, and a failed load is not retried for the life of the page. The module is
// served from the app's own origin (the build copies it into the export, see metro.config.js), and
// the decoder is pointed at it before the first scanner opens. The decoder's code itself is fetched
// then too, through the one entry the camera kit imports it by: the bundler then makes it a bundle of
// its own, which the pages before the first scan go without.

export const DECODER_PATH = '/decoder/';

let prepared: Promise<void> | null = null;

export function prepareCodeDecoder(origin: string = window.location.origin): Promise<void> {
  if (prepared === null) {
    const loading = import('barcode-detector').then(({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? `${origin}${DECODER_PATH}${file}` : prefix + file,
      }),
    );
    prepared = loading;
    // A load that failed (the network was away) is tried again at the next scan.
    loading.catch(() => {
      if (prepared === loading) prepared = null;
    });
  }
  return prepared;
}
