import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { AlertButton, SecondaryButton } from './buttons';
import { useOverlay } from './page_structure';
import { useAppTheme } from './themes';

export interface CommonAlertDialogProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Whether a tap outside counts as cancel; the caller decides. */
  dismissable?: boolean;
  visible?: boolean;
}

/**
 * The one confirmation dialog: the neutral action at the left, the destructive one at the right.
 * It does not close itself; each action decides what happens.
 */
export function CommonAlertDialog({
  title,
  message,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  dismissable = false,
  visible = true,
}: CommonAlertDialogProps) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  // Held focus, the page behind hidden, Escape as the neutral action.
  useOverlay(visible, onCancel, box);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        onDismiss={onCancel}
        style={{ backgroundColor: theme.app.primaryColor }}
        testID="common-alert-dialog"
      >
        <View ref={box} role="alertdialog" aria-modal accessibilityLabel={title}>
          <Dialog.Title style={{ color: theme.app.bodyText }}>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scroll}>
            <ScrollView>
              <Text style={[styles.message, { color: theme.app.bodyText }]}>{message}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <View style={styles.actions}>
            <View style={styles.action}>
              <SecondaryButton text={cancelText} onPress={onCancel} horizontalMargin={5} testID="dialog-cancel" />
            </View>
            <View style={styles.action}>
              <AlertButton text={confirmText} onPress={onConfirm} hideForViewers={false} testID="dialog-confirm" />
            </View>
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24, maxHeight: 320 },
  message: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', paddingHorizontal: 14, paddingBottom: 8 },
  action: { flex: 1 },
});
