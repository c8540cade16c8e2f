/*
 * Exercises `catalogueProblems` on the English catalogue and on copies of it with known faults.
 * English has to come back with no problems, which lets each later case trace a report to the
 * change it made. The table cases cover one fault kind per row; the last two tests cover permitted
 * whitespace and a throwing message function.
 */
import { catalogueProblems } from './catalogue_harness';
import { messagesEn } from '../src/i18n/messages_en';
import type { AppMessages } from '../src/i18n/messages_types';

/**
 * Works on a shallow copy, so the shared `messagesEn` stays intact between cases. The cast lets
 * through values the type forbids.
 */
function broken(changes: Record<string, unknown>, drop: string[] = []): AppMessages {
  const copy: Record<string, unknown> = { ...messagesEn, ...changes };
  for (const key of drop) delete copy[key];
  return copy as unknown as AppMessages;
}

describe('catalogueProblems', () => {
  it('finds nothing wrong with English', () => {
    expect(catalogueProblems(messagesEn)).toEqual({
      missingKeys: [],
      extraKeys: [],
      emptyTexts: [],
      functions: [],
      arguments: [],
      whitespace: [],
    });
  });

  // Of the sample counts only 1000 gains a separator, hence the single "1,000" report.
  it.each([
    ['a missing key', broken({}, ['drawerLogout']), 'missingKeys', ['drawerLogout']],
    ['an extra key', broken({ drawerLogin: 'Login' }), 'extraKeys', ['drawerLogin']],
    [
      'an empty and a blank text',
      broken({ commonOk: '', commonCancel: ' \u00a0' }),
      'emptyTexts',
      ['commonCancel', 'commonOk'],
    ],
    ['a text where a function belongs', broken({ labelWeeks: 'weeks' }), 'functions', ['labelWeeks: not a function']],
    [
      'a function with too few parameters',
      broken({ labelOutletStatus: () => 'Outlet status' }),
      'functions',
      ['labelOutletStatus: takes 0 arguments, not 1'],
    ],
    [
      'a grouped count',
      broken({ labelResults: (n: number) => `${n.toLocaleString('en-US')} results` }),
      'arguments',
      ['labelResults(1000): "1,000 results" lacks the count in plain digits'],
    ],
    [
      'a dropped argument',
      broken({ labelNetworkIdDiffersFromMeshNetworkId: (a: string, _b: string) => `ID ${a} differs` }),
      'arguments',
      ['labelNetworkIdDiffersFromMeshNetworkId: "ID ‹1› differs" lacks argument ‹2›'],
    ],
    [
      'stray whitespace',
      broken({ commonOk: ' OK', commonClose: 'Close\u00a0', commonSave: 'Save\nnow', commonEdit: 'Ed\tit' }),
      'whitespace',
      [
        'commonClose: trailing whitespace',
        'commonEdit: control character',
        'commonOk: leading whitespace',
        'commonSave: line break',
      ],
    ],
  ] as const)('reports %s', (_case, messages, kind, expected) => {
    // Only the named list is compared: `labelOutletStatus` without parameters also lands in
    // `arguments`, for losing ‹1›. Sorting frees rows from catalogue key order, so expected lists
    // must be written sorted.
    expect([...catalogueProblems(messages)[kind]].sort()).toEqual(expected);
  });

  // `buttonStopScanning` has no option here; it passes because its English text has a line break
  // too.
  it('accepts line breaks and edge spaces the options allow, and English line breaks', () => {
    const messages = broken({
      buttonStartScanning: 'Tap to\nstart scanning',
      buttonStopScanning: 'Hold\nthe sensor\nclose\nhere',
      labelBearingDesignation: 'Bearing ',
    });
    expect(
      catalogueProblems(messages, {
        lineBreakKeys: ['buttonStartScanning'],
        trailingSpaceKeys: ['labelBearingDesignation'],
      }).whitespace,
    ).toEqual([]);
  });

  it('reports a message function that throws instead of failing itself', () => {
    const messages = broken({
      labelDays: (n: number) => {
        // Samples 0, 1, 2 and 5 pass and 21 throws, which ends the loop for this key: one report,
        // with 22 and 1000 untried.
        if (n > 20) throw new RangeError('too many');
        return `${n} days`;
      },
    });
    expect(catalogueProblems(messages).functions).toEqual(['labelDays: throws RangeError: too many']);
  });
});
