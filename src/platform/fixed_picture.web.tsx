// The browser's side of fixed_picture.tsx: every picture of one drawing is an image of one shared
// address, so the browser decodes the drawing once and each picture is a single element, where
// a vector drawing costs a tree of elements (and of components) per picture.

import type { FixedPictureProps } from './fixed_picture';
import { pictureAddress } from './picture_address';

export function FixedPicture({ xml, width, height }: FixedPictureProps) {
  return <img src={pictureAddress(xml)} width={width} height={height} alt="" draggable={false} style={IMAGE} />;
}

// An image is a line's inline box by default; as a block it fills its box exactly, as the vector
// drawing did.
const IMAGE = { display: 'block' } as const;
