import { memo, type ReactElement } from 'react';
import { View } from 'react-native';
import { canDraw, fixedPictureElement } from '../../../platform/fixed_picture';
import { pictureAccess } from '../../../platform/picture_access';
import { LOGO, pictureFor, type Drawing } from './picture_drawings';

/**
 * The drawing of a name, or null when it cannot be drawn. A picture of fixed colours is checked
 * only as it is drawn; a tinted one (the logo, which a failed drawing must not leave blank) here.
 */
function drawable(name: string, tinted: boolean): Drawing | null {
  const drawing = pictureFor(name);
  if (!drawing) return null;
  return !tinted || canDraw(drawing) ? drawing : null;
}

export interface SvgPictureProps {
  /** The asset file name, "assets/…svg". */
  name: string;
  width: number;
  /** Drawn when `name` cannot be drawn. */
  fallback?: string;
  /** The colour of the picture's "currentColor" parts. */
  color?: string;
  testID?: string;
  /**
   * What the picture shows, for screen readers. The maker logo is named "TALVERMARK"; any other
   * picture without a label is decoration beside a text that says the same, and is hidden.
   */
  label?: string;
}

/**
 * One picture of the asset folder at the given width, its height from the picture's proportions.
 * A name without a picture, and its
 * fallback likewise, shows a neutral grey disc of the same size so that the layout stays put.
 */
// Drawn again only when what it shows changes: a page redrawn around its pictures leaves them alone.
export const SvgPicture = memo(function SvgPicture(props: SvgPictureProps) {
  return svgPictureElement(props);
});

/**
 * The element `SvgPicture` draws, for a view that draws dozens in one go (a tile's pictures):
 * without a component of its own per picture, React makes and compares fewer elements for each (in
 * the browser two instead of four).
 */
export function svgPictureElement(
  { name, width, fallback, color, testID, label }: SvgPictureProps,
  key?: string,
): ReactElement {
  let shown = name;
  const tinted = color !== undefined;
  let picture = drawable(name, tinted);
  if (!picture && fallback !== undefined) {
    shown = fallback;
    picture = drawable(fallback, tinted);
  }
  const height = picture ? (width * picture.height) / picture.width : width;
  const named = label ?? (name === LOGO ? 'TALVERMARK' : undefined);
  const id = testID ?? `picture:${picture ? shown : 'none'}`;
  if (picture) return fixedPictureElement({ drawing: picture, width, height, color, label: named, testID: id }, key);
  return (
    <View key={key} {...pictureAccess(named)} testID={id} style={{ width, height }}>
      <View style={{ width, height, borderRadius: width / 2, backgroundColor: '#BDBDBD' }} />
    </View>
  );
}
