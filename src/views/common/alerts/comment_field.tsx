import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useAppTheme } from '../themes';
import { FIELD_TEXT_SIZE, textSize } from '../text_size';

export interface CommentFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Input past this many characters is refused. */
  limit: number;
  testID?: string;
}

/** A comment of one to five lines with a visible count of its characters. */
export function CommentField({ label, value, onChange, limit, testID }: CommentFieldProps) {
  const theme = useAppTheme();
  return (
    <View>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        mode="flat"
        multiline
        numberOfLines={1}
        maxLength={limit}
        // Pasted or typed text past the limit never reaches the page.
        onChangeText={(text) => onChange(text.length > limit ? text.slice(0, limit) : text)}
        style={[styles.input, { backgroundColor: 'transparent', color: theme.app.bodyText }]}
        contentStyle={styles.content}
        testID={testID}
      />
      <Text style={[styles.counter, { color: theme.app.inputLabel }]} testID={testID ? `${testID}-counter` : undefined}>
        {`${value.length}/${limit}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Five lines of 16-point text at most; it grows line by line from one.
  input: { fontSize: FIELD_TEXT_SIZE, maxHeight: 5 * textSize(22) + 32 },
  content: { paddingTop: 24 },
  counter: { alignSelf: 'flex-end', fontSize: textSize(12), marginTop: 4 },
});
