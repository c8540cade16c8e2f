import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from './themes';

export interface AccentGridItemProps {
  text: string;
  onTap: () => void;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  testID?: string;
}

/** The green-bordered tile of an add action (the home page's "add group"). */
export function AccentGridItem({ text, onTap, icon = 'add', testID }: AccentGridItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={28} color={colors.accent} />
      <Text style={styles.text} numberOfLines={3} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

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
  text: { color: colors.accent, fontSize: 14, textAlign: 'center', marginTop: 4 },
});
