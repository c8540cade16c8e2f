// Views get their accessor here and draw again whenever the current language changes.
import { useSyncExternalStore } from 'react';
import { languageRevision, onLanguageChange } from './current_language';
import { AppLocalizations } from './localizations';

export function useAppLocalizations(): AppLocalizations {
  useSyncExternalStore(onLanguageChange, languageRevision, languageRevision);
  return AppLocalizations.instance;
}
