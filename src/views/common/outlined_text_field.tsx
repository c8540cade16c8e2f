import { StyleSheet, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useAppTheme } from './themes';
import { FIELD_TEXT_SIZE } from './text_size';

export interface OutlinedTextFieldProps {
  /** The caption, which is also the field's name for screen readers. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Longer input is cut. */
  maxLength?: number;
  autoFocus?: boolean;
  /** For codes and addresses: no capitals or corrections made while typing. */
  verbatim?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The form pages' text field: outlined, on the card colour, its outline green while it has the focus. */
export function OutlinedTextField({
  label,
  value,
  onChangeText,
  keyboardType,
  maxLength,
  autoFocus = false,
  verbatim = false,
  style,
  testID,
}: OutlinedTextFieldProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      maxLength={maxLength}
      autoFocus={autoFocus}
      autoCapitalize={verbatim ? 'none' : undefined}
      autoCorrect={verbatim ? false : undefined}
      mode="outlined"
      outlineColor={theme.app.fieldOutline}
      activeOutlineColor={theme.app.activeControl}
      textColor={theme.app.bodyText}
      style={[styles.field, { backgroundColor: theme.app.primaryColor }, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ field: { marginVertical: 2, fontSize: FIELD_TEXT_SIZE } });
