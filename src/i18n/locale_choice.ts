// Which of the app's languages to show for a device's preferred languages.
//
// Languages are matched by their whole primary subtag ("fil" is Filipino, not Finnish),
// and a device that prefers none of the app's languages gets English, the language
// every text exists in.
import { shortLocale } from './messages_all';

/** A language, with the country and script codes the toolkit may carry. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** What a device reports about one preferred language: a BCP 47 tag or a locale record. */
export type PreferredLanguage =
  string | { readonly languageTag?: string | null; readonly languageCode?: string | null };

function appLocale(languageCode: string): AppLocale {
  return Object.freeze({ languageCode, countryCode: '' });
}

/** The twelve languages of the app, in the order the toolkit is given them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze(
  ['de', 'zh', 'fi', 'en', 'es', 'fr', 'pl', 'pt', 'ja', 'ko', 'ru', 'sv'].map(appLocale),
);

export const englishLocale: AppLocale = supportedLocales.find((l) => l.languageCode === 'en')!;

/** "en", "pt_BR", "zh_Hant_TW": the language, then the non-empty script and country. */
export function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/** The primary language subtag of a preferred language, lower case; '' when there is none. */
export function preferredLanguageCode(preferred: PreferredLanguage): string {
  if (typeof preferred === 'string') return shortLocale(preferred.trim());
  const tag = preferred.languageTag ?? preferred.languageCode ?? '';
  return shortLocale(tag.trim());
}

/** The supported locale of a language code, or undefined. */
export function supportedLocaleFor(languageCode: string): AppLocale | undefined {
  const code = languageCode.toLowerCase();
  return supportedLocales.find((l) => l.languageCode === code);
}

/** Whether the locale's language is one of the twelve; country and script do not matter. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return supportedLocaleFor(locale.languageCode) !== undefined;
}

/**
 * The supported locale (language only) of the first preferred language that the app
 * has; undefined when there is none.
 */
export function matchSupportedLocale(
  preferred: readonly PreferredLanguage[] | null | undefined,
): AppLocale | undefined {
  for (const language of preferred ?? []) {
    const match = supportedLocaleFor(preferredLanguageCode(language));
    if (match !== undefined) return match;
  }
  return undefined;
}

/** The app's language for a device: the first supported preferred language, else English. */
export function resolveAppLocale(preferred: readonly PreferredLanguage[] | null | undefined): AppLocale {
  return matchSupportedLocale(preferred) ?? englishLocale;
}
