/*
 * Checks how a device's preferred languages lead to one app language and how a locale becomes
 * text. Preferences are tried in order, each cut to its primary subtag, and English applies only
 * after the list yields no match.
 */
import { localeText, matchSupportedLocale, resolveAppLocale, type PreferredLanguage } from './locale_choice';

describe('resolveAppLocale', () => {
  // The explicit tuple type lets the rows mix tags, device records, null and an empty list.
  it.each<[string, readonly PreferredLanguage[] | null | undefined, string]>([
    ['the first supported language', ['it-IT', 'fr-FR'], 'fr'],
    ['English when none is supported', ['it-IT'], 'en'],
    ['English for an empty list', [], 'en'],
    ['English without a list', null, 'en'],
    ['the language of a tag with script and region', ['zh-Hant-TW'], 'zh'],
    ['the region ignored', ['pt-BR', 'de-DE'], 'pt'],
    ['a whole subtag: Filipino is not Finnish', ['fil-PH', 'fi-FI'], 'fi'],
    ['a whole subtag: Filipino alone gives English', ['fil'], 'en'],
    ['upper-case and underscore tags', ['SV_se'], 'sv'],
    ['locale records of the device', [{ languageTag: 'ko-KR', languageCode: 'ko' }], 'ko'],
    ['a record with only a language code', [{ languageTag: null, languageCode: 'ja' }], 'ja'],
    ['empty entries skipped', ['', { languageTag: null, languageCode: null }, 'ru-RU'], 'ru'],
  ])('gives %s', (_case, preferred, expected) => {
    const locale = resolveAppLocale(preferred);
    expect(locale).toEqual({ languageCode: expected, countryCode: '' });
  });

  // resolveAppLocale turns a missing match into English, so only matchSupportedLocale can tell a
  // chosen English from nothing found.
  it('tells when no preferred language matched, so the caller can leave its language unset', () => {
    expect(matchSupportedLocale(['it-IT'])).toBeUndefined();
    expect(matchSupportedLocale(['de-AT'])).toEqual({ languageCode: 'de', countryCode: '' });
  });
});

describe('localeText', () => {
  // Empty or absent parts are dropped before joining, so no stray underscore appears; the script
  // precedes the country.
  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'de' }, 'de'],
  ])('%o is %p', (locale, text) => {
    expect(localeText(locale)).toBe(text);
  });
});
