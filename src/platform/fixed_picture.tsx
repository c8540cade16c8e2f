// A drawing of the app's own that a screen may show a hundred times over (a tile's machine
// pictures), in its own colours save its "currentColor" parts, which take the colour asked for. On
// the phones each is its own vector drawing; the browser's side writes each drawing into the page
// once and refers to it (fixed_picture.web.tsx), so the web's first bundle carries no vector kit.

import { View } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';
import { pictureAccess } from './picture_access';

/** A drawing: the SVG document's text and its view box. */
export interface FixedDrawing {
  xml: string;
  width: number;
  height: number;
}

export interface FixedPictureProps {
  drawing: FixedDrawing;
  width: number;
  height: number;
  /** The colour of the drawing's "currentColor" parts. */
  color?: string;
  /** What the picture shows, for screen readers; without it the picture is hidden from them. */
  label?: string;
  testID?: string;
}

// A drawing is parsed once for the life of the app, not on every mount: a page of device tiles
// would otherwise read the same few drawings' text again for each tile. The parsed tree holds
// finished React elements, which every picture of that drawing can share. A drawing that cannot
// be parsed is remembered as such (null).
const parsed = new WeakMap<FixedDrawing, JsxAST | null>();

function parsedDrawing(drawing: FixedDrawing): JsxAST | null {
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

/** Whether the drawing can be drawn: its text parses. */
export function canDraw(drawing: FixedDrawing): boolean {
  return parsedDrawing(drawing) !== null;
}

/** The element of a picture, for a view that draws many at once; the browser's makes fewer. */
export function fixedPictureElement(props: FixedPictureProps, key?: string) {
  return <FixedPicture key={key} {...props} />;
}

export function FixedPicture({ drawing, width, height, color, label, testID }: FixedPictureProps) {
  const ast = parsedDrawing(drawing);
  return (
    <View {...pictureAccess(label)} testID={testID} style={{ width, height }}>
      {/* The named box is the image; the drawing in it is no second, unnamed one. */}
      {ast === null ? null : <SvgAst ast={ast} override={{ width, height, color, 'aria-hidden': true }} />}
    </View>
  );
}
