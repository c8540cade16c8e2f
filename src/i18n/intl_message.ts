// Helpers that the catalogues' message functions are built from.
//
// The phone's JavaScript engine has no Intl.PluralRules, so the cardinal plural
// categories of the twelve languages come from our own table below. Only whole
// counts matter to the catalogues; a count with a fraction takes the "other"
// category, which is what the rules of all twelve languages give for it.

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

type CategoryRule = (i: number) => PluralCategory;

// One rule per language, applied to a non-negative whole count.
const oneForOne: CategoryRule = (i) => (i === 1 ? 'one' : 'other');

const oneForZeroAndOneManyForMillions: CategoryRule = (i) => {
  if (i === 0 || i === 1) return 'one';
  if (i % 1000000 === 0) return 'many';
  return 'other';
};

const oneForOneManyForMillions: CategoryRule = (i) => {
  if (i === 1) return 'one';
  if (i !== 0 && i % 1000000 === 0) return 'many';
  return 'other';
};

const noCategories: CategoryRule = () => 'other';

const russian: CategoryRule = (i) => {
  const mod10 = i % 10;
  const mod100 = i % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (mod10 >= 2 && mod10 <= 4 && !(mod100 >= 12 && mod100 <= 14)) return 'few';
  return 'many';
};

const polish: CategoryRule = (i) => {
  if (i === 1) return 'one';
  const mod10 = i % 10;
  const mod100 = i % 100;
  if (mod10 >= 2 && mod10 <= 4 && !(mod100 >= 12 && mod100 <= 14)) return 'few';
  return 'many';
};

const rules: ReadonlyMap<string, CategoryRule> = new Map<string, CategoryRule>([
  ['en', oneForOne],
  ['de', oneForOne],
  ['fi', oneForOne],
  ['sv', oneForOne],
  ['es', oneForOneManyForMillions],
  ['fr', oneForZeroAndOneManyForMillions],
  ['pt', oneForZeroAndOneManyForMillions],
  ['ja', noCategories],
  ['ko', noCategories],
  ['zh', noCategories],
  ['pl', polish],
  ['ru', russian],
]);

/** The primary language subtag of a locale name such as "pt_BR", "zh-Hant-TW" or "de". */
export function languageOf(locale: string): string {
  const cut = locale.search(/[-_]/);
  return (cut < 0 ? locale : locale.slice(0, cut)).toLowerCase();
}

/**
 * The cardinal plural category of a count in a language. Languages outside the table
 * use the English rule; negative, fractional and non-finite counts are "other".
 */
export function pluralCategory(locale: string, count: number): PluralCategory {
  if (!Number.isInteger(count) || count < 0) return 'other';
  const rule = rules.get(languageOf(locale)) ?? oneForOne;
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
