// A line of text that is only ever drawn (a chart's axis label, a tile's value): no handlers, no
// nested texts, a look of a few plain properties. On the phones it is the layout kit's own text; in
// the browser (plain_text.web.tsx) one element of the page.

import { Text } from 'react-native';

/** A text's look: colour, size and weight, its spacing, and, for one placed over a drawing, its box. */
export interface PlainTextStyle {
  color: string;
  fontSize: number;
  fontWeight?: '700';
  lineHeight?: number;
  textAlign?: 'center' | 'left' | 'right';
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  position?: 'absolute';
  left?: number;
  top?: number;
  width?: number;
}

export interface PlainTextProps {
  style: PlainTextStyle;
  /** Kept to one line, cut off with an ellipsis where it does not fit. */
  oneLine?: boolean;
  testID?: string;
  children: string;
}

export function PlainText({ testID, style, oneLine, children }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={oneLine ? 1 : undefined} testID={testID}>
      {children}
    </Text>
  );
}
