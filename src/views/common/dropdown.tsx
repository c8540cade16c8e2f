import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';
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

/** A form drop-down: the field shows the chosen label; a tap opens the choices below it. */
export function DropdownField<T>({ label, value, onChange, choices, style, filled, testID, height = 56 }: DropdownFieldProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = choices.find((c) => c.value === value);
  const enabled = typeof onChange === 'function';
  const fill = filled ?? theme.dark;
  return (
    <View style={style}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={{ backgroundColor: theme.app.primaryColor }}
        anchor={
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label || current?.label}
            accessibilityState={{ disabled: !enabled, expanded: open }}
            disabled={!enabled}
            onPress={() => setOpen(true)}
            style={[
              styles.field,
              { minHeight: height, borderBottomColor: open ? theme.app.activeControl : colors.grey500 },
              fill ? { backgroundColor: theme.app.primaryColor, borderTopLeftRadius: 4, borderTopRightRadius: 4 } : null,
            ]}
          >
            <View style={styles.texts}>
              {label ? <Text style={[styles.label, { color: theme.app.inputLabel }]}>{label}</Text> : null}
              <Text style={[styles.value, { color: theme.app.bodyText }]} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
                {current?.label ?? ''}
              </Text>
            </View>
            <MaterialIcons name="arrow-drop-down" size={24} color={enabled ? theme.app.bodyText : colors.grey400} />
          </Pressable>
        }
      >
        {choices.map((c) => (
          <Menu.Item
            key={c.label}
            title={c.label}
            testID={testID ? `${testID}-choice` : undefined}
            titleStyle={{ color: theme.app.bodyText, fontWeight: c.value === value ? '700' : '400' }}
            onPress={() => {
              setOpen(false);
              if (enabled) onChange(c.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },
  texts: { flex: 1, justifyContent: 'center' },
  label: { fontSize: 12 },
  value: { fontSize: 16 },
});
