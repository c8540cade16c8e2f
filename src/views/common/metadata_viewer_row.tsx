import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';
import { textSize } from './text_size';
import { useAppTheme } from './themes';

export interface MetadataViewerRowProps {
  label: string;
  value?: string | null;
  valueStyle?: StyleProp<TextStyle>;
}

/**
 * One label and value of a metadata view; a missing value shows "-". Drawn again only when its
 * texts change: a detail page redraws its rows with every answer, which mostly leaves them alone.
 */
export const MetadataViewerRow = memo(function MetadataViewerRow({ label, value, valueStyle }: MetadataViewerRowProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const box = { width: width * 0.4, marginHorizontal: 2 };
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.label, box, { color: theme.app.bodyText }]}>{label}</Text>
      <Text style={[styles.text, box, { color: theme.app.bodyText }, valueStyle]}>{value ?? '-'}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 3 },
  // The default size named, so that it grows with the user's text size as well.
  text: { fontSize: textSize(14) },
  label: { fontWeight: '700', textAlign: 'right' },
});
