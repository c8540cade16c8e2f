/*
 * Pins the clock text per language, including midnight, noon and the English fallback for "it".
 */
import { formatTimeOfDay } from './time_format';

/**
 * Months count from 0, so 2 is March. Built from local parts and read back as local time, the
 * results do not depend on the machine's time zone.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 2, 15, h, m, s);

describe('formatTimeOfDay', () => {
  it.each([
    ['en', at(14, 5, 7), '2:05:07 PM'],
    ['en', at(0, 0, 0), '12:00:00 AM'],
    ['en', at(12, 30, 59), '12:30:59 PM'],
    ['en', at(9, 5, 7), '9:05:07 AM'],
    ['de', at(9, 5, 7), '09:05:07'],
    ['de', at(14, 5, 7), '14:05:07'],
    ['fr', at(0, 1, 2), '00:01:02'],
    ['es', at(9, 5, 7), '9:05:07'],
    ['fi', at(9, 5, 7), '9.05.07'],
    ['ja', at(9, 5, 7), '9:05:07'],
    ['ko', at(14, 5, 7), '오후 2:05:07'],
    ['ko', at(0, 5, 7), '오전 12:05:07'],
    ['zh', at(9, 5, 7), '09:05:07'],
    ['pl', at(23, 59, 59), '23:59:59'],
    ['pt_BR', at(9, 5, 7), '09:05:07'],
    ['ru', at(9, 5, 7), '09:05:07'],
    ['sv', at(9, 5, 7), '09:05:07'],
    ['it', at(14, 5, 7), '2:05:07 PM'],
  ])('%s %p is %p', (locale, time, text) => {
    expect(formatTimeOfDay(time, locale)).toBe(text);
  });

  it('follows the current language when none is given', () => {
    // A fresh module registry keeps the switch to German from reaching other tests. Both modules
    // must be required inside it, so that the formatter reads the same language state the setter
    // changes.
    jest.isolateModules(() => {
      const { setCurrentLocaleName } = require('./current_language') as typeof import('./current_language');
      const { formatTimeOfDay: format } = require('./time_format') as typeof import('./time_format');
      expect(format(at(14, 5, 7))).toBe('2:05:07 PM');
      setCurrentLocaleName('de');
      expect(format(at(14, 5, 7))).toBe('14:05:07');
    });
  });
});
