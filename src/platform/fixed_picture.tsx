// A picture of fixed colours that a screen may show a hundred times over (a tile's machine
// pictures). On the phones each is its own vector drawing; the browser's side writes each drawing
// into the page once and refers to it (fixed_picture.web.tsx).

import { SvgAst, type JsxAST } from 'react-native-svg';

/** A drawing: the SVG document's text and its view box. */
export interface FixedDrawing {
  xml: string;
  width: number;
  height: number;
}

export interface FixedPictureProps {
  drawing: FixedDrawing;
  /** The drawing's parsed tree (parsed once for the life of the app), null when it cannot be. */
  parsed: (drawing: FixedDrawing) => JsxAST | null;
  width: number;
  height: number;
}

export function FixedPicture({ drawing, parsed, width, height }: FixedPictureProps) {
  const ast = parsed(drawing);
  return ast === null ? null : <SvgAst ast={ast} override={{ width, height }} />;
}
