// Shows the text of every error state a screen follows, as a snack bar on the theme's error colour.

import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import type { BlocBase } from '../../../../lib/bloc';
import { useAppTheme } from '../../../common/themes';

export interface ErrorSnackBarProps<S> {
  bloc: BlocBase<S>;
  /** The text to show for a state, or null for a state that is no failure. */
  messageOf: (state: S) => string | null;
  testID?: string;
}

/** A snack bar for each new error state of the state machine, from the moment this view is placed. */
export function ErrorSnackBar<S>({ bloc, messageOf, testID = 'error-snack-bar' }: ErrorSnackBarProps<S>) {
  const theme = useAppTheme();
  const [message, setMessage] = useState<string | null>(null);
  useEffect(
    () =>
      bloc.subscribe((state) => {
        const text = messageOf(state);
        if (text !== null) setMessage(text);
      }),
    // The reader is a fixed rule of the caller; only a new state machine needs a new subscription.
    [bloc],
  );
  return (
    <Portal>
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={6000} style={{ backgroundColor: theme.app.error }} testID={testID}>
        <Text style={styles.text}>{message ?? ''}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ text: { color: '#FFFFFF' } });
