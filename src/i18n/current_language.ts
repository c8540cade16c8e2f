// The process-wide current language: the locale name whose catalogue answers every
// lookup and whose rules the time-of-day format follows. Unset until the first load
// completes.
import { unsetLocaleName } from './messages_all';

type Listener = () => void;

let currentName: string | undefined;
let revision = 0;
const listeners = new Set<Listener>();

/** The current locale name, "en_US" while none has been set. */
export function currentLocaleName(): string {
  return currentName ?? unsetLocaleName;
}

/** Whether a load has set the current language yet. */
export function isCurrentLanguageSet(): boolean {
  return currentName !== undefined;
}

/** Grows by one every time the current language is set; a cheap snapshot for views. */
export function languageRevision(): number {
  return revision;
}

export function setCurrentLocaleName(name: string): void {
  const changed = name !== currentName;
  currentName = name;
  if (!changed) return;
  revision += 1;
  for (const listener of [...listeners]) listener();
}

/** Calls the listener after every change of the current language; returns the unsubscribe. */
export function onLanguageChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
