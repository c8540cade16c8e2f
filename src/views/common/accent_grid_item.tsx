/*
 * Draws a pressable tile with an icon above a centred caption and hands each tap to the caller's
 * onTap. It keeps no state of its own. The border and the pressed tint use the fixed accent
 * colour, while icon and caption take the accent text colour of the current theme on each render.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, useAppTheme } from './themes';
import { textSize } from './text_size';
import { MaterialIcons } from './icon_sets';

export interface AccentGridItemProps {
  text: string;
  onTap: () => void;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  testID?: string;
}

/** The green-bordered tile of an add action (the home page's "add group"). */
export function AccentGridItem({ text, onTap, icon = 'add', testID }: AccentGridItemProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      {/* The glyph is the icon font's own character: kept out of the button's name. */}
      <View aria-hidden>
        <MaterialIcons name={icon} size={28} color={theme.app.accentText} />
      </View>
      <Text style={[styles.text, { color: theme.app.accentText }]} numberOfLines={3} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so theme-dependent colours are added inline in the component
 * instead. The pressed tint appends a hex alpha, 0x14 = 20 of 255 or about 8 %, which needs
 * colors.accent to be a six-digit hex colour.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 10,
    margin: 5,
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: `${colors.accent}14` },
  text: { fontSize: textSize(14), textAlign: 'center', marginTop: 4 },
});
