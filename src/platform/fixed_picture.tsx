// A picture of fixed colours that a screen may show a hundred times over (a tile's machine
// pictures). On the phones each is its own vector drawing; the browser's side draws one shared
// image instead (fixed_picture.web.tsx).

import { SvgAst, type JsxAST } from 'react-native-svg';

export interface FixedPictureProps {
  /** The drawing's text, which is also what makes two pictures the same. */
  xml: string;
  /** The drawing, parsed once for the life of the app. */
  ast: JsxAST;
  width: number;
  height: number;
}

export function FixedPicture({ ast, width, height }: FixedPictureProps) {
  return <SvgAst ast={ast} override={{ width, height }} />;
}
