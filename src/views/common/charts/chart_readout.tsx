import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppTheme } from '../themes';
import { textSize } from '../text_size';

/** A centred line under a chart naming what was picked, in the theme's secondary text. */
export function ChartReadout({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.line, { color: theme.app.secondaryText }]} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: textSize(12), textAlign: 'center' },
});
