// The few vector elements the charts draw with. On the phones they are the vector library's own;
// the browser's side (chart_svg.web.tsx) writes the same elements straight into the page.

import type { ReactNode } from 'react';

export { default as ChartSvg, G as ChartGroup, Path as ChartPath, Text as ChartText } from 'react-native-svg';

/** What the charts give each element: the browser's side takes these alone. */
export interface ChartSvgProps {
  width: number;
  height: number;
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
