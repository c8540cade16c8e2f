// The language the page declares (`<html lang>`): screen readers pick their voice and browsers
// their hyphenation and translation offers by it, so it follows the app's language, not the
// language the page was served in.
import { currentLocaleName, isCurrentLanguageSet, onLanguageChange } from '../i18n/current_language';
import { intlLocaleTag } from '../i18n/locale_format';

interface LanguageTarget {
  lang: string;
}

let following: (() => void) | null = null;

/** Keeps the page's declared language the app's language from now on. */
export function followAppLanguage(target: LanguageTarget = document.documentElement): void {
  following?.();
  const declare = () => {
    target.lang = intlLocaleTag(currentLocaleName());
  };
  if (isCurrentLanguageSet()) declare();
  following = onLanguageChange(declare);
}
