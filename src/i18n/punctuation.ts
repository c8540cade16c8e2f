// Joining texts the way each language's catalogue punctuates: a label that introduces a value,
// and two or more phrases in a row. French sets a no-break space before its colon; Chinese and
// Japanese use their full-width colon and comma without spaces around them.
import { languageOf } from './intl_message';

export interface Punctuation {
  /** Between a label and the value it introduces. */
  readonly labelSeparator: string;
  /** Between phrases in a row. */
  readonly listSeparator: string;
}

const latin: Punctuation = { labelSeparator: ': ', listSeparator: ', ' };

type LanguageCode = 'de' | 'en' | 'es' | 'fi' | 'fr' | 'ja' | 'ko' | 'pl' | 'pt' | 'ru' | 'sv' | 'zh';

// One entry per language of the app, so a new language does not compile without its own.
const punctuationByLanguage = {
  de: latin,
  en: latin,
  es: latin,
  fi: latin,
  fr: { labelSeparator: '\u00A0: ', listSeparator: ', ' },
  ja: { labelSeparator: '：', listSeparator: '、' },
  ko: latin,
  pl: latin,
  pt: latin,
  ru: latin,
  sv: latin,
  zh: { labelSeparator: '：', listSeparator: '，' },
} satisfies Record<LanguageCode, Punctuation>;

function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(punctuationByLanguage, code);
}

/** The punctuation of a locale name ("fr", "ja_JP"); a language the app lacks takes English's. */
export function punctuationOf(localeName: string): Punctuation {
  const code = languageOf(localeName);
  return isLanguageCode(code) ? punctuationByLanguage[code] : latin;
}

/** What the joins need of an accessor: the language its texts come in. */
export interface LanguageNamed {
  readonly languageName: string;
}

/** "Label: value" in the accessor's language ("Libellé : valeur", "ラベル：値"). */
export function labelled(t: LanguageNamed, label: string, value: string): string {
  return `${label}${punctuationOf(t.languageName).labelSeparator}${value}`;
}

/** Phrases in a row in the accessor's language ("3 results, 1 selected", "3 件の結果、1個が選択済み"). */
export function listed(t: LanguageNamed, phrases: readonly string[]): string {
  return phrases.join(punctuationOf(t.languageName).listSeparator);
}
