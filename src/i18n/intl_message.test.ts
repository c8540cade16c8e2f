/*
 * Checks how a count selects a plural form, which category a language gives it, and how it prints.
 * The first table uses a message with only three forms and so exercises the fallbacks; a later
 * message with few and many shows the categories themselves.
 */
import { formatCount, plural, pluralCategory } from './intl_message';

const forms = { zero: 'zero', one: 'one', other: 'other' };

describe('plural', () => {
  // Russian 21 has category one and takes that form, while 11 is many, which these forms lack, so
  // it takes other. Japanese 1 gets one through the exact check for 1, as its category is other.
  it.each([
    ['en', 0, 'zero'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 1000, 'other'],
    ['ru', 0, 'zero'],
    ['ru', 1, 'one'],
    ['ru', 2, 'other'],
    ['ru', 5, 'other'],
    ['ru', 11, 'other'],
    ['ru', 21, 'one'],
    ['ru', 22, 'other'],
    ['ru', 101, 'one'],
    ['ru', 111, 'other'],
    ['ru', -1, 'other'],
    ['pl', 1, 'one'],
    ['pl', 2, 'other'],
    ['pl', 5, 'other'],
    ['pl', 22, 'other'],
    ['pl', 21, 'other'],
    ['ja', 0, 'zero'],
    ['ja', 1, 'one'],
    ['ja', 2, 'other'],
    ['zh', 21, 'other'],
    ['fr', 2, 'other'],
    ['ru_RU', 21, 'one'],
  ] as const)('%s %d takes the %s form', (locale, count, expected) => {
    expect(plural(locale, count, forms)).toBe(expected);
  });

  it('uses the category form when the message has one, else the other form', () => {
    const all = { one: 'one', few: 'few', many: 'many', other: 'other' };
    expect([2, 5, 21, 1.5].map((n) => plural('ru', n, all))).toEqual(['few', 'many', 'one', 'other']);
    expect([2, 5, 12].map((n) => plural('pl', n, all))).toEqual(['few', 'many', 'many']);
    // Without a zero form, 0 follows the language: one in French, other in English.
    expect(plural('fr', 0, { one: 'one', other: 'other' })).toBe('one');
    expect(plural('en', 0, { one: 'one', other: 'other' })).toBe('other');
  });

  // The unknown code xx uses the English rule; -1 and NaN give other before a rule runs.
  it.each([
    ['en', 1, 'one'],
    ['pt', 0, 'one'],
    ['es', 1000000, 'many'],
    ['ru', 3, 'few'],
    ['ru', 14, 'many'],
    ['ko', 1, 'other'],
    ['xx', 1, 'one'],
    ['en', -1, 'other'],
    ['en', Number.NaN, 'other'],
  ] as const)('category of %s %d is %s', (locale, count, expected) => {
    expect(pluralCategory(locale, count)).toBe(expected);
  });
});

describe('formatCount', () => {
  // 2.5 is not an integer, so it goes through String instead of toFixed.
  it.each([
    [0, '0'],
    [1000, '1000'],
    [1234567, '1234567'],
    [-3, '-3'],
    [2.5, '2.5'],
  ])('%p prints as %p', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
