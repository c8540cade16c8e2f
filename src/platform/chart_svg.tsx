// The few vector elements the charts draw with. On the phones they are the vector library's own;
// the browser's side (chart_svg.web.tsx) writes the same elements straight into the page.

import type { ReactNode } from 'react';

export {
  default as ChartSvg,
  G as ChartGroup,
  Line as ChartLine,
  Path as ChartPath,
  Rect as ChartRect,
  Text as ChartText,
} from 'react-native-svg';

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
