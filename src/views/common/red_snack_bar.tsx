// A snack bar of the page itself, on the alarm red, for the failures a device page reports about
// its own steps (a code that is no gateway code, a refused registration). The red is the theme's
// shade of it that white text can be read on.

import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useAppLocalizations } from '../../i18n/use_localizations';
import { localizedFailureText } from './failure_text';
import { useAppTheme } from './themes';

/** The bar to draw at the end of the page, and the function that shows a text in it. */
export function useRedSnackBar(
  testID = 'red-snack-bar',
): [ReactElement, (text: string, durationMs?: number) => void, () => void] {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const [message, setMessage] = useState<{ text: string; durationMs: number; serial: number } | null>(null);
  const serial = useRef(0);
  const show = useCallback((text: string, durationMs = 4000) => {
    serial.current += 1;
    setMessage({ text, durationMs, serial: serial.current });
  }, []);
  const hide = useCallback(() => setMessage(null), []);
  const bar = (
    <Snackbar
      key={message?.serial ?? 0}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={message?.durationMs ?? 4000}
      style={{ backgroundColor: theme.app.error }}
      wrapperStyle={styles.wrapper}
      testID={testID}
    >
      <Text style={styles.text} testID={`${testID}-text`}>
        {message === null ? '' : localizedFailureText(t, message.text)}
      </Text>
    </Snackbar>
  );
  return [bar, show, hide];
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 10 },
  text: { color: '#FFFFFF' },
});
