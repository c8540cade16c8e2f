// The few vector elements the charts draw with. On the phones they are the vector library's own;
// the browser's side (chart_svg.web.tsx) writes the same elements straight into the page.

import type { ReactNode } from 'react';
import { Text } from 'react-native';

export {
  default as ChartSvg,
  G as ChartGroup,
  Line as ChartLine,
  Path as ChartPath,
  Rect as ChartRect,
  Text as ChartText,
} from 'react-native-svg';

/**
 * A line of plain text beside a drawing (an axis label, the picked value under a chart): on the
 * phones the layout kit's own text, in the browser one element of the page.
 */
export function ChartLabel({ testID, style, oneLine, children }: ChartLabelProps) {
  return (
    <Text style={style} numberOfLines={oneLine ? 1 : undefined} testID={testID}>
      {children}
    </Text>
  );
}

/** What the charts give each element: the browser's side takes these alone. */
export interface ChartSvgProps {
  width: number;
  height: number;
  viewBox?: string;
  /** A drawing that says nothing its surroundings do not: screen readers pass it by. */
  'aria-hidden'?: boolean;
  children?: ReactNode;
}

export interface ChartGroupProps {
  testID?: string;
  children?: ReactNode;
}

export interface ChartPathProps {
  d: string;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  testID?: string;
}

export interface ChartTextProps {
  x: number;
  y: number;
  fontSize: number;
  fill: string;
  textAnchor: 'start' | 'middle' | 'end';
  testID?: string;
  children?: ReactNode;
}

export interface ChartLineProps {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
  stroke: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  testID?: string;
}

export interface ChartRectProps {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  testID?: string;
}

/** A label's look: its colour and size, and, for one placed over a drawing, its box. */
export interface ChartLabelStyle {
  color: string;
  fontSize: number;
  lineHeight?: number;
  textAlign?: 'center' | 'left' | 'right';
  position?: 'absolute';
  left?: number;
  top?: number;
  width?: number;
}

export interface ChartLabelProps {
  style: ChartLabelStyle;
  /** Kept to one line, cut off with an ellipsis where it does not fit. */
  oneLine?: boolean;
  testID?: string;
  children: string;
}
