import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { colors, useAppTheme } from './themes';

export interface DropdownChoice<T> {
  value: T;
  label: string;
}

export interface DropdownFieldProps<T> {
  label: string;
  value: T | null | undefined;
  /** Absent: the field shows its value and cannot be changed. */
  onChange?: ((value: T) => void) | null;
  choices: readonly DropdownChoice<T>[];
  style?: StyleProp<ViewStyle>;
  /** Filled with the theme's primary colour (the dark theme does). */
  filled?: boolean;
  testID?: string;
  height?: number;
}

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A form drop-down: the field shows the chosen label; a tap opens the choices below it. */
export function DropdownField<T>({ label, value, onChange, choices, style, filled, testID, height = 56 }: DropdownFieldProps<T>) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const current = choices.find((c) => c.value === value);
  const enabled = typeof onChange === 'function';
  const fill = filled ?? theme.dark;
  const open = () => {
    const node = anchor.current;
    if (!node) return;
    node.measureInWindow((x, y, width, h) => setPlace({ x, y, width, height: h }));
  };
  const close = () => setPlace(null);
  const listHeight = Math.min(choices.length * ITEM_HEIGHT + 16, window.height * 0.6);
  // Below the field when there is room, else above it.
  const top = place ? (place.y + place.height + listHeight <= window.height ? place.y + place.height : Math.max(8, place.y - listHeight)) : 0;
  return (
    <View style={style}>
      <Pressable
        ref={anchor}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label || current?.label}
        accessibilityState={{ disabled: !enabled, expanded: place !== null }}
        disabled={!enabled}
        onPress={open}
        style={[
          styles.field,
          { minHeight: height, borderBottomColor: place ? theme.app.activeControl : colors.grey500 },
          fill ? { backgroundColor: theme.app.primaryColor, borderTopLeftRadius: 4, borderTopRightRadius: 4 } : null,
        ]}
      >
        <View style={styles.texts}>
          {label ? <Text style={[styles.label, { color: theme.app.inputLabel }]}>{label}</Text> : null}
          <Text style={[styles.value, { color: theme.app.bodyText }]} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
            {current?.label ?? ''}
          </Text>
        </View>
        <MaterialIcons name={place ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={enabled ? theme.app.bodyText : colors.grey400} />
      </Pressable>
      {place ? (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="close" testID={testID ? `${testID}-backdrop` : undefined} />
          <Surface
            elevation={3}
            style={[styles.list, { top, left: place.x, width: Math.max(place.width, 160), maxHeight: listHeight, backgroundColor: theme.app.primaryColor }]}
          >
            <ScrollView>
              {choices.map((c) => (
                <Pressable
                  key={c.label}
                  accessibilityRole="menuitem"
                  testID={testID ? `${testID}-choice` : undefined}
                  onPress={() => {
                    close();
                    if (enabled) onChange(c.value);
                  }}
                  style={({ pressed }) => [styles.item, c.value === value ? { backgroundColor: `${theme.app.activeControl}1F` } : null, pressed ? { backgroundColor: `${theme.app.bodyText}1F` } : null]}
                >
                  <Text style={{ color: theme.app.bodyText, fontSize: 16, fontWeight: c.value === value ? '700' : '400' }}>{c.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const ITEM_HEIGHT = 48;

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },
  texts: { flex: 1, justifyContent: 'center' },
  label: { fontSize: 12 },
  value: { fontSize: 16 },
  list: { position: 'absolute', borderRadius: 4, paddingVertical: 8 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});
