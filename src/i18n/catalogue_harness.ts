// Jest checks that every language catalogue must pass. A catalogue's test file calls
// `describeCatalogue('de', messagesDe)`; options name the few keys where the language
// legitimately differs from English in line breaks or edge spaces.
import { formatCount } from './intl_message';
import { initializeMessages, registeredCatalogueFor } from './messages_all';
import { messagesEn } from './messages_en';
import {
  isMessageFunctionKey,
  messageFunctionParameters,
  messageKeys,
  type AppMessages,
  type MessageFunctionKey,
  type MessageKey,
} from './messages_types';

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

const defaultZeroFormsWithoutCount: readonly MessageFunctionKey[] = [
  'labelAssets',
  'labelIssues',
  'labelLubricators',
];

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
    if (kinds.length === 1 && kinds[0] === 'count') {
      for (const count of sampleCounts) {
        out.push({ key, label: `${key}(${count})`, text: invoke(entry, [count]) });
      }
    } else {
      const args = kinds.map(() => sampleText);
      out.push({ key, label: `${key}(${args.map((a) => `"${a}"`).join(', ')})`, text: invoke(entry, args) });
    }
  }
  return out;
}

let englishRenderings: Rendering[] | undefined;

function englishHas(key: MessageKey, test: RegExp): boolean {
  englishRenderings ??= renderAll(messagesEn);
  return englishRenderings.some((r) => r.key === key && typeof r.text === 'string' && test.test(r.text));
}

export function describeCatalogue(
  localeCode: string,
  messages: AppMessages,
  options: CatalogueHarnessOptions = {},
): void {
  const lineBreakKeys = new Set<MessageKey>(options.lineBreakKeys ?? []);
  const leadingSpaceKeys = new Set<MessageKey>(options.leadingSpaceKeys ?? []);
  const trailingSpaceKeys = new Set<MessageKey>(options.trailingSpaceKeys ?? []);
  const zeroFormsWithoutCount = new Set<MessageKey>(
    options.zeroFormsWithoutCount ?? defaultZeroFormsWithoutCount,
  );

  describe(`catalogue "${localeCode}"`, () => {
    it('has exactly the message keys of English', () => {
      const keys = Object.keys(messages);
      const expected = new Set<string>(messageKeys);
      const actual = new Set(keys);
      expect({
        missing: messageKeys.filter((key) => !actual.has(key)),
        extra: keys.filter((key) => !expected.has(key)),
      }).toEqual({ missing: [], extra: [] });
      expect(keys).toHaveLength(478);
    });

    it('has a non-empty text for every plain key', () => {
      const bad = messageKeys.filter((key) => {
        if (isMessageFunctionKey(key)) return false;
        const text: unknown = messages[key];
        return typeof text !== 'string' || text.trim() === '';
      });
      expect(bad).toEqual([]);
    });

    it('has every message function with its parameters, giving a text for sample arguments', () => {
      const bad: string[] = [];
      for (const key of messageKeys) {
        if (!isMessageFunctionKey(key)) continue;
        const entry: unknown = messages[key];
        const arity = messageFunctionParameters[key].length;
        if (typeof entry !== 'function') {
          bad.push(`${key}: not a function`);
        } else if (entry.length !== arity) {
          bad.push(`${key}: takes ${entry.length} arguments, not ${arity}`);
        }
      }
      for (const { key, label, text } of renderAll(messages)) {
        if (isMessageFunctionKey(key) && (typeof text !== 'string' || text.trim() === '')) {
          bad.push(`${label}: gives ${JSON.stringify(text)}`);
        }
      }
      expect(bad).toEqual([]);
    });

    it('writes the count in plain digits and inserts every text argument', () => {
      const bad: string[] = [];
      for (const key of messageKeys) {
        if (!isMessageFunctionKey(key)) continue;
        const entry: unknown = messages[key];
        if (typeof entry !== 'function') continue;
        const kinds = messageFunctionParameters[key];
        if (kinds[0] === 'count') {
          for (const count of sampleCounts) {
            if (count === 0 && zeroFormsWithoutCount.has(key)) continue;
            const text = invoke(entry, [count]);
            if (typeof text !== 'string' || !text.includes(formatCount(count))) {
              bad.push(`${key}(${count}): ${JSON.stringify(text)}`);
            }
          }
        } else {
          // Distinct markers show a dropped or doubled-up argument.
          const args = kinds.map((_, i) => `‹${i + 1}›`);
          const text = invoke(entry, args);
          const lost = args.filter((arg) => typeof text !== 'string' || !text.includes(arg));
          if (lost.length > 0) bad.push(`${key}: ${JSON.stringify(text)} lacks ${lost.join(', ')}`);
        }
      }
      expect(bad).toEqual([]);
    });

    it('holds whitespace only where it belongs', () => {
      const bad: string[] = [];
      for (const { key, label, text } of renderAll(messages)) {
        if (typeof text !== 'string') continue;
        if (forbiddenControl.test(text)) bad.push(`${label}: control character`);
        if (text.includes('\n') && !lineBreakKeys.has(key) && !englishHas(key, /\n/)) {
          bad.push(`${label}: line break`);
        }
        if (leadingSpace.test(text) && !leadingSpaceKeys.has(key) && !englishHas(key, leadingSpace)) {
          bad.push(`${label}: leading whitespace`);
        }
        if (trailingSpace.test(text) && !trailingSpaceKeys.has(key) && !englishHas(key, trailingSpace)) {
          bad.push(`${label}: trailing whitespace`);
        }
      }
      expect(bad).toEqual([]);
    });

    if (options.registered ?? true) {
      it(`is the catalogue registered for "${localeCode}"`, async () => {
        await expect(initializeMessages(localeCode)).resolves.toBe(true);
        expect(registeredCatalogueFor(localeCode)).toBe(messages);
      });
    }
  });
}
