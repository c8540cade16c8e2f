// A snack bar of the page itself, on the fixed alarm red, for the failures a device page reports
// about its own steps (a code that is no gateway code, a refused registration).

import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const ALARM_RED = '#E62C27';

/** The bar to draw at the end of the page, and the function that shows a text in it. */
export function useRedSnackBar(testID = 'red-snack-bar'): [ReactElement, (text: string, durationMs?: number) => void] {
  const [message, setMessage] = useState<{ text: string; durationMs: number; serial: number } | null>(null);
  const serial = useRef(0);
  const show = useCallback((text: string, durationMs = 4000) => {
    serial.current += 1;
    setMessage({ text, durationMs, serial: serial.current });
  }, []);
  const bar = (
    <Snackbar
      key={message?.serial ?? 0}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={message?.durationMs ?? 4000}
      style={styles.bar}
      wrapperStyle={styles.wrapper}
      testID={testID}
    >
      <Text style={styles.text} testID={`${testID}-text`}>
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
  return [bar, show];
}

const styles = StyleSheet.create({
  bar: { backgroundColor: ALARM_RED },
  wrapper: { zIndex: 10 },
  text: { color: '#FFFFFF' },
});
