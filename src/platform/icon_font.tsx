// The maker of the app's icon families: on the phones the vector-icons kit's, whose icons load their
// font through the font module and draw once it is in.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createKitIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

/** One icon family: draws the glyph of `name` at `size` in `color`. */
export type IconSet<G extends string> = ComponentType<IconProps<G>>;

/** The family of the glyphs in the font file (a bundled asset) under the family name given. */
export function createIconSet<G extends string>(
  glyphMap: Record<G, number>,
  fontFamily: string,
  fontFile: number | string,
): IconSet<G> {
  return createKitIconSet(glyphMap, fontFamily, fontFile);
}
