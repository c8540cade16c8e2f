import { MaterialIcons } from '../../../common/icon_sets';
// The dialogs of the cartridge view's pages: an info icon with the title, the text in paragraphs
// that scroll, and the actions. The page decides whether a tap outside closes it.

import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useOverlay } from '../../../common/page_structure';
import { useAppTheme } from '../../../common/themes';
import { textSize } from '../../../common/text_size';

export interface NoticeDialogProps {
  visible: boolean;
  /** Drawn after an info icon; none: the text alone. */
  title?: string;
  /** The dialog's name for screen readers; its title unless given. */
  accessibilityLabel?: string;
  paragraphs: readonly string[];
  /** Whether a tap outside (and Escape) closes it. */
  dismissable: boolean;
  onClose: () => void;
  /** The action buttons. */
  children: ReactNode;
  /** The dialog's test id; its text is `<testID>-message`. */
  testID: string;
}

export function NoticeDialog({
  visible,
  title,
  accessibilityLabel,
  paragraphs,
  dismissable,
  onClose,
  children,
  testID,
}: NoticeDialogProps) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  useOverlay(visible, dismissable ? onClose : () => undefined, box);
  const text = { color: theme.app.bodyText };
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        onDismiss={onClose}
        style={{ backgroundColor: theme.app.primaryColor }}
      >
        <View
          ref={box}
          role={dismissable ? 'dialog' : 'alertdialog'}
          aria-modal
          accessibilityLabel={accessibilityLabel ?? title}
          testID={testID}
        >
          {title !== undefined ? (
            <View style={styles.title}>
              <MaterialIcons name="info-outline" size={24} color={theme.app.bodyText} />
              <Text style={[styles.titleText, text]}>{title}</Text>
            </View>
          ) : null}
          <Dialog.ScrollArea style={styles.scroll}>
            {/* Focusable when the notice is too long to show whole, so that the keyboard scrolls
                it too; a short one would be a Tab stop that does nothing. */}
            <ScrollView
              focusable={content > frame + 1}
              onLayout={(e) => setFrame(e.nativeEvent.layout.height)}
              onContentSizeChange={(_, height) => setContent(height)}
              testID={`${testID}-scroll`}
            >
              <View testID={`${testID}-message`}>
                {paragraphs.map((p, i) => (
                  <Text key={i} style={[styles.paragraph, text]}>
                    {p}
                  </Text>
                ))}
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
          <View style={styles.actions}>{children}</View>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingTop: 20 },
  titleText: { fontSize: textSize(18), fontWeight: 'bold', flex: 1 },
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24, paddingTop: 16, maxHeight: 420 },
  paragraph: { fontSize: textSize(15), lineHeight: textSize(22), marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 16 },
});
