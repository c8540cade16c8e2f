/*
 * Checks number and time-axis text per language, both with a locale passed in and with the
 * process-wide current language. Tests that change shared state, the current language or the
 * global Intl, have it put back so that later tests do not inherit it.
 */
import { setCurrentLocaleName } from './current_language';
import { decimalsForStep, formatDecimal, formatShortestNumber, formatTimeTick, intlLocaleTag } from './locale_format';

afterEach(() => setCurrentLocaleName('en_US'));

describe('numbers in the language', () => {
  // Zeros beyond the minimum are dropped: -1.30987 rounds to -1,310 at three decimals and prints
  // as -1,31. A negative value that rounds to zero loses its sign. The French thousands separator
  // is the narrow no-break space U+202F.
  it.each([
    ['en', 12000, {}, '12,000'],
    ['de', 12000, {}, '12.000'],
    ['de_DE', 0.25, {}, '0,25'],
    ['ja', 2000.5, {}, '2,000.5'],
    ['fr', 1234.5, { minimumFractionDigits: 1, maximumFractionDigits: 1 }, '1\u202f234,5'],
    ['de', -1.3098721653223038, { maximumFractionDigits: 3 }, '-1,31'],
    ['de', -0.0000001, { maximumFractionDigits: 2 }, '0'],
    ['en', 3.14159, { grouping: false, maximumFractionDigits: 0 }, '3'],
  ])('%s: %p with %p is %p', (locale, value, options, text) => {
    expect(formatDecimal(value, options, locale)).toBe(text);
  });

  it('follows the current language', () => {
    setCurrentLocaleName('de');
    expect(formatDecimal(2000)).toBe('2.000');
    // At least one decimal is kept, so 21 becomes 21,0, while 1e-7 stays in exponent form.
    expect(formatShortestNumber(21)).toBe('21,0');
    expect(formatShortestNumber(1e-7)).toBe('1e-7');
    setCurrentLocaleName('en_US');
    expect(formatShortestNumber(0.1 + 0.2)).toBe('0.30000000000000004');
  });

  it('keeps the separators of the language where the engine has no Intl', () => {
    const intl = globalThis.Intl;
    try {
      (globalThis as { Intl?: typeof Intl }).Intl = undefined;
      expect(formatDecimal(12345.678, { maximumFractionDigits: 2 }, 'de')).toBe('12.345,68');
      expect(formatDecimal(-0.5, { minimumFractionDigits: 2, maximumFractionDigits: 2 }, 'sv')).toBe('-0,50');
      expect(formatDecimal(1234, {}, 'ja')).toBe('1,234');
      expect(formatTimeTick(new Date(2026, 11, 21), 'de')).toBe('21-12');
    } finally {
      // Runs even when an expectation throws; otherwise the later tests would have no Intl.
      globalThis.Intl = intl;
    }
  });

  // The count reaches the first non-zero decimal, not the whole step: 0.25 needs one, 0.0003 four.
  it.each([
    [0.0003, 4],
    [0.25, 1],
    [0.01, 2],
    [1, 0],
    [500, 0],
    [0, 0],
  ])('a step of %p needs %p decimals', (step, decimals) => {
    expect(decimalsForStep(step)).toBe(decimals);
  });

  it.each([
    ['de_DE', 'de-DE'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['en_ISO', 'en'],
    ['ja', 'ja'],
  ])('%s is the tag %s', (name, tag) => {
    expect(intlLocaleTag(name)).toBe(tag);
  });
});

describe('time axis labels in the language', () => {
  // The label depends on how round the time is: midnight on 1 January gives the year, on another
  // first of a month the month, on another day the day and month, and 14:30 the time. Months count
  // from 0, so 11 is December.
  it.each([
    ['en', new Date(2026, 11, 21), 'Dec 21'],
    ['de', new Date(2026, 11, 21), '21. Dez.'],
    ['ja', new Date(2026, 11, 21), '12月21日'],
    ['de', new Date(2026, 6, 1), 'Juli'],
    ['ja', new Date(2026, 6, 1), '7月'],
    ['de', new Date(2026, 0, 1), '2026'],
    ['de', new Date(2026, 11, 21, 14, 30), '14:30'],
    ['en', new Date(2026, 11, 21, 14, 30), '2:30 PM'],
  ])('%s: %p is %p', (locale, time, text) => {
    expect(formatTimeTick(time, locale)).toBe(text);
  });
});
