// The browser's side of fixed_picture.tsx: each drawing is written into the page once, as a symbol
// of one hidden sprite, and every picture of it, tinted or not, is a two-element reference to that
// symbol. A vector drawing per picture costs a tree of elements and components each time; an image
// of the drawing's text would be drawn by the browser on the main thread for each size, before the
// frame.

import type { FixedDrawing, FixedPictureProps } from './fixed_picture';

const SVG = 'http://www.w3.org/2000/svg';
const symbols = new Map<string, string>();
let sprite: SVGSVGElement | null = null;
// Symbols named during a drawing, written into the sprite together once the drawing's task is
// through (before the frame): a screen that first shows dozens of drawings (home's tiles) then
// costs the parser one write instead of one per drawing. A reference to a symbol not yet written
// resolves as soon as it is.
let pending: string[] = [];

function writePending(): void {
  const markup = pending.join('');
  pending = [];
  if (sprite !== null && sprite.isConnected) sprite.insertAdjacentHTML('beforeend', markup);
}

/** The id of the drawing's symbol in the page, written there on its first use. */
function symbolOf(drawing: FixedDrawing): string {
  if (sprite === null || !sprite.isConnected) {
    // A new sprite holds none of the symbols written into one the page has lost.
    symbols.clear();
    pending = [];
    sprite = document.createElementNS(SVG, 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    // Not display: none, under which some engines draw no reference.
    sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    document.body.appendChild(sprite);
  }
  const known = symbols.get(drawing.xml);
  if (known !== undefined) return known;
  const id = `fixed-picture-${symbols.size}`;
  // The app's own drawing (never outside text): what lies between its root's tags.
  const xml = drawing.xml;
  if (pending.length === 0) queueMicrotask(writePending);
  pending.push(
    `<symbol id="${id}" viewBox="0 0 ${drawing.width} ${drawing.height}">` +
      `${xml.slice(xml.indexOf('>') + 1, xml.lastIndexOf('</svg>'))}</symbol>`,
  );
  symbols.set(xml, id);
  return id;
}

/** Whether the drawing can be drawn: the browser reads the app's own drawings as they come. */
export function canDraw(_drawing: FixedDrawing): boolean {
  return true;
}

export function FixedPicture(props: FixedPictureProps) {
  return fixedPictureElement(props);
}

/**
 * The element of a picture, for a view that draws many at once (a tile's pictures): without a
 * component of its own per picture, React makes and compares two elements each instead of four.
 */
export function fixedPictureElement({ drawing, width, height, color, label, testID }: FixedPictureProps, key?: string) {
  return (
    // The drawing is the named image itself, without a box of the layout kit around it: a list
    // draws one per row. The symbol's "currentColor" parts take the colour of the element that
    // refers to it.
    <svg
      key={key}
      width={width}
      height={height}
      {...(label === undefined ? HIDDEN : { role: 'img', 'aria-label': label })}
      data-testid={testID}
      focusable={false}
      style={color === undefined ? BLOCK : { ...BLOCK, color }}
    >
      <use href={`#${symbolOf(drawing)}`} />
    </svg>
  );
}

const HIDDEN = { 'aria-hidden': true } as const;

// An inline drawing is a line's box by default; as a block it fills its box exactly, and in a line
// of the layout kit it keeps its size as the kit's own boxes do.
const BLOCK = { display: 'block', flexShrink: 0 } as const;
