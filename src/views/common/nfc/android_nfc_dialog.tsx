import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { errorText } from '../../../entities/exceptions/error_text';
import { AppLocalizations } from '../../../i18n/localizations';
import type { NfcFacility, NfcTag } from '../../../platform/types';
import type { TagHandler } from '../../../utils/nfc_operations/nfc_session';
import { SecondaryButton } from '../buttons';
import { useOverlay } from '../page_structure';
import { useAppTheme } from '../themes';
import { textSize } from '../text_size';

export interface AndroidNfcDialogProps {
  readonly nfc: NfcFacility;
  /** What the dialog shows while it waits for a tag. */
  readonly prompt: string;
  readonly onTag: TagHandler;
  /** Called once, when the dialog has closed in any way. */
  readonly onClosed: () => void;
  readonly l10n?: AppLocalizations;
}

/**
 * The app's own "Ready to scan" dialog, for platforms whose system shows nothing while the phone
 * waits for a tag. While it is open the platform session runs; the first tag goes to the handler.
 * Success closes the dialog (the handler's text is not shown); a failure stops the session and
 * shows its text until the user closes the dialog. Closing it in any way stops the session.
 */
export function AndroidNfcDialog({
  nfc,
  prompt,
  onTag,
  onClosed,
  l10n = AppLocalizations.instance,
}: AndroidNfcDialogProps) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Refs, not state: a tag and a close can arrive between two draws.
  const closed = useRef(false);
  const busy = useRef(false);
  const onTagRef = useRef(onTag);
  onTagRef.current = onTag;
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    void nfc.stopSession().catch(() => undefined);
    onClosedRef.current();
  }, [nfc]);

  useEffect(() => {
    closed.current = false;
    busy.current = false;
    const fail = (error: unknown) => {
      if (closed.current) return; // closed while the handler ran: its failure is dropped
      void nfc.stopSession().catch(() => undefined);
      setErrorMessage(errorText(error));
    };
    const found = (tag: NfcTag) => {
      if (closed.current || busy.current) return;
      busy.current = true;
      void (async () => {
        try {
          await onTagRef.current(tag);
          if (closed.current) return;
          await nfc.stopSession();
          close();
        } catch (error) {
          fail(error);
        }
      })();
    };
    // The prompt shows in the dialog; the platform gets none.
    nfc.startSession({ prompt: '', onTag: found }).catch((error: unknown) => {
      busy.current = true;
      fail(error);
    });
    return () => {
      // Leaving the page closes the dialog with it.
      if (!closed.current) {
        closed.current = true;
        void nfc.stopSession().catch(() => undefined);
      }
    };
  }, [nfc, close]);

  useOverlay(true, close, box);
  const failed = errorMessage !== null && errorMessage !== '';
  const title = failed ? l10n.commonError : l10n.nfcReadyToScan;
  const content = errorMessage ?? prompt;
  const button = failed ? l10n.commonClose : l10n.commonCancel;
  return (
    <Portal>
      <Dialog visible onDismiss={close} style={{ backgroundColor: theme.app.primaryColor }} testID="nfc-dialog">
        <View ref={box} role="alertdialog" aria-modal accessibilityLabel={title}>
          <Dialog.Title style={{ color: theme.app.bodyText }} testID="nfc-dialog-title">
            {title}
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.scroll}>
            <ScrollView>
              <Text style={[styles.content, { color: theme.app.bodyText }]} testID="nfc-dialog-content">
                {content}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <View style={styles.actions}>
            <SecondaryButton text={button} onPress={close} testID="nfc-dialog-button" />
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24, maxHeight: 320 },
  content: { fontSize: textSize(15), lineHeight: textSize(22) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 14, paddingBottom: 8 },
});
