// The tag session of the provisioning pages: waits for a tag, runs the page's handler on it and
// shows the outcome — on the system's scan sheet where the platform has one, else in the app's own
// "Ready to scan" dialog, which runs the platform session itself while it is open.
import { errorText } from '../../entities/exceptions/error_text';
import { AppLocalizations } from '../../i18n/localizations';
import type { NfcFacility, NfcTag } from '../../platform/types';

/** A page's routine for the tag found: completes with a text, or fails with what the user is to see. */
export type TagHandler = (tag: NfcTag) => Promise<string>;

/** What a session needs of the app around the calling page. */
export interface TagSessionSurface {
  readonly nfc: NfcFacility;
  /** Shows the in-app dialog over the page with the prompt and the handler; resolves once it has closed. */
  showDialog(prompt: string, onTag: TagHandler): Promise<void>;
  readonly l10n?: AppLocalizations;
}

export interface TagSessionOptions {
  /** A write session shows the write prompt, a read session the read prompt. */
  readonly isWrite?: boolean;
}

/** The text the iOS platform fails a broken exchange with. */
export const STACK_ERROR_TEXT = 'Stack Error';

/**
 * How a handler's failure shows on the scan sheet: its text form, with the platform's bare
 * "Stack Error" put into words for the kind of session.
 */
export function sheetFailureText(error: unknown, isWrite: boolean, l10n: AppLocalizations): string {
  if (error === STACK_ERROR_TEXT) return isWrite ? l10n.errorNFCWritingSession : l10n.errorNFCReadingSession;
  return errorText(error);
}

/**
 * Starts a tag session. With a scan sheet it completes once the session has started, and the
 * sheet ends with the handler's text or its failure. Without one it completes when the in-app
 * dialog has closed.
 */
export async function startTagSession(
  surface: TagSessionSurface,
  onTag: TagHandler,
  readPrompt: string,
  writePrompt: string,
  { isWrite = false }: TagSessionOptions = {},
): Promise<void> {
  const prompt = isWrite ? writePrompt : readPrompt;
  const { nfc } = surface;
  if (!nfc.systemScanSheet) {
    await surface.showDialog(prompt, onTag);
    return;
  }
  const l10n = surface.l10n ?? AppLocalizations.instance;
  let handled = false;
  await nfc.startSession({
    prompt,
    onTag: (tag) => {
      // The sheet ends with the first tag; one that follows while the handler runs is not another task.
      if (handled) return;
      handled = true;
      void (async () => {
        let end: { success: string } | { error: string };
        try {
          end = { success: await onTag(tag) };
        } catch (error) {
          end = { error: sheetFailureText(error, isWrite, l10n) };
        }
        await nfc.stopSession(end).catch(() => undefined);
      })();
    },
  });
}
