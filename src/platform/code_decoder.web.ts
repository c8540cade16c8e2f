// The browser's code decoder (ZXing compiled to WebAssembly) fetches its module from a public CDN
// unless told otherwise, and a failed load is not retried for the life of the page. The module is
// served from the app's own origin (the build copies it into the export, see metro.config.js), and
// the decoder is pointed at it before the first scanner opens.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

export const DECODER_PATH = '/decoder/';

let prepared = false;

export function prepareCodeDecoder(origin: string = window.location.origin): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? `${origin}${DECODER_PATH}${file}` : prefix + file,
  });
}
