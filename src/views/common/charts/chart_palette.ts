// The chart colours: the palette's red and yellow, each with ten shades that grow lighter towards
// white (shade 0 is the palette colour itself). The ink of a chart (its series, limit lines and
// axes) stands at 3:1 on the cards of both themes: the green, the limit yellow and the greys are
// darker tones of the palette's hues, which the white cards need; the black ones bear them too.

export const chartPalette = {
  red: '#F44336',
  /** The yellow of tinted bands and shades; lines take `limitYellow`. */
  yellow: '#FFEB3B',
  /** The pre-alarm limit line and the yellow bands' edge: the yellow's hue, dark enough for a white card. */
  limitYellow: '#9C8F00',
  green: '#3D9140',
  grey: '#767676',
  axis: '#767676',
} as const;

const SHADES = 10;

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hex(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

/** Shade `step` (0 to 9) of a colour: that many tenths of the way to white. */
export function shadeOf(colour: string, step: number): string {
  const k = Math.min(Math.max(step, 0), SHADES - 1) / SHADES;
  const [r, g, b] = channels(colour);
  return `#${hex(r + (255 - r) * k)}${hex(g + (255 - g) * k)}${hex(b + (255 - b) * k)}`;
}
