// The parts of the detail pages' status bars: the tappable tiles and the text lines of their sheets.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from './themes';
import { textSize } from './text_size';

/**
 * A status tile of the bar; a tap opens its sheet. Its name says the state as well ("Installation,
 * Sensor not installed"), which the tile shows by its mark and colour alone.
 */
export function StatusTile({
  label,
  state,
  onPress,
  testID,
  children,
}: {
  label: string;
  state?: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state ? `${label}, ${state}` : label}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A centred line of a status sheet. */
export function SheetLine({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.line, { color: theme.app.bodyText }]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: textSize(15), textAlign: 'center' },
});
