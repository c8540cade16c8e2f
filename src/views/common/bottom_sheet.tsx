import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SecondaryButton } from './buttons';
import { useClosedByNavigation } from './overlay_closers';
import { useOverlay } from './page_structure';
import { useAppTheme } from './themes';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** What screen readers call the sheet. */
  label: string;
  /** The text of the sheet's close button. */
  closeText: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A modal sheet at the foot of the screen over a dimmed page: a tap on the page above it, Escape
 * or the back gesture closes it. Its content scrolls when it does not fit.
 */
export function BottomSheet({ visible, onDismiss, label, closeText, children, testID }: BottomSheetProps) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  useOverlay(visible, onDismiss, box);
  // A page opened over the sheet (a push tap, an editor the sheet opens) closes it first: a platform
  // modal would stay above that page.
  useClosedByNavigation(visible, onDismiss);
  if (!visible) return null;
  // A modal of the platform rather than a portal host: the views in it keep the page's state
  // machines, language and theme. The modal is the dialog screen readers meet (in a browser its
  // own wrapper is one): it carries the sheet's name, and the sheet in it is no second dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} aria-label={label}>
      <View style={styles.fill}>
        <Pressable
          style={styles.scrim}
          onPress={onDismiss}
          accessibilityLabel={label}
          aria-hidden
          testID={testID ? `${testID}:scrim` : undefined}
        />
        <View
          ref={box}
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: theme.app.primaryColor }]}
          testID={testID}
        >
          <ScrollView contentContainerStyle={styles.content}>
            {children}
            {/* A way out for keyboard and screen-reader users, who cannot swipe the sheet away. */}
            <SecondaryButton text={closeText} onPress={onDismiss} testID={testID ? `${testID}:close` : undefined} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const cover = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  fill: { ...cover, justifyContent: 'flex-end' },
  scrim: { ...cover, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { maxHeight: '70%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  content: { padding: 16, gap: 12 },
});
