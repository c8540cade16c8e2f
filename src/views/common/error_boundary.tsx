// A page whose drawing throws (a document too odd to draw, a fault in a view) shows a clear text in
// its place; without a boundary React unmounts the whole app and leaves a blank screen.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../../i18n/use_localizations';
import { useAppTheme } from './themes';
import { textSize } from './text_size';

interface Props {
  children: ReactNode;
  /** A new value draws the children again (another page, another state). */
  resetKey?: unknown;
  /** Told about each failure, for the error log. */
  onError?: (error: unknown) => void;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageNotShown /> : this.props.children;
  }
}

function PageNotShown() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page} testID="page-not-shown" accessibilityRole="alert">
      <Text style={[styles.text, { color: theme.app.bodyText }]}>{l10n.errorPageNotShown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: textSize(16), textAlign: 'center' },
});
