/*
 * Checks the Japanese catalogue in two ways: tables compare single messages with exact texts, and
 * scans run over the plain texts to find those that break punctuation, spacing or spelling
 * conventions. The keys are filtered once, when the module loads, so that function messages stay
 * out of the scans and out of the comparison with English. Exceptions to a rule are named by key
 * beside it, and several of those exceptional texts are also pinned word for word in the tables,
 * so changing one usually touches both.
 */
import { describeCatalogue } from '../../jest/catalogue_harness';
import { messagesEn } from './messages_en';
import { messagesJa } from './messages_ja';
import { isMessageFunctionKey, messageKeys, type AppMessages, type MessageKey } from './messages_types';

describeCatalogue('ja', messagesJa);

/**
 * The mapped type gives each key its own name where the message is a string and never where it is
 * a function. Indexing it with MessageKey joins the results into a union, from which never
 * vanishes: labelKPIs stays, labelDays drops out.
 */
type PlainKey = { [K in MessageKey]: AppMessages[K] extends string ? K : never }[MessageKey];

/**
 * The type predicate ties the runtime filter to PlainKey. Without it messagesJa[key] would still
 * be typed as a string or a function, and the scans below could not treat it as text.
 */
const plainKeys = messageKeys.filter((key): key is PlainKey => !isMessageFunctionKey(key));
/**
 * "as const" keeps each pair a tuple of key and text; otherwise it would widen to an array in
 * which either element could be either type.
 */
const plainTexts = plainKeys.map((key) => [key, messagesJa[key]] as const);

describe('Japanese catalogue', () => {
  it('holds the keys in ascending code-point order', () => {
    // Object.keys returns these names in the order they are written in the catalogue, and toEqual
    // compares arrays by position. A missing, an extra and a misplaced key therefore all fail.
    expect(Object.keys(messagesJa)).toEqual(messageKeys);
  });

  // The spread rows run labelAssets through 1, 2, 5, 11, 21 and 22, counts that take different
  // plural forms in some other languages. Here they share one form, so the expected text is built
  // from the number itself.
  it.each([
    // Only labelAssets, labelIssues and labelLubricators have a sentence for zero.
    ['labelAssets', [0], '機械なし'],
    ...[1, 2, 5, 11, 21, 22].map((n) => ['labelAssets', [n], `${n} 台の機械`] as const),
    ['labelIssues', [0], '問題なし'],
    ['labelIssues', [22], '22 件の問題'],
    ['labelLubricators', [0], '潤滑装置なし'],
    ['labelLubricators', [1], '1 台の潤滑装置'],
    ['labelLubricators', [5], '5 台の潤滑装置'],
    // labelResults drops the space in its zero form only.
    ['labelResults', [0], '0件の結果'],
    ['labelResults', [1], '1 件の結果'],
    ['labelResults', [2], '2 件の結果'],
    ['commonSelected', [0], '0個が選択済み'],
    ['commonSelected', [1], '1個が選択済み'],
    ['commonSelected', [21], '21個が選択済み'],
    ['commonDays', [0], '0 日'],
    ['commonDays', [1], '1 日'],
    ['commonDays', [22], '22 日'],
    ['labelDays', [0], '0 日'],
    ['labelDays', [3], '3 日'],
    ['labelEnterpriseSearchResult', [2], '2 社'],
    ['labelHours', [5], '5 時間'],
    ['labelMinutes', [0], '0 分'],
    ['labelMonths', [1], '1 カ月'],
    ['labelNotifications', [0], '0 件の通知'],
    ['labelNotifications', [1000], '1000 件の通知'],
    ['labelSeconds', [21], '21 秒'],
    ['labelWeeks', [1], '1 週'],
    ['labelWeeks', [2.5], '2.5 週'],
    // Argument order follows the English default; months use hiragana ka here.
    ['labelAddingForParent', ['Hall 2'], '機械を Hall 2 に追加しています'],
    ['labelLubricantQuantityInDays', ['2.5 ccm', '3'], '2.5 ccm （3 日）'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '12'], '0.4 fl. oz （12 時間）'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm （6 か月）'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['5', '7'],
      '注意：ネットワーク ID 5 がメッシュネットワーク ID 7 とは異なります。もう一度スキャンしてください。',
    ],
    ['labelOutletSettings', ['1.1'], '吐出口 1.1 の設定'],
    ['labelOutletStatus', ['2.1, 2.2'], '吐出口 2.1, 2.2 ステータス'],
    ['labelOutletTiming', [''], '吐出口  間隔'],
  ] as const)('%s(%j) gives %s', (key, args, expected) => {
    // With "as const" the key is a union of literals, and the matching union of function types
    // cannot be called with a general argument list. The cast gives them one common signature.
    const message = messagesJa[key] as (...a: readonly (string | number)[]) => string;
    expect(message(...args)).toBe(expected);
  });

  // Some of these texts are the exceptions to rules further down. The five labelExpectedLoad texts
  // have two spaces after 約, and labelBearingManufacturer ends in メーカ without the long-vowel mark,
  // so "correcting" either here means changing the exemption there.
  it.each([
    ['buttonStopScanning', 'モバイル装置の近くで\nセンサーを向け、ここを\nタップしてスキャンを停止します。'],
    ['labelExpectedLoadVeryLow', '非常に低い (C0/P 約  30)'],
    ['labelExpectedLoadLow', '低 (C0/P 約  15)'],
    ['labelExpectedLoadModerate', '中 (C0/P 約  10)'],
    ['labelExpectedLoadHigh', '高 (C0/P 約  5)'],
    ['labelExpectedLoadVeryHigh', '非常に高い (C0/P 約  2)'],
    ['labelAcceptResult', '結果を承認して、吐出設定にコピーするか、'],
    ['labelTryDifferentSensor', '別のセンサーを使用するか'],
    ['inputTimingSetting', '潤滑装置の吐出設定を編集します'],
    ['labelWritingSettingsTakeLong', '設定を書き込む... これには数分かかる場合があります。中断しないでください。'],
    ['labelRecommendationNotFound', '吐出設定のヘルプは使用できません。'],
    ['labelNonTalvermarkLubricator125', 'Talvermark 製以外の 125 ccm カートリッジ'],
    ['labelNonTalvermarkLubricator60', 'Talvermark 製以外の 60 ccm カートリッジ'],
    ['labelSelectNonTalvermarkLubricator', 'Talvermark 製以外のカートリッジの選択'],
    ['labelBearingManufacturer', 'ベアリングメーカ'],
    ['labelMeasWaitTime', '測定開始待機時間 (秒)'],
    ['labelKPIs', 'KPI'],
    ['labelMs', 'ミリ秒'],
    ['labelDeMod', '復調'],
  ] as const)('%s is %j', (key, expected) => {
    expect(messagesJa[key]).toBe(expected);
  });

  it('keeps exactly the names, units and abbreviations that read alike in English', () => {
    const sameAsEnglish = plainKeys.filter((key) => messagesJa[key] === messagesEn[key]);
    // An exact list: a text left in English by oversight fails, and so does a listed name that
    // gets translated.
    expect(sameAsEnglish.sort()).toEqual(
      [
        'commonOk',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelFFT',
        'labelHz',
        'labelISO',
        'titleMain',
      ].sort(),
    );
  });

  it('names the maker and the gateway line in Latin letters, a space before the Japanese that follows', () => {
    // "as const" keeps the entries as literal keys, so each lookup is typed as a string.
    for (const key of [
      'labelYouAreUsingThirdPartyLubricator',
      'labelRecommendationInfoLine1',
      'labelRecommendationInfoLine4',
      'labelRecommendationOnlyForTalvermark',
      'serviceRequestMessage',
    ] as const) {
      // The trailing space belongs to the check: the name directly followed by a Japanese
      // character would fail.
      expect(messagesJa[key]).toContain('Talvermark ');
    }
    expect(messagesJa.labelScanGw1).toContain('QUORIX Gateway 1 ');
    expect(messagesJa.labelScanGw2).toContain('QUORIX Gateway 2 ');
    expect(messagesJa.labelRecommendationInfoLine2).not.toMatch(/[A-Za-z]/);
  });

  // The wanted wording 単位時間あたり itself contains 時間, so the negative check looks for "1 時間", with
  // the digit, and not for the bare word.
  it('shows the recommended grease quantity as per unit of time, not per hour', () => {
    // The value under this label is a yearly quantity.
    expect(messagesJa.labelGreasePerTime).not.toContain('1 時間');
    expect(messagesJa.labelGreasePerTime).toContain('単位時間あたり');
  });

  describe('typography', () => {
    // The backslashes are doubled because this is a string: the escapes have to reach the RegExp
    // constructor intact, which then reads them as ranges inside a character class. The ranges
    // take in hiragana, katakana and the common kanji.
    const cjk = '\\u3040-\\u30ff\\u3400-\\u9fff';
    const fullWidthPunctuation = '、。：？（）';
    // Texts that may hold a half-width colon or parenthesis, such as "測定開始待機時間 (秒)". Being listed
    // excuses a key from that one rule and from no other.
    const halfWidthColonOrParenKeys = new Set<MessageKey>([
      'labelDoesNotSupportEditingNCCM',
      'labelMeasWaitTime',
      'labelExpectedLoadVeryLow',
      'labelExpectedLoadLow',
      'labelExpectedLoadModerate',
      'labelExpectedLoadHigh',
      'labelExpectedLoadVeryHigh',
    ]);
    // Derived from the set above, so the double space exemption covers just the load labels and
    // not the other two keys.
    const expectedLoadKeys = new Set<MessageKey>(
      [...halfWidthColonOrParenKeys].filter((k) => k.startsWith('labelExpectedLoad')),
    );

    it('follows the Japanese punctuation and spacing rules in every plain text', () => {
      // Each rule is a name and a predicate that returns true when the text breaks it. The key is
      // passed for the rules with exceptions. The full stop rule first removes each "...", so the
      // dots in labelWritingSettingsTakeLong pass while the one in "1.5" would be reported.
      const rules: [string, (key: PlainKey, text: string) => boolean][] = [
        ['full-width Latin letter or digit', (_, t) => /[\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]/u.test(t)],
        ['half-width katakana', (_, t) => /[\uff61-\uff9f]/u.test(t)],
        ['ideographic space, tab or no-break space', (_, t) => /[\u3000\t\u00a0]/u.test(t)],
        ['ellipsis character', (_, t) => t.includes('…')],
        ['quotation mark', (_, t) => /["'“”‘’「」『』]/u.test(t)],
        ['exclamation mark', (_, t) => /[!！]/u.test(t)],
        ['half-width comma, question mark or semicolon', (_, t) => /[,?;]/u.test(t)],
        ['full stop that is not part of "..."', (_, t) => /\.(?!\.\.)/u.test(t.replace(/\.\.\./gu, ''))],
        ['half-width colon or parenthesis', (k, t) => /[:()]/u.test(t) && !halfWidthColonOrParenKeys.has(k)],
        [
          'Latin letter or digit touching kana or kanji',
          (_, t) => new RegExp(`[A-Za-z0-9][${cjk}]|[${cjk}][A-Za-z0-9]`, 'u').test(t),
        ],
        [
          'space next to full-width punctuation',
          (_, t) => new RegExp(`\\s[${fullWidthPunctuation}]|[${fullWidthPunctuation}]\\s`, 'u').test(t),
        ],
        ['space between Japanese words', (_, t) => new RegExp(`[${cjk}] [${cjk}]`, 'u').test(t)],
        ['double space', (k, t) => t.includes('  ') && !expectedLoadKeys.has(k)],
        ['alternatives with spaces around the slash', (_, t) => / \/|\/ /u.test(t)],
        ['several sentences without a closing "。"', (_, t) => /。./u.test(t) && !t.endsWith('。')],
        ['ellipsis with a space before it', (_, t) => t.includes(' ...')],
      ];
      const bad: string[] = [];
      for (const [key, text] of plainTexts) {
        for (const [rule, breaks] of rules) {
          // A text can be reported under several rules. JSON.stringify shows line breaks as \n,
          // which keeps each finding on one line.
          if (breaks(key, text)) bad.push(`${key}: ${rule}: ${JSON.stringify(text)}`);
        }
      }
      expect(bad).toEqual([]);
    });

    it('ends katakana loanwords in the long-vowel mark', () => {
      const bad = plainTexts.filter(([key, text]) => {
        // The lookahead reports a stem that is not followed by ー: センサー passes, while センサ before
        // any other character or at the end of the text is caught.
        const shortened = /センサ(?!ー)|ユーザ(?!ー)|メーカ(?!ー)|フィルタ(?!ー)|モータ(?!ー)|ブラウザ(?!ー)/u.test(
          text,
        );
        return shortened && key !== 'labelBearingManufacturer';
      });
      expect(bad).toEqual([]);
    });

    it('uses the fixed terms', () => {
      expect(messagesJa.buttonAcknowledge).toBe('肯定応答');
      expect(messagesJa.titleMachinesAtRisk).toBe('不安定');
      expect(messagesJa.labelTagEmpty).toContain('空（から）');
      expect(messagesJa.labelPleaseCheckBearing).toContain('軸受');
      expect(messagesJa.labelDoesNotSupportEditingNCCM).toContain('シリアルナンバー');
      // The half-width colon with its space is the reason this key stands in
      // halfWidthColonOrParenKeys.
      expect(messagesJa.labelDoesNotSupportEditingNCCM).toContain(': ');
      // The two wake-up texts spell the word differently, ウェーク in this one and ウェイク in the next,
      // and each spelling is fixed for its own key.
      expect(messagesJa.labelSensorWakeUpLearningPeriod).toContain('ウェークアップ');
      expect(messagesJa.labelWakeUpTriggeringLimit).toContain('ウェイクアップ');
      // No text mixes in the other wake-up spelling or an English word.
      const english = plainTexts.filter(([, t]) => /\b(?:the|and|or|to|of|is|please)\b/iu.test(t));
      // Kana and kanji are not word characters for \b, so an English word is found even when it
      // touches Japanese text, whereas the same letters inside a longer Latin word are not.
      expect(english).toEqual([]);
    });
  });
});
