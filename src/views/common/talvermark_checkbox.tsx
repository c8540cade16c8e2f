import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { colors, useAppTheme } from './themes';

/** A small check box in the app's colours; the row around it takes the taps. */
export function TalvermarkCheckbox({ checked }: { checked: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      testID={checked ? 'checkbox-checked' : 'checkbox-unchecked'}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      style={[
        styles.box,
        checked ? { backgroundColor: colors.accent, borderColor: colors.accent } : { borderColor: theme.app.bodyText ?? colors.grey400 },
      ]}
    >
      {checked ? <MaterialIcons name="check" size={18} color="#FFFFFF" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, marginHorizontal: 10, borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
});
