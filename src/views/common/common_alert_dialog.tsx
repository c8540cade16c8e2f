import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { AlertButton, SecondaryButton } from './buttons';
import { useOverlay } from './page_structure';
import { useAppTheme } from './themes';
import { textSize } from './text_size';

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

export interface DialogFrameProps {
  title: string;
  /** The scrolling content under the title. */
  children: ReactNode;
  /** The row of actions at the foot. */
  actions: ReactNode;
  /** Escape and, when `dismissable`, a tap outside. */
  onDismiss: () => void;
  dismissable?: boolean;
  visible?: boolean;
  testID?: string;
}

/** The frame of the app's dialogs: held focus, the page behind hidden, Escape as `onDismiss`. */
export function DialogFrame({
  title,
  children,
  actions,
  onDismiss,
  dismissable = false,
  visible = true,
  testID,
}: DialogFrameProps) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  useOverlay(visible, onDismiss, box);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        onDismiss={onDismiss}
        style={{ backgroundColor: theme.app.primaryColor }}
        testID={testID}
      >
        <View ref={box} role="alertdialog" aria-modal accessibilityLabel={title}>
          <Dialog.Title style={{ color: theme.app.bodyText }}>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scroll}>
            <ScrollView>{children}</ScrollView>
          </Dialog.ScrollArea>
          <View style={styles.actions}>{actions}</View>
        </View>
      </Dialog>
    </Portal>
  );
}

/** One action of a dialog's foot row; the actions share the row's width. */
export function DialogAction({ children }: { children: ReactNode }) {
  return <View style={styles.action}>{children}</View>;
}

/** A paragraph of a dialog's content. */
export function DialogText({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.message, { color: theme.app.bodyText }]} testID={testID}>
      {text}
    </Text>
  );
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
  return (
    <DialogFrame
      title={title}
      onDismiss={onCancel}
      dismissable={dismissable}
      visible={visible}
      testID="common-alert-dialog"
      actions={
        <>
          <DialogAction>
            <SecondaryButton text={cancelText} onPress={onCancel} horizontalMargin={5} testID="dialog-cancel" />
          </DialogAction>
          <DialogAction>
            <AlertButton text={confirmText} onPress={onConfirm} hideForViewers={false} testID="dialog-confirm" />
          </DialogAction>
        </>
      }
    >
      <DialogText text={message} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24, maxHeight: 320 },
  message: { fontSize: textSize(15), lineHeight: textSize(22) },
  actions: { flexDirection: 'row', paddingHorizontal: 14, paddingBottom: 8 },
  action: { flex: 1 },
});
