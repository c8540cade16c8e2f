import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from './themes';
import { textSize } from './text_size';

export interface LargeButtonProps {
  onTap: () => void;
  text: string;
  leading: ReactNode;
  testID?: string;
}

/** A big tappable row: the picture, then the text in capitals. */
export function LargeButton({ onTap, text, leading, testID }: LargeButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.area, pressed ? { backgroundColor: `${theme.app.bodyText}1A` } : null]}
    >
      <View style={styles.row}>
        {/* An icon font's glyph would be read as part of the button's name. */}
        <View aria-hidden>{leading}</View>
        <Text style={[styles.text, { color: theme.app.bodyText }]}>{text.toUpperCase()}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 20, fontWeight: '700', fontSize: textSize(16) },
});
