// The web build's code decoder module: a copy of the installed zxing-wasm's reader, put where the
// web export serves the app's own files (public/), so the browser never fetches it from elsewhere.
// Metro's configuration runs this for every export and development server, so the copy always
// matches the decoder's JavaScript in the bundle. The copy is not kept in the repository.
const fs = require('node:fs');
const path = require('node:path');

const DECODER_DIR = path.join('public', 'decoder');

function copyDecoderWasm(root) {
  const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [root] });
  const target = path.join(root, DECODER_DIR, 'zxing_reader.wasm');
  const bytes = fs.readFileSync(source);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(bytes)) return target;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  return target;
}

module.exports = { copyDecoderWasm, DECODER_DIR };
