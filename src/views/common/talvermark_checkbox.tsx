import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, useAppTheme } from './themes';
import { MaterialIcons } from './icon_sets';

/**
 * The drawn box of a check box, in the app's colours. It is only a drawing: the `CheckboxRow`
 * around it is the one control a screen reader or the keyboard meets.
 */
export function TalvermarkCheckbox({ checked }: { checked: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      aria-hidden
      testID={checked ? 'checkbox-checked' : 'checkbox-unchecked'}
      style={[
        styles.box,
        checked
          ? { backgroundColor: colors.accent, borderColor: colors.accent }
          : { borderColor: theme.app.bodyText ?? colors.grey400 },
      ]}
    >
      {checked ? <MaterialIcons name="check" size={18} color="#FFFFFF" /> : null}
    </View>
  );
}

export interface CheckboxRowProps {
  checked: boolean;
  onToggle: () => void;
  /** What is ticked, as a screen reader says it. */
  label: string;
  /** What the row shows beside the box. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Space ticks a check box as a browser's own does; Enter is taken by the press handling already. */
function spaceToggles(onToggle: () => void) {
  return {
    onKeyDown: (e: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
      if (e.nativeEvent.key !== ' ') return;
      e.preventDefault?.();
      onToggle();
    },
  };
}

/**
 * One check box: the box and what it ticks in one row, one stop for the keyboard and one element for
 * a screen reader, which hears its label and whether it is ticked. A tap anywhere on the row, Space
 * or Enter toggles it; the row is at least 44 points high.
 */
export function CheckboxRow({ checked, onToggle, label, children, style, testID }: CheckboxRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onToggle}
      style={[styles.row, style]}
      testID={testID}
      {...spaceToggles(onToggle)}
    >
      <TalvermarkCheckbox checked={checked} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    marginHorizontal: 10,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
});
