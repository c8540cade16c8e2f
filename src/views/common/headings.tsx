import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from './themes';
import { textSize } from './text_size';

/**
 * A page heading; takes the free space of the row or column it stands in. A section drawn as large
 * as a page title, on a page that has its own title, is level 2.
 */
export function H1Heading({ text, level = 1 }: { text: string; level?: 1 | 2 }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.h1, { color: theme.app.bodyText }]} role="heading" aria-level={level}>
      {text}
    </Text>
  );
}

/** A section heading: level two, under the page's own heading. */
export function H2Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.h2, { color: theme.app.bodyText }]} role="heading" aria-level={2}>
      {text}
    </Text>
  );
}

export function H1HeadingContainer({ text }: { text: string }) {
  return (
    <View style={[styles.row, styles.wide]}>
      <H1Heading text={text} />
    </View>
  );
}

export function H2HeadingContainer({ text }: { text: string }) {
  return (
    <View style={[styles.row, styles.wide]}>
      <H2Heading text={text} />
    </View>
  );
}

export function H2HeadingContainerNarrow({ text }: { text: string }) {
  return (
    <View style={[styles.row, styles.narrow]}>
      <H2Heading text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  h1: { flex: 1, fontSize: textSize(24), fontWeight: '700', textAlign: 'center' },
  h2: { fontSize: textSize(20), fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  wide: { marginTop: 20, marginBottom: 20 },
  narrow: { marginTop: 15, marginBottom: 5 },
});
