// The parts of the detail pages' status bars: the tappable tiles and the text lines of their sheets.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from './themes';

/** A status tile of the bar; a tap opens its sheet. */
export function StatusTile({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} testID={testID}>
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
  line: { fontSize: 15, textAlign: 'center' },
});
