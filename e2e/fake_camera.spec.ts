import { expect, test } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { codeFrame, codeVideo, type CodeKind } from './fake_camera';

// The fake camera's pictures, decoded by the same decoder the web app runs, outside a browser: a
// code the kit draws is one the scanner can read, for every kind of code the browser tests show.

test.beforeAll(() => {
  const wasm = fs.readFileSync(path.resolve(__dirname, '..', 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
});

for (const [kind, text, format, decoded] of [
  ['qr', '0001-AB12C', 'QRCode', '0001-AB12C'],
  ['datamatrix', '(01)04012345678901(10)ABC123', 'DataMatrix', '(01)04012345678901(10)ABC123'],
] as const) {
  test(`a ${kind} frame decodes to its text; the video holds whole frames`, async () => {
    const { luma, width, height } = codeFrame(kind as CodeKind, text);
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < luma.length; i++) {
      data[4 * i] = data[4 * i + 1] = data[4 * i + 2] = luma[i];
      data[4 * i + 3] = 255;
    }
    const found = await readBarcodes({ data, width, height, colorSpace: 'srgb' } as unknown as ImageData, {
      formats: [format],
    });
    expect(found.map((f) => [f.format, f.text])).toEqual([[format, decoded]]);

    const video = fs.readFileSync(codeVideo(kind as CodeKind, text));
    const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`;
    expect(video.subarray(0, header.length).toString()).toBe(header);
    const frame = 'FRAME\n'.length + width * height * 1.5;
    expect((video.length - header.length) % frame).toBe(0);
  });
}
