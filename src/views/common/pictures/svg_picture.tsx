import { memo } from 'react';
import { View } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';
import { FixedPicture } from '../../../platform/fixed_picture';
import { LOGO, pictureFor, type Drawing } from './picture_drawings';

// A drawing is parsed once for the life of the app, not on every mount: a page of device tiles
// would otherwise read the same few drawings' text again for each tile. The parsed tree holds
// finished React elements, which every picture of that drawing can share. A drawing that cannot
// be parsed is remembered as such (null).
const parsed = new WeakMap<Drawing, JsxAST | null>();

function parsedDrawing(drawing: Drawing): JsxAST | null {
  let ast = parsed.get(drawing);
  if (ast === undefined) {
    try {
      ast = parse(drawing.xml);
    } catch {
      ast = null;
    }
    parsed.set(drawing, ast);
  }
  return ast;
}

/**
 * The drawing of a name and, for a tinted picture, its parsed tree, or null when it cannot be
 * drawn. A picture of fixed colours is parsed only where its surface needs the tree (the phones).
 */
function drawable(name: string, tinted: boolean): { drawing: Drawing; ast: JsxAST | null } | null {
  const drawing = pictureFor(name);
  if (!drawing) return null;
  if (!tinted) return { drawing, ast: null };
  const ast = parsedDrawing(drawing);
  return ast ? { drawing, ast } : null;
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
export const SvgPicture = memo(function SvgPicture({ name, width, fallback, color, testID, label }: SvgPictureProps) {
  let shown = name;
  const tinted = color !== undefined;
  let picture = drawable(name, tinted);
  if (!picture && fallback !== undefined) {
    shown = fallback;
    picture = drawable(fallback, tinted);
  }
  const height = picture ? (width * picture.drawing.height) / picture.drawing.width : width;
  const named = label ?? (name === LOGO ? 'TALVERMARK' : undefined);
  return (
    <View
      {...(named !== undefined
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: named }
        : { 'aria-hidden': true })}
      testID={testID ?? `picture:${picture ? shown : 'none'}`}
      style={{ width, height }}
    >
      {picture ? (
        // The named box is the image; the drawing in it is no second, unnamed one.
        <View aria-hidden style={{ width, height }}>
          {picture.ast === null ? (
            // Fixed colours: the same drawing as every other picture of its name.
            <FixedPicture drawing={picture.drawing} parsed={parsedDrawing} width={width} height={height} />
          ) : (
            <SvgAst ast={picture.ast} override={{ width, height, color }} />
          )}
        </View>
      ) : (
        <View style={{ width, height, borderRadius: width / 2, backgroundColor: '#BDBDBD' }} />
      )}
    </View>
  );
});
