// Jest checks that every language catalogue must pass. A catalogue's test file calls
// `describeCatalogue('de', messagesDe)`; options name the few keys where the language
// legitimately differs from English in line breaks or edge spaces.
import { formatCount } from '../src/i18n/intl_message';
import { initializeMessages, registeredCatalogueFor } from '../src/i18n/messages_all';
import { messagesEn } from '../src/i18n/messages_en';
import {
  isMessageFunctionKey,
  messageFunctionParameters,
  messageKeys,
  type AppMessages,
  type MessageFunctionKey,
  type MessageKey,
} from '../src/i18n/messages_types';

export interface CatalogueHarnessOptions {
  /** Keys whose text may hold line breaks although the English text has none. */
  lineBreakKeys?: readonly MessageKey[];
  /** Keys whose text (or a function's result) may begin with whitespace. */
  leadingSpaceKeys?: readonly MessageKey[];
  /** Keys whose text (or a function's result) may end with whitespace. */
  trailingSpaceKeys?: readonly MessageKey[];
  /**
   * Plural keys whose zero form is a sentence of its own, without the count. Defaults to
   * the three that are such sentences in English.
   */
  zeroFormsWithoutCount?: readonly MessageFunctionKey[];
  /** Check that the registry hands out this very catalogue for its code (default true). */
  registered?: boolean;
}

export const sampleCounts: readonly number[] = [0, 1, 2, 5, 21, 22, 1000];
export const sampleText = 'X';

const defaultZeroFormsWithoutCount: readonly MessageFunctionKey[] = ['labelAssets', 'labelIssues', 'labelLubricators'];

// Characters no text may hold anywhere: control characters other than the line feed.
const forbiddenControl = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u2028\u2029]/u;
const leadingSpace = /^\s/u;
const trailingSpace = /\s$/u;

type Rendering = { key: MessageKey; label: string; text: unknown };

function invoke(entry: unknown, args: readonly unknown[]): unknown {
  return (entry as (...a: unknown[]) => unknown)(...args);
}

/** Every text of a catalogue: the plain texts, and each function's result for the samples. */
function renderAll(messages: AppMessages): Rendering[] {
  const out: Rendering[] = [];
  for (const key of messageKeys) {
    if (!Object.prototype.hasOwnProperty.call(messages, key)) continue;
    const entry: unknown = messages[key];
    if (!isMessageFunctionKey(key)) {
      out.push({ key, label: key, text: entry });
      continue;
    }
    if (typeof entry !== 'function') continue;
    const kinds = messageFunctionParameters[key];
    const samples: unknown[][] =
      kinds[0] === 'count' ? sampleCounts.map((count) => [count]) : [kinds.map(() => sampleText)];
    for (const args of samples) {
      let text: unknown;
      try {
        text = invoke(entry, args);
      } catch {
        continue;
      }
      out.push({ key, label: `${key}(${args.map((a) => JSON.stringify(a)).join(', ')})`, text });
    }
  }
  return out;
}

let englishRenderings: Rendering[] | undefined;

function englishHas(key: MessageKey, test: RegExp): boolean {
  englishRenderings ??= renderAll(messagesEn);
  return englishRenderings.some((r) => r.key === key && typeof r.text === 'string' && test.test(r.text));
}

/** What is wrong with a catalogue, one list per kind of check; all empty when it is sound. */
export interface CatalogueProblems {
  missingKeys: string[];
  extraKeys: string[];
  emptyTexts: string[];
  functions: string[];
  arguments: string[];
  whitespace: string[];
}

export function catalogueProblems(messages: AppMessages, options: CatalogueHarnessOptions = {}): CatalogueProblems {
  const lineBreakKeys = new Set<MessageKey>(options.lineBreakKeys ?? []);
  const leadingSpaceKeys = new Set<MessageKey>(options.leadingSpaceKeys ?? []);
  const trailingSpaceKeys = new Set<MessageKey>(options.trailingSpaceKeys ?? []);
  const zeroFormsWithoutCount = new Set<MessageKey>(options.zeroFormsWithoutCount ?? defaultZeroFormsWithoutCount);
  const problems: CatalogueProblems = {
    missingKeys: [],
    extraKeys: [],
    emptyTexts: [],
    functions: [],
    arguments: [],
    whitespace: [],
  };

  const keys = Object.keys(messages);
  const expected = new Set<string>(messageKeys);
  const actual = new Set(keys);
  problems.missingKeys = messageKeys.filter((key) => !actual.has(key));
  problems.extraKeys = keys.filter((key) => !expected.has(key));

  for (const key of messageKeys) {
    if (!actual.has(key)) continue;
    const entry: unknown = messages[key];
    if (!isMessageFunctionKey(key)) {
      if (typeof entry !== 'string' || entry.trim() === '') problems.emptyTexts.push(key);
      continue;
    }
    const kinds = messageFunctionParameters[key];
    if (typeof entry !== 'function') {
      problems.functions.push(`${key}: not a function`);
      continue;
    }
    if (entry.length !== kinds.length) {
      problems.functions.push(`${key}: takes ${entry.length} arguments, not ${kinds.length}`);
    }
    try {
      if (kinds[0] === 'count') {
        for (const count of sampleCounts) {
          const text = invoke(entry, [count]);
          if (typeof text !== 'string' || text.trim() === '') {
            problems.functions.push(`${key}(${count}): gives ${JSON.stringify(text)}`);
          } else if (!(count === 0 && zeroFormsWithoutCount.has(key)) && !text.includes(formatCount(count))) {
            problems.arguments.push(`${key}(${count}): ${JSON.stringify(text)} lacks the count in plain digits`);
          }
        }
      } else {
        const plain = invoke(
          entry,
          kinds.map(() => sampleText),
        );
        if (typeof plain !== 'string' || plain.trim() === '') {
          problems.functions.push(`${key}: gives ${JSON.stringify(plain)}`);
        }
        // Distinct markers show a dropped argument.
        const markers = kinds.map((_, i) => `‹${i + 1}›`);
        const text = invoke(entry, markers);
        const lost = markers.filter((marker) => typeof text !== 'string' || !text.includes(marker));
        if (lost.length > 0) {
          problems.arguments.push(`${key}: ${JSON.stringify(text)} lacks argument ${lost.join(', ')}`);
        }
      }
    } catch (error) {
      problems.functions.push(`${key}: throws ${String(error)}`);
    }
  }

  for (const { key, label, text } of renderAll(messages)) {
    if (typeof text !== 'string') continue;
    if (forbiddenControl.test(text)) problems.whitespace.push(`${label}: control character`);
    if (text.includes('\n') && !lineBreakKeys.has(key) && !englishHas(key, /\n/)) {
      problems.whitespace.push(`${label}: line break`);
    }
    if (leadingSpace.test(text) && !leadingSpaceKeys.has(key) && !englishHas(key, leadingSpace)) {
      problems.whitespace.push(`${label}: leading whitespace`);
    }
    if (trailingSpace.test(text) && !trailingSpaceKeys.has(key) && !englishHas(key, trailingSpace)) {
      problems.whitespace.push(`${label}: trailing whitespace`);
    }
  }
  return problems;
}

/**
 * Declares the tests every catalogue passes: the key set of English, no empty text, the
 * message functions with their parameters, counts in plain digits, every text argument
 * used, whitespace only where it belongs, and registration under its code.
 */
export function describeCatalogue(
  localeCode: string,
  messages: AppMessages,
  options: CatalogueHarnessOptions = {},
): void {
  describe(`catalogue "${localeCode}"`, () => {
    let problems: CatalogueProblems;
    beforeAll(() => {
      problems = catalogueProblems(messages, options);
    });

    it('has exactly the message keys of English', () => {
      expect({ missing: problems.missingKeys, extra: problems.extraKeys }).toEqual({ missing: [], extra: [] });
    });

    it('has a non-empty text for every plain key', () => {
      expect(problems.emptyTexts).toEqual([]);
    });

    it('has every message function with its parameters, giving a text for sample arguments', () => {
      expect(problems.functions).toEqual([]);
    });

    it('writes counts in plain digits and uses every text argument', () => {
      expect(problems.arguments).toEqual([]);
    });

    it('holds whitespace only where it belongs', () => {
      expect(problems.whitespace).toEqual([]);
    });

    if (options.registered ?? true) {
      it(`is the catalogue registered for "${localeCode}"`, async () => {
        await expect(initializeMessages(localeCode)).resolves.toBe(true);
        expect(registeredCatalogueFor(localeCode)).toBe(messages);
      });
    }
  });
}

/** A key's text: a plain text as it stands, a message function called with the arguments. */
export function renderMessage(messages: AppMessages, key: MessageKey, args: readonly (number | string)[]): string {
  const entry: unknown = messages[key];
  return typeof entry === 'function' ? (entry as (...a: unknown[]) => string)(...args) : (entry as string);
}

/** Every text a catalogue can show: plain texts and each function's result for sample arguments. */
export function catalogueTexts(messages: AppMessages): { key: MessageKey; text: string }[] {
  return messageKeys.flatMap<{ key: MessageKey; text: string }>((key) => {
    if (!isMessageFunctionKey(key)) return [{ key, text: messages[key] as string }];
    const kinds = messageFunctionParameters[key];
    const samples = kinds[0] === 'count' ? sampleCounts.map((c) => [c]) : [kinds.map((_, i) => `A${i}`)];
    return samples.map((args) => ({ key, text: renderMessage(messages, key, args) }));
  });
}

/**
 * Every key as the accessor answers it for a loaded language, next to the catalogue's own text, for
 * the same sample arguments: the two lists are equal when nothing falls back or is lost on the way.
 */
export function accessorAnswers(
  accessor: object,
  messages: AppMessages,
): { shown: [MessageKey, unknown][]; expected: [MessageKey, unknown][] } {
  const byKey = accessor as Record<string, unknown>;
  const shown: [MessageKey, unknown][] = [];
  const expected: [MessageKey, unknown][] = [];
  for (const key of messageKeys) {
    const args = isMessageFunctionKey(key)
      ? messageFunctionParameters[key].map((kind) => (kind === 'count' ? 3 : 'B'))
      : [];
    const entry = byKey[key];
    shown.push([
      key,
      typeof entry === 'function' ? (entry as (...a: unknown[]) => string).apply(accessor, args) : entry,
    ]);
    expected.push([key, renderMessage(messages, key, args)]);
  }
  return { shown, expected };
}

/** The keys of the message functions that take a count. */
export type PluralMessageKey = Exclude<
  MessageFunctionKey,
  | 'chartNoValues'
  | 'chartRangeSummary'
  | 'chartSummary'
  | 'labelAddingForParent'
  | 'labelLubricantQuantityInDays'
  | 'labelLubricantQuantityInHours'
  | 'labelLubricantQuantityInMonths'
  | 'labelNetworkIdDiffersFromMeshNetworkId'
  | 'labelOutletSettings'
  | 'labelOutletStatus'
  | 'labelOutletTiming'
>;

export const pluralMessageKeys = messageKeys.filter(
  (key): key is PluralMessageKey => isMessageFunctionKey(key) && messageFunctionParameters[key][0] === 'count',
);

/** Counts whose plural forms every language is checked for. */
export const pluralSampleCounts: readonly number[] = [0, 1, 2, 3, 5, 11, 12, 21, 22, 25, 101, 111];

type SampleCategory = 'one' | 'few' | 'many' | 'other';

// CLDR's cardinal category of each of pluralSampleCounts, written out by hand per language
// so that the check does not lean on the rules the catalogues use.
const oneOnlyForOne: readonly SampleCategory[] = pluralSampleCounts.map((n) => (n === 1 ? 'one' : 'other'));
const oneForZeroAndOne: readonly SampleCategory[] = pluralSampleCounts.map((n) => (n <= 1 ? 'one' : 'other'));
const allOther: readonly SampleCategory[] = pluralSampleCounts.map(() => 'other');

export const samplePluralCategories: Readonly<Record<string, readonly SampleCategory[]>> = {
  de: oneOnlyForOne,
  en: oneOnlyForOne,
  es: oneOnlyForOne,
  fi: oneOnlyForOne,
  sv: oneOnlyForOne,
  fr: oneForZeroAndOne,
  pt: oneForZeroAndOne,
  ja: allOther,
  ko: allOther,
  zh: allOther,
  //    0       1      2      3      5       11      12      21     22     25      101    111
  pl: ['many', 'one', 'few', 'few', 'many', 'many', 'many', 'many', 'few', 'many', 'many', 'many'],
  ru: ['many', 'one', 'few', 'few', 'many', 'many', 'many', 'one', 'few', 'many', 'one', 'many'],
};

/**
 * The texts a plural message must give: one per category the language distinguishes, "#"
 * standing for the count; `zero` where nothing at all is a sentence of its own. A category
 * without a text of its own takes `other`.
 */
export interface ExpectedPluralForms {
  zero?: string;
  one?: string;
  few?: string;
  many?: string;
  other: string;
}

/** Every sample count whose text differs from what its category calls for. */
export function pluralProblems(
  localeCode: string,
  messages: AppMessages,
  expected: Readonly<Record<PluralMessageKey, ExpectedPluralForms>>,
): string[] {
  const categories = samplePluralCategories[localeCode];
  if (categories === undefined) return [`no plural categories written out for "${localeCode}"`];
  const problems: string[] = [];
  for (const key of pluralMessageKeys) {
    const forms = expected[key];
    pluralSampleCounts.forEach((count, i) => {
      const category = categories[i]!;
      const form = count === 0 && forms.zero !== undefined ? forms.zero : (forms[category] ?? forms.other);
      const want = form.replace('#', formatCount(count));
      const got = renderMessage(messages, key, [count]);
      if (got !== want)
        problems.push(`${key}(${count}) [${category}]: ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
    });
  }
  return problems;
}

/** Declares the check of every plural message against the forms of its count's category. */
export function describePluralForms(
  localeCode: string,
  messages: AppMessages,
  expected: Readonly<Record<PluralMessageKey, ExpectedPluralForms>>,
): void {
  it(`"${localeCode}" gives each count of ${pluralSampleCounts.join(', ')} the form of its plural category`, () => {
    expect(pluralProblems(localeCode, messages, expected)).toEqual([]);
  });
}
