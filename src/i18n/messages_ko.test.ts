/*
 * Holds the Korean catalogue to exact wording and to a set of writing conventions. Tables render
 * messages with sample arguments or read plain texts and compare them in full; the remaining tests
 * filter the plain texts for ones that break a rule and expect none. The list of plain keys and
 * their texts is built once at module load and shared by those filters. Function messages are
 * covered by the first table, not by the typography scans.
 */
import { describeCatalogue } from '../../jest/catalogue_harness';
import { messagesEn } from './messages_en';
import { messagesKo } from './messages_ko';
import { isMessageFunctionKey, messageKeys, type AppMessages, type MessageKey } from './messages_types';

describeCatalogue('ko', messagesKo);

/**
 * Union of the keys whose message is a plain string. Function messages map to never and so
 * disappear from the union: labelRawData belongs to it, labelWeeks does not.
 */
type PlainKey = { [K in MessageKey]: AppMessages[K] extends string ? K : never }[MessageKey];

/**
 * The predicate lets the compiler follow the runtime filter, so the lookups below yield strings.
 */
const plainKeys = messageKeys.filter((key): key is PlainKey => !isMessageFunctionKey(key));
const plainTexts = plainKeys.map((key) => [key, messagesKo[key]] as const);

describe('Korean catalogue', () => {
  it('holds the keys in ascending code-point order', () => {
    // Compares position as well as content, so a key added in the wrong place of the catalogue
    // fails just like a missing one.
    expect(Object.keys(messagesKo)).toEqual(messageKeys);
  });

  // Counts do not change the noun, so the spread rows build the expected text from the number.
  // What differs is the joint: labelLubricators puts the counter 개 straight after the number,
  // while labelIssues and labelAssets have a bare space. A fraction is shown as given, 2.5 as "2.5
  // 결과".
  it.each([
    // Only three plural messages have a phrase of their own for zero.
    ['labelIssues', [0], '문제 없음'],
    ...[1, 2, 5, 11, 21, 22].map((n) => ['labelIssues', [n], `${n} 문제`] as const),
    ['labelAssets', [0], '설비 없음'],
    ['labelAssets', [21], '21 설비'],
    ['labelLubricators', [0], '윤활 장치 없음'],
    ['labelLubricators', [1], '1개 윤활 장치'],
    ['labelLubricators', [21], '21개 윤활 장치'],
    // Units of time follow the number directly; weeks are the one unit with a space.
    ['commonDays', [0], '0일'],
    ['commonDays', [1], '1일'],
    ['labelDays', [22], '22일'],
    ['labelHours', [5], '5시간'],
    ['labelMinutes', [5], '5분'],
    ['labelMonths', [0], '0개월'],
    ['labelSeconds', [2], '2초'],
    ['labelWeeks', [1], '1 주'],
    ['labelWeeks', [2], '2 주'],
    ['commonSelected', [0], '0 선택됨'],
    ['labelEnterpriseSearchResult', [1000], '1000 기업'],
    ['labelNotifications', [0], '0 알림'],
    ['labelResults', [0], '0 결과'],
    ['labelResults', [2.5], '2.5 결과'],
    // The time comes before the amount.
    ['labelLubricantQuantityInDays', ['2.5 ccm', '3'], '3일만에 2.5 ccm'],
    ['labelLubricantQuantityInHours', ['2.5 ccm', '3'], '3시간에 2.5 ccm'],
    ['labelLubricantQuantityInMonths', ['2.5 ccm', '3'], '3개월 만에 2.5 ccm'],
    ['labelAddingForParent', ['Hall 2'], 'Hall 2에 설비 추가'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['5', '7'],
      '주의: 네트워크 ID 5가 메시 네트워크 ID 7와 다릅니다. 스캔을 반복하십시오.',
    ],
    ['labelOutletSettings', ['1.1'], '토출구 1.1 설정'],
    ['labelOutletStatus', ['2.1, 2.2'], '토출구 2.1, 2.2 상태'],
    ['labelOutletTiming', ['3'], '토출구 3 간격'],
  ] as const)('%s(%j) gives %s', (key, args, expected) => {
    // Cast to one signature, because the union of the messages' own function types does not accept
    // a general argument list.
    const message = messagesKo[key] as (...a: readonly (string | number)[]) => string;
    expect(message(...args)).toBe(expected);
  });

  // labelKh, labelKl, labelDeMod and labelRawData are written in Latin letters yet are missing
  // from the list of texts equal to English below. They must therefore differ from the English
  // catalogue, and making them identical would fail that test.
  it.each([
    ['buttonStopScanning', '센서를 모바일 장치에 가까이 대십시오.\n스캔을 중지하려면 여기를 탭하십시오.'],
    ['buttonStartScanning', '탭하여 스캔 시작'],
    ['labelAcceptResult', '결과를 수락하고 디스펜싱 설정을 복사하거나'],
    ['inputTimingSetting', '윤활 장치 디스펜싱 설정을 편집하십시오'],
    ['labelWritingSettingsTakeLong', '데이터 작성 중... 이 작업은 몇 분 정도 걸릴 수 있습니다. 중단하지 마세요.'],
    ['labelNonTalvermarkLubricator125', '타사 카트리지 125ccm'],
    ['labelNonTalvermarkLubricator60', '타사 카트리지 60ccm'],
    ['labelSelectNonTalvermarkLubricator', '타사 카트리지 선택'],
    ['labelExpectedLoadModerate', '보통 (C0/P 약 10)'],
    ['labelMeasWaitTime', '측정 시작 대기 시간 (초)'],
    ['labelKh', 'Excess Kurtosis high'],
    ['labelKl', 'Excess Kurtosis low'],
    ['labelDeMod', 'Demodulation'],
    ['labelRawData', 'raw data'],
    ['labelKPIs', 'KPI'],
    ['serviceRequestTitle', '전문가에게 물어보십시오.'],
  ] as const)('%s is %j', (key, expected) => {
    expect(messagesKo[key]).toBe(expected);
  });

  it('keeps exactly the names, units and abbreviations that read alike in English', () => {
    const sameAsEnglish = plainKeys.filter((key) => messagesKo[key] === messagesEn[key]);
    // Exact in both directions, and sorted on both sides so the order of writing does not matter.
    // labelMs belongs here because the unit keeps its Latin form in Korean.
    expect(sameAsEnglish.sort()).toEqual(
      [
        'commonOk',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelFFT',
        'labelHz',
        'labelISO',
        'labelMs',
        'titleMain',
      ].sort(),
    );
  });

  it('names no maker in the texts about other makers’ cartridges', () => {
    for (const key of [
      'labelNonTalvermarkLubricator125',
      'labelNonTalvermarkLubricator60',
      'labelSelectNonTalvermarkLubricator',
      'labelYouAreUsingThirdPartyLubricator',
    ] as const) {
      // 타사 카트리지 means a cartridge from another company, which says what is needed without the
      // maker's name.
      expect(messagesKo[key]).toContain('타사 카트리지');
      expect(messagesKo[key]).not.toContain('Talvermark');
    }
    expect(messagesKo.labelRecommendationInfoLine2.startsWith('Pellinor App')).toBe(true);
  });

  it('gives no plural mark to nouns', () => {
    // Pairs of keys that have to hold the same text, since Korean does not need a plural form
    // here. Rewording one of a pair means rewording the other.
    expect(messagesKo.labelOutlets).toBe(messagesKo.labelOutlet);
    expect(messagesKo.labelSensors).toBe(messagesKo.labelMeasuringPoint);
  });

  describe('typography', () => {
    // This set works both ways: a listed key must have a space before its parenthesis, as in "보통
    // (C0/P 약 10)", and any other plain text must have none, as in "Gateway 1(게이트웨이 1)". Removing
    // the space from a listed text therefore fails too.
    const spaceBeforeParenKeys = new Set<MessageKey>([
      'labelMeasWaitTime',
      'labelExpectedLoadVeryLow',
      'labelExpectedLoadLow',
      'labelExpectedLoadModerate',
      'labelExpectedLoadHigh',
      'labelExpectedLoadVeryHigh',
    ]);
    // The one request that continues `labelAcceptResult` and so stands without a full stop.
    const unfinishedSentenceKeys = new Set<MessageKey>(['inputTimingSetting']);

    it('follows the Korean punctuation and spacing rules in every plain text', () => {
      // A predicate returns true when its rule is broken. The particle rule wants a space, a
      // comma, a full stop or the end of the text after the particle, so a word that merely begins
      // with 이 is left alone. The last rule looks back from the dots: "작성 중..." passes, and dots
      // after anything but " 중" are reported.
      const rules: [string, (key: PlainKey, text: string) => boolean][] = [
        ['full-width or ideographic form', (_, t) => /[\u3000-\u303f\uff00-\uffef]/u.test(t)],
        ['ellipsis character', (_, t) => t.includes('…')],
        ['quotation mark', (_, t) => /["'“”‘’「」]/u.test(t)],
        ['exclamation mark', (_, t) => t.includes('!')],
        ['tab, no-break space or double space', (_, t) => /[\t\u00a0]| {2}/u.test(t)],
        ['colon without a space after it', (_, t) => /:(?! |$)/u.test(t)],
        ['space before a colon, comma, full stop or question mark', (_, t) => / [:,.?]/u.test(t)],
        ['spaces around a slash', (_, t) => / \/|\/ /u.test(t)],
        [
          'opening parenthesis spaced wrongly',
          (k, t) => (spaceBeforeParenKeys.has(k) ? !t.includes(' (') : / \(/u.test(t)),
        ],
        ['unit or counter spaced off its number', (_, t) => /\d (?:ccm|Hz|ms|초|분|시간|일|개월|년|자|개)/u.test(t)],
        [
          'particle spaced off a Latin word',
          (_, t) => /[A-Za-z0-9] (?:를|을|가|이|에|의|와|과|로|는|은)(?=[ .,]|$)/u.test(t),
        ],
        [
          'sentence without its full stop',
          (k, t) => /(?:니다|십시오|세요)$/u.test(t) && !unfinishedSentenceKeys.has(k),
        ],
        ['several sentences without a closing mark', (_, t) => /\. /u.test(t) && !/[.?:]$/u.test(t)],
        ['running action not in " 중..." form', (_, t) => /(?<! 중)\.\.\./u.test(t)],
      ];
      const bad: string[] = [];
      for (const [key, text] of plainTexts) {
        for (const [rule, breaks] of rules) {
          // The text is quoted in the finding, so a wrong space can be seen without opening the
          // catalogue.
          if (breaks(key, text)) bad.push(`${key}: ${rule}: ${JSON.stringify(text)}`);
        }
      }
      expect(bad).toEqual([]);
    });

    it('writes in Latin letters only the names, units and abbreviations', () => {
      // The words are compared one by one and with their case, which is why both "Raw" and "raw"
      // are listed.
      const allowed = new Set([
        'QUORIX',
        'Talvermark',
        'Vindrel',
        'Ostravane',
        'Pellinor',
        'App',
        'Gateway',
        'ccm',
        'Hz',
        'ms',
        'NFC',
        'NFC1',
        'NFC2',
        'KPI',
        'ID',
        'QR',
        'DMC',
        'FFT',
        'ISO',
        'RMS',
        'NDE',
        'Wi-Fi',
        'GTIN-13',
        'EAN-13',
        'C0',
        'P',
        'A',
        'B',
        'C',
        'Z',
        'OK',
        // Kept in English on purpose: the kurtosis labels, demodulation and raw data.
        'Excess',
        'Kurtosis',
        'high',
        'low',
        'Demodulation',
        'Raw',
        'raw',
        'data',
      ]);
      // A word starts with a letter and runs on through letters, digits and hyphens. "GTIN-13" is
      // thus one word, "C0/P" gives C0 and P, and "125ccm" gives ccm. match returns null for a
      // text without Latin letters, hence the empty array.
      const found = new Set(plainTexts.flatMap(([, t]) => t.match(/[A-Za-z][A-Za-z0-9-]*/gu) ?? []));
      // The list is an upper limit: a word outside it fails, but a listed word need not occur.
      expect([...found].filter((word) => !allowed.has(word))).toEqual([]);
    });

    it('glosses each gateway model in Korean right after its name', () => {
      // The gloss must follow with no space between: "Gateway 1(게이트웨이 1)" passes, "Gateway 1
      // (게이트웨이 1)" is reported.
      const bad = plainTexts.filter(([, t]) => /Gateway [12](?!\(게이트웨이 [12]\))/u.test(t));
      expect(bad).toEqual([]);
      // The scan would also pass if no text named a gateway, so one text is required to contain
      // the name with its gloss.
      expect(messagesKo.labelGw1Password).toContain('Gateway 1(게이트웨이 1)');
    });
  });
});
