// The codes a phone's camera reads (a sensor's printed label, a cartridge's Data Matrix, a gateway's
// QR code) as their modules, and drawn as SVG pictures.
import bwipjs from 'bwip-js';
import QRCode from 'qrcode';

export type CodeKind = 'qr' | 'datamatrix';

/** The code's modules, row by row: true for a dark module. */
export interface CodeModules {
  size: { columns: number; rows: number };
  dark(row: number, column: number): boolean;
}

/** A QR code of the text, or a GS1 Data Matrix of its human-readable form "(01)…(10)…". */
export function codeModules(kind: CodeKind, text: string): CodeModules {
  if (kind === 'qr') {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    return { size: { columns: n, rows: n }, dark: (r, c) => qr.modules.get(r, c) === 1 };
  }
  const [symbol] = bwipjs.raw('gs1datamatrix', text, {}) as unknown as {
    pixs: number[];
    pixx: number;
    pixy: number;
  }[];
  return { size: { columns: symbol.pixx, rows: symbol.pixy }, dark: (r, c) => symbol.pixs[r * symbol.pixx + c] === 1 };
}

/** The code as an SVG picture, black on white with a quiet zone, `pixels` wide. */
export function codeSvg(kind: CodeKind, text: string, pixels = 180): string {
  const modules = codeModules(kind, text);
  const quiet = kind === 'qr' ? 4 : 2;
  const width = modules.size.columns + 2 * quiet;
  const height = modules.size.rows + 2 * quiet;
  let path = '';
  for (let r = 0; r < modules.size.rows; r++)
    for (let c = 0; c < modules.size.columns; c++) if (modules.dark(r, c)) path += `M${c + quiet} ${r + quiet}h1v1h-1z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${pixels}" ` +
    `height="${Math.round((pixels * height) / width)}" shape-rendering="crispEdges" role="img">` +
    `<rect width="${width}" height="${height}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}
