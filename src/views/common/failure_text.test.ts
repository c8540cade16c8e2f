/*
 * Runs both catalogued failure texts through the translation of each supported language, with and
 * without the "Exception: " prefix. A text outside the catalogues must come back unchanged.
 */
import { AppLocalizations } from '../../i18n/localizations';
import { localizedFailureText } from './failure_text';

/**
 * These must equal the constants the lookup compares with; otherwise the text comes back in
 * English and the other languages fail.
 */
const EN_TEXTS = ['The server answer could not be read', 'The sign-in server did not answer'];

describe('failure texts of the request pipeline in every language', () => {
  test.each(AppLocalizations.supportedLocales.map((l) => [l.languageCode, l] as const))('%s', async (code, locale) => {
    const t = await AppLocalizations.forLanguage(locale);
    const shown = EN_TEXTS.map((text) => localizedFailureText(t, `Exception: ${text}`));
    for (const text of shown) {
      expect(text).toMatch(/^Exception: \S/);
      if (code !== 'en') expect(EN_TEXTS).not.toContain(text.slice('Exception: '.length));
    }
    // Two different results show that no language words both failures alike.
    expect(new Set(shown).size).toBe(2);
    // The bare message is translated as well; texts the catalogues do not carry stay as they are.
    expect(localizedFailureText(t, EN_TEXTS[0])).toBe(shown[0].slice('Exception: '.length));
    expect(localizedFailureText(t, 'Exception: Internet connection problem')).toBe(
      'Exception: Internet connection problem',
    );
  });
});
