// Contrast of two colours as the web's accessibility guidelines define it: the relative luminance of
// each (sRGB channels linearised), then (lighter + 0.05) / (darker + 0.05), from 1 to 21.

/** Text of normal size needs this much against its background. */
export const TEXT_CONTRAST = 4.5;
/** Large text (18 pt, or 14 pt bold) and the parts of graphics that carry meaning need this much. */
export const GRAPHIC_CONTRAST = 3;

function channels(colour: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!m) throw new Error(`not a #RRGGBB colour: ${colour}`);
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function relativeLuminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
