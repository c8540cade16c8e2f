// The chart colours: the palette's red and yellow, each with ten shades that grow lighter towards
// white (shade 0 is the palette colour itself).

export const chartPalette = {
  red: '#F44336',
  yellow: '#FFEB3B',
  green: '#4CAF50',
  grey: '#9E9E9E',
  axis: '#AAAAAA',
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
