import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PlainText } from '../../platform/plain_text';
import { textSize } from './text_size';
import { useAppTheme } from './themes';

export interface MetadataViewerRowProps {
  label: string;
  value?: string | null;
  /** The value's own colour (a warning's), instead of the body text's. */
  valueStyle?: { color: string };
}

// The default size named, so that it grows with the user's text size as well.
const TEXT_SIZE = textSize(14);

/**
 * One label and value of a metadata view; a missing value shows "-". Drawn again only when its
 * texts change: a detail page redraws its rows with every answer, which mostly leaves them alone.
 * Both are drawn-only texts, a detail page's most numerous ones: plain texts.
 */
export const MetadataViewerRow = memo(function MetadataViewerRow({ label, value, valueStyle }: MetadataViewerRowProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const box = { fontSize: TEXT_SIZE, width: width * 0.4, marginLeft: 2, marginRight: 2 };
  return (
    <View style={styles.row}>
      <PlainText style={{ ...box, fontWeight: '700', textAlign: 'right', color: theme.app.bodyText }}>
        {label}
      </PlainText>
      <PlainText style={{ ...box, color: valueStyle?.color ?? theme.app.bodyText }}>{value ?? '-'}</PlainText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 3 },
});
