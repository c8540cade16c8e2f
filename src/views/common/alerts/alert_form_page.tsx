// The page shell the acknowledgement and the service request share: a heading, the asset's alerts
// to tick, a block of form fields under a message, and the button that sends.

import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Alert } from '../../../entities/alert';
import { usePageCloser } from '../../../lib/page_route';
import { capabilities } from '../../../platform/capabilities';
import { PrimaryButton } from '../buttons';
import { CustomAppBar } from '../custom_app_bar';
import { PageHeading, PageStructure } from '../page_structure';
import { useAppTheme } from '../themes';
import { SelectableAlertRows } from './selectable_alert_rows';
import { textSize } from '../text_size';

/**
 * The page keeps no state of its own: the caller owns the selection and the field values, and this
 * shell only draws them and passes presses back.
 */
export interface AlertFormPageProps {
  title: string;
  message: string;
  alerts: readonly Alert[];
  isTicked: (alert: Alert) => boolean;
  onToggle: (alert: Alert) => void;
  /** The form's fields, drawn under the message. */
  children: ReactNode;
  /**
   * A null onPress is handed to PrimaryButton as it is, so the caller decides on each render
   * whether the form is ready to send.
   */
  button: { text: string; onPress: (() => void) | null; testID: string };
  testID: string;
}

/**
 * The fields and the button sit in one scroll view inside the keyboard-avoiding view, so they can
 * still be reached while the keyboard is up. With taps persisted as "handled", a press on a tick
 * row or the button acts at once; otherwise the first tap would only dismiss the keyboard.
 */
export function AlertFormPage({
  title,
  message,
  alerts,
  isTicked,
  onToggle,
  children,
  button,
  testID,
}: AlertFormPageProps) {
  const theme = useAppTheme();
  // The closer can be absent, and the app bar then gets no back handler instead of one that does
  // nothing.
  const closer = usePageCloser();
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID={testID}>
      <CustomAppBar onBack={closer ? () => closer.close() : undefined} />
      <KeyboardAvoidingView style={styles.page} behavior={capabilities.keyboardAvoidBehaviour}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.heading}>
            <PageHeading text={title} />
          </View>
          <SelectableAlertRows alerts={alerts} isTicked={isTicked} onToggle={onToggle} />
          <View style={[styles.block, { backgroundColor: theme.app.primaryColor }]}>
            <Text style={[styles.message, { color: theme.app.bodyText }]}>{message}</Text>
            {children}
          </View>
          <PrimaryButton text={button.text} onPress={button.onPress} testID={button.testID} />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageStructure>
  );
}

/**
 * The page style serves both the outer structure and the keyboard-avoiding view: without flex in
 * both, the scroll view would have no bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { flexDirection: 'row', marginVertical: 20 },
  content: { padding: 12, paddingBottom: 32 },
  block: { borderRadius: 8, padding: 12, marginVertical: 12 },
  message: { fontSize: textSize(15), marginBottom: 4 },
});
