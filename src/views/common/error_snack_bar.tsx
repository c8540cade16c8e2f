// Failure texts of the state machines the home screens follow, shown as a snack bar on the theme's
// error colour. One host serves the home screen and every page pushed above it, so that a failure
// that several open screens follow (a group write under the group page and its edit tab) shows once.

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useAppLocalizations } from '../../i18n/use_localizations';
import type { BlocBase } from '../../lib/bloc';
import { localizedFailureText } from './failure_text';
import { useAppTheme } from './themes';

interface SnackBarChannel {
  /** Shows the text of a failure state; a state already shown is not shown again. */
  show(text: string, state: object, durationMs?: number): void;
}

const DEFAULT_DURATION_MS = 6000;

const Channel = createContext<SnackBarChannel | null>(null);

/** How long a mount page's failed save stays told; the page itself then says only that a problem occurred. */
export const SAVE_FAILURE_SNACK_BAR_MS = 10_000;

export function ErrorSnackBarHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const [message, setMessage] = useState<{ text: string; serial: number; durationMs: number } | null>(null);
  const shown = useRef(new WeakSet<object>());
  const serial = useRef(0);
  const [channel] = useState<SnackBarChannel>(() => ({
    show(text, state, durationMs = DEFAULT_DURATION_MS) {
      if (shown.current.has(state)) return;
      shown.current.add(state);
      serial.current += 1;
      setMessage({ text, serial: serial.current, durationMs });
    },
  }));
  return (
    <Channel.Provider value={channel}>
      <View style={styles.fill}>
        {children}
        {/* Each text has a bar of its own (its key), and with nothing to tell there is none: a
            hidden bar drew nothing but ran its hiding animation on the home screen's first
            drawing, at every sign-in. */}
        {message === null ? null : (
          <Snackbar
            key={message.serial}
            visible
            onDismiss={() => setMessage(null)}
            duration={message.durationMs}
            style={{ backgroundColor: theme.app.error }}
            wrapperStyle={styles.wrapper}
            testID="error-snack-bar"
          >
            <Text style={styles.text} testID="error-snack-bar-text">
              {localizedFailureText(t, message.text)}
            </Text>
          </Snackbar>
        )}
      </View>
    </Channel.Provider>
  );
}

/**
 * While the calling view is shown, every new failure state of the state machine shows its text.
 * `messageOf` gives the text of a failure state and null for every other state.
 */
export function useErrorSnackBar<S>(
  bloc: BlocBase<S> | null | undefined,
  messageOf: (state: S) => string | null,
  { durationMs }: { durationMs?: number } = {},
): void {
  const channel = useContext(Channel);
  const reader = useRef(messageOf);
  reader.current = messageOf;
  useEffect(() => {
    if (!bloc || !channel) return undefined;
    return bloc.subscribe((state) => {
      const text = reader.current(state);
      if (text !== null) channel.show(text, state as object, durationMs);
    });
  }, [bloc, channel, durationMs]);
}

/** Shows a failure text that no state machine's state carries (a step the view waited for). */
export function useErrorText(): (text: string) => void {
  const channel = useContext(Channel);
  return (text) => channel?.show(text, {});
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { zIndex: 10 },
  text: { color: '#FFFFFF' },
});
