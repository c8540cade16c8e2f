// The browser's side of chart_svg.tsx: the page's own SVG elements. The vector library's web
// elements are components of their own, each working its props over and through the layout
// kit's element maker, which made a chart's elements the dearest part of a list row to draw.

import type {
  ChartGroupProps,
  ChartLineProps,
  ChartPathProps,
  ChartRectProps,
  ChartSvgProps,
  ChartTextProps,
} from './chart_svg';
import { TEXT_FONT_FAMILY } from './plain_text.web';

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

// A drawn text names its face: the page's own default is a serif one, where the phones draw the
// system's face and the texts beside the chart are in the layout kit's.
export function ChartText({ testID, fontSize, children, ...place }: ChartTextProps) {
  return (
    <text data-testid={testID} style={{ fontSize, fontFamily: TEXT_FONT_FAMILY }} {...place}>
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
