import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The child inside the platform's safe area, 10 clear of every edge. */
export function BodyContainer({ children }: { children: ReactNode }) {
  return <SafeAreaView style={styles.body}>{children}</SafeAreaView>;
}

const styles = StyleSheet.create({ body: { flex: 1, padding: 10 } });
