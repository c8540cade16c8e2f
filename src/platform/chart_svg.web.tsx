// The browser's side of chart_svg.tsx: the page's own SVG elements. The vector library's web
// elements are components of their own, each working its props over and through the layout
// kit's element maker, which made a chart's elements the dearest part of a list row to draw.

// The charts' labels are the page's own elements too: the layout kit's text is a component of
// several parts with its handlers and its style resolution, for a line that is only ever drawn.

import type {
  ChartGroupProps,
  ChartLabelProps,
  ChartLineProps,
  ChartPathProps,
  ChartRectProps,
  ChartSvgProps,
  ChartTextProps,
} from './chart_svg';

export function ChartSvg({ width, height, viewBox, 'aria-hidden': hidden, children }: ChartSvgProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden={hidden}>
      {children}
    </svg>
  );
}

export function ChartGroup({ testID, children }: ChartGroupProps) {
  return <g data-testid={testID}>{children}</g>;
}

export function ChartPath({ testID, ...shape }: ChartPathProps) {
  return <path data-testid={testID} {...shape} />;
}

export function ChartText({ testID, fontSize, children, ...place }: ChartTextProps) {
  return (
    <text data-testid={testID} style={{ fontSize }} {...place}>
      {children}
    </text>
  );
}

export function ChartLine({ testID, ...shape }: ChartLineProps) {
  return <line data-testid={testID} {...shape} />;
}

export function ChartRect({ testID, ...shape }: ChartRectProps) {
  return <rect data-testid={testID} {...shape} />;
}

// What the layout kit's text is drawn with, written once into the page: the labels then look as
// its texts do, down to the font and the wrapping.
export const LABEL_CLASS = 'quorix-chart-label';
export const ONE_LINE_CLASS = 'quorix-chart-label-one-line';
const LABEL_RULES =
  `.${LABEL_CLASS}{background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:black;` +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;' +
  'white-space:pre-wrap;overflow-wrap:break-word}' +
  `.${ONE_LINE_CLASS}{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}`;

let rulesWritten = false;

function writeLabelRules(): void {
  if (rulesWritten || typeof document === 'undefined') return;
  rulesWritten = true;
  const sheet = document.createElement('style');
  sheet.textContent = LABEL_RULES;
  document.head.appendChild(sheet);
}

export function ChartLabel({ testID, style, oneLine, children }: ChartLabelProps) {
  writeLabelRules();
  const { lineHeight, ...rest } = style;
  return (
    <div
      dir="auto"
      className={oneLine ? `${LABEL_CLASS} ${ONE_LINE_CLASS}` : LABEL_CLASS}
      // A line height in pixels: the page reads a bare number as a multiple of the font size.
      style={lineHeight === undefined ? rest : { ...rest, lineHeight: `${lineHeight}px` }}
      data-testid={testID}
    >
      {children}
    </div>
  );
}
