// The browser's side of plain_text.tsx. The layout kit's text is a component of several parts, with
// its handlers and its style resolution, for a line that is only ever drawn: here it is one element,
// in the kit's own text look, which is written into the page once.

import type { PlainTextProps } from './plain_text';

/** The layout kit's own text face in the browser, which the charts' drawn texts take as well. */
export const TEXT_FONT_FAMILY = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
export const TEXT_CLASS = 'quorix-plain-text';
export const ONE_LINE_CLASS = 'quorix-plain-text-one-line';
const TEXT_RULES =
  `.${TEXT_CLASS}{background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:black;` +
  `display:inline;font:14px ${TEXT_FONT_FAMILY};` +
  'list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;' +
  'white-space:pre-wrap;overflow-wrap:break-word}' +
  `.${ONE_LINE_CLASS}{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}`;

let rulesWritten = false;

function writeTextRules(): void {
  if (rulesWritten || typeof document === 'undefined') return;
  rulesWritten = true;
  const sheet = document.createElement('style');
  sheet.textContent = TEXT_RULES;
  document.head.appendChild(sheet);
}

export function PlainText({ testID, style, oneLine, children }: PlainTextProps) {
  writeTextRules();
  const { lineHeight, ...rest } = style;
  return (
    <div
      dir="auto"
      className={oneLine ? `${TEXT_CLASS} ${ONE_LINE_CLASS}` : TEXT_CLASS}
      // A line height in pixels: the page reads a bare number as a multiple of the font size.
      style={lineHeight === undefined ? rest : { ...rest, lineHeight: `${lineHeight}px` }}
      data-testid={testID}
    >
      {children}
    </div>
  );
}
