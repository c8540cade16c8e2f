// The browser's text-size setting as a factor on the app's sizes.

/** The size a browser's text has by default, which the app's sizes are made for. */
export const DEFAULT_ROOT_FONT_PX = 16;

/**
 * The factor of a root font size as CSS computes it ("32px" is 2); 1 for anything that is not a
 * size in px above 0, so that an odd answer never shrinks or blows up every text.
 */
export function textScaleOf(rootFontSize: string): number {
  const m = /^(\d+(?:\.\d+)?)px$/.exec(rootFontSize.trim());
  const px = m ? Number(m[1]) : NaN;
  return px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
}
