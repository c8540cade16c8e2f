/*
 * Draws a numeric text entry with a unit drop-down beside it. The component keeps no state of its
 * own: text, unit and choices come in as props and edits go out through the callbacks, so parsing
 * the text and converting between units are left to the caller.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { DropdownItemDoubleId } from '../../entities/dropdown_item_double_id';
import { Dropdown } from './dropdown';
import { useAppTheme } from './themes';
import { FIELD_TEXT_SIZE } from './text_size';

export interface NumberInputFieldProps {
  label: string;
  /** The field's text, owned by the caller. */
  text: string;
  /**
   * Gets the raw text, which need not be a number: the numeric keyboard is only a hint.
   */
  onChangeText: (text: string) => void;
  /** The field loses the focus. */
  onBlur?: () => void;
  unitLabel: string;
  unitValue: number;
  /** Absent: the unit is fixed. */
  onUnitChanged?: ((value: number) => void) | null;
  /**
   * Each `id` becomes a drop-down value, so `unitValue` and the number given to `onUnitChanged`
   * are such ids.
   */
  unitChoices: readonly DropdownItemDoubleId[];
  testID?: string;
}

/** A number entry with its unit picker at the right. */
export function NumberInputField({
  label,
  text,
  onChangeText,
  onBlur,
  unitLabel,
  unitValue,
  onUnitChanged,
  unitChoices,
  testID,
}: NumberInputFieldProps) {
  const theme = useAppTheme();
  // The drop-down takes 40% of the window, 160 of 400 for example, and the input flexes into the
  // rest.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        style={[styles.input, { backgroundColor: theme.dark ? theme.app.primaryColor : 'transparent' }]}
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={onChangeText}
        onBlur={onBlur}
        keyboardType="numeric"
        underlineColor={theme.app.fieldOutline}
        activeUnderlineColor={theme.app.activeControl}
        textColor={theme.app.bodyText}
      />
      <View style={{ width: 10 }} />
      <Dropdown<number>
        label={unitLabel}
        value={unitValue}
        onChange={onUnitChanged ?? null}
        choices={unitChoices.map((c) => ({ value: c.id, label: c.name }))}
        style={{ width: width * 0.4 }}
        height={60}
        testID={testID ? `${testID}-unit` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  input: { flex: 1, fontSize: FIELD_TEXT_SIZE },
});
