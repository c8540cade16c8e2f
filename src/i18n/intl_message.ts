// Helpers that the catalogues' message functions are built from.
//
// The phone's JavaScript engine has no Intl.PluralRules, so the cardinal plural
// categories come from make-plural, whose rules are generated from the CLDR data and
// need nothing of the engine. Only whole counts matter to the catalogues; a count with a
// fraction gets whatever category CLDR gives it ("other" in most of the twelve languages).
import { de, en, es, fi, fr, ja, ko, pl, pt, ru, sv, zh } from 'make-plural/cardinals';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

type CategoryRule = (n: number) => PluralCategory;

const rules: ReadonlyMap<string, CategoryRule> = new Map<string, CategoryRule>([
  ['de', de],
  ['en', en],
  ['es', es],
  ['fi', fi],
  ['fr', fr],
  ['ja', ja],
  ['ko', ko],
  ['pl', pl],
  ['pt', pt],
  ['ru', ru],
  ['sv', sv],
  ['zh', zh],
]);

/** The primary language subtag of a locale name such as "pt_BR", "zh-Hant-TW" or "de". */
export function languageOf(locale: string): string {
  const cut = locale.search(/[-_]/);
  return (cut < 0 ? locale : locale.slice(0, cut)).toLowerCase();
}

/**
 * The cardinal plural category of a count in a language, as CLDR gives it. Languages the
 * app has no catalogue for use the English rule; negative and non-finite counts are "other".
 */
export function pluralCategory(locale: string, count: number): PluralCategory {
  if (!Number.isFinite(count) || count < 0) return 'other';
  const rule = rules.get(languageOf(locale)) ?? en;
  return rule(count);
}

/**
 * Chooses the form for a count: exactly 0 takes the zero form and exactly 1 the one
 * form when the message has them; otherwise the language's category decides, and a
 * category the message has no form for takes the other form.
 */
export function plural(locale: string, count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  if (count < 0) return forms.other;
  return forms[pluralCategory(locale, count)] ?? forms.other;
}

/** A count as it appears inside a message: plain digits, no grouping ("1000"). */
export function formatCount(count: number): string {
  if (Number.isInteger(count) && Math.abs(count) < 1e21) return count.toFixed(0);
  return String(count);
}
