import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { AppLocalizations } from '../../../i18n/localizations';
import { platform } from '../../../platform/platform';
import type { NfcFacility } from '../../../platform/types';
import {
  startTagSession,
  type TagHandler,
  type TagSessionOptions,
  type TagSessionSurface,
} from '../../../utils/nfc_operations/nfc_session';
import { AndroidNfcDialog } from './android_nfc_dialog';

/** Starts a tag session from a page: the handler, the read prompt, the write prompt and the options. */
export type StartTagSession = (
  onTag: TagHandler,
  readPrompt: string,
  writePrompt: string,
  options?: TagSessionOptions,
) => Promise<void>;

const TagSessionContext = createContext<StartTagSession | null>(null);

interface OpenDialog {
  readonly key: number;
  readonly prompt: string;
  readonly onTag: TagHandler;
  readonly closed: () => void;
}

/**
 * Lets every page below run tag sessions, and draws the in-app NFC dialog over them where the
 * platform shows no scan sheet of its own. Mounted once in the app shell.
 */
export function NfcSessionHost({ children, nfc }: { children: ReactNode; nfc?: NfcFacility }) {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const nextKey = useRef(0);
  // Looked up when a session starts, so the host can stand where no platform is installed yet.
  const facility = useCallback(() => nfc ?? platform().nfc, [nfc]);

  const showDialog = useCallback((prompt: string, onTag: TagHandler) => {
    return new Promise<void>((resolve) => {
      const key = ++nextKey.current;
      // A new session takes the place of one still open; that one closes (and stops) as it unmounts.
      setDialog((previous) => {
        previous?.closed();
        return { key, prompt, onTag, closed: resolve };
      });
    });
  }, []);

  const start = useCallback<StartTagSession>(
    (onTag, readPrompt, writePrompt, options) => {
      const surface: TagSessionSurface = { nfc: facility(), showDialog, l10n: AppLocalizations.instance };
      return startTagSession(surface, onTag, readPrompt, writePrompt, options);
    },
    [facility, showDialog],
  );

  const onClosed = useCallback((key: number) => {
    setDialog((current) => {
      if (current?.key !== key) return current;
      current.closed();
      return null;
    });
  }, []);

  const value = useMemo(() => start, [start]);
  return (
    <TagSessionContext.Provider value={value}>
      {children}
      {dialog ? (
        <AndroidNfcDialog
          key={dialog.key}
          nfc={facility()}
          prompt={dialog.prompt}
          onTag={dialog.onTag}
          onClosed={() => onClosed(dialog.key)}
        />
      ) : null}
    </TagSessionContext.Provider>
  );
}

/** The tag session of the app shell's `NfcSessionHost`. */
export function useTagSession(): StartTagSession {
  const start = useContext(TagSessionContext);
  if (!start) throw new Error('useTagSession needs an NfcSessionHost above the page');
  return start;
}
