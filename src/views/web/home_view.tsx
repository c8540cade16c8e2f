/*
 * Draws one line of text centred in a full-size area, taking both of its colours from the current
 * theme and keeping no state itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../common/themes';

/** The web root's placeholder home page. */
export function HomeView() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="web-home">
      <Text style={{ color: theme.app.bodyText }}>#Hello this is web app</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
