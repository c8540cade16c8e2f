/*
 * Holds the Chinese catalogue to fixed wording and typography. The shared harness runs first.
 * Messages that take arguments are then called and their results compared, while plain strings are
 * read straight from the catalogue. The typography tests scan the plain strings in bulk through
 * plainKeys and plainTexts, both built once at load; they gather offending keys or words in a list
 * and compare the whole list, so a failure names the entries to look at.
 */
import { describeCatalogue } from '../../jest/catalogue_harness';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';
import { isMessageFunctionKey, messageKeys, type AppMessages, type MessageKey } from './messages_types';

describeCatalogue('zh', messagesZh);

/**
 * Function messages map to never, which drops out of the union, so indexing messagesZh with a
 * PlainKey gives a string without a cast.
 */
type PlainKey = { [K in MessageKey]: AppMessages[K] extends string ? K : never }[MessageKey];

/**
 * The compiler takes the type predicate on trust: isMessageFunctionKey has to sort keys at run
 * time just as PlainKey does in the types.
 */
const plainKeys = messageKeys.filter((key): key is PlainKey => !isMessageFunctionKey(key));
/**
 * The const assertion keeps each pair a tuple; without it key and text would merge into one array
 * element type.
 */
const plainTexts = plainKeys.map((key) => [key, messagesZh[key]] as const);

describe('Chinese catalogue', () => {
  it('holds the keys in ascending code-point order', () => {
    // Array equality is order-sensitive, so a missing, extra or misplaced key fails here. The
    // order demanded is that of messageKeys.
    expect(Object.keys(messagesZh)).toEqual(messageKeys);
  });

  // Each row is key, argument list, result. The arguments sit in an array so that messages with
  // one and with two parameters share the table.
  it.each([
    // A sentence for zero only in these three; no count takes a third form.
    ['labelIssues', [0], '没有问题'],
    ...[1, 2, 5, 11, 21, 22].map((n) => ['labelIssues', [n], `${n} 个问题`] as const),
    ['labelAssets', [0], '没有设备'],
    ['labelAssets', [1], '1 台设备'],
    ['labelAssets', [22], '22 台设备'],
    ['labelLubricators', [0], '没有注脂器'],
    ['labelLubricators', [5], '5 个注脂器'],
    ['commonDays', [0], '0 天'],
    ['commonDays', [1], '1 天'],
    ['labelDays', [21], '21 天'],
    ['commonSelected', [0], '0 个已选'],
    ['labelEnterpriseSearchResult', [2], '2 家企业'],
    ['labelHours', [0], '0 小时'],
    ['labelMinutes', [5], '5 分钟'],
    ['labelMonths', [1], '1 个月'],
    ['labelNotifications', [1000], '1000 则通知'],
    ['labelResults', [0], '0 个结果'],
    ['labelResults', [2.5], '2.5 个结果'],
    ['labelSeconds', [22], '22 秒'],
    ['labelWeeks', [1], '1 周'],
    // Amount before time, with the two spaces after 在.
    ['labelLubricantQuantityInDays', ['2.5 ccm', '3'], '2.5 ccm （在  3 天后）'],
    ['labelLubricantQuantityInHours', ['2.5 ccm', '3'], '2.5 ccm （在  3 小时后）'],
    ['labelLubricantQuantityInMonths', ['0.1 fl. oz', '6'], '0.1 fl. oz （在  6 个月后）'],
    ['labelAddingForParent', ['Hall 2'], '添加一台设备到 Hall 2'],
    ['labelNetworkIdDiffersFromMeshNetworkId', ['5', '7'], '注意：网络 ID 5 不同于网状网络 ID 7。请重复扫描。'],
    ['labelOutletSettings', ['1.1'], '注脂器出口 1.1 设置'],
    ['labelOutletStatus', ['2.1, 2.2'], '注脂器出口 2.1, 2.2 状态'],
    ['labelOutletTiming', ['3'], '注脂器出口 3 间隔'],
  ] as const)('%s(%j) gives %s', (key, args, expected) => {
    // The keys give a union of functions with different parameters, which cannot be called with a
    // spread list. The cast makes the call possible but also stops the compiler from checking the
    // arguments in the rows.
    const message = messagesZh[key] as (...a: readonly (string | number)[]) => string;
    expect(message(...args)).toBe(expected);
  });

  // Some of these texts are also tied to rules further down: labelWritingSettingsTakeLong and
  // labelMeasWaitTime are exempted there by key, and buttonStopScanning must be the one text with
  // 单击.
  it.each([
    ['buttonStopScanning', '将传感器靠近\n移动设备。\n单击此处停止扫描。'],
    ['buttonStartScanning', '轻触以开始扫描'],
    ['labelNoOfBlades', '涡轮机叶片数量'],
    ['labelNoOfVanes', '涡轮机叶片数量'],
    ['labelWritingSettingsTakeLong', '写入设置… 这可能需要几分钟。请勿打断此过程。'],
    ['errorNFCGeneratingSettings', '生成 NFC 消息时出错 - 代码：NFC1。请重试。'],
    ['gearOrBearingDamage', '齿轮损坏 / 轴承损坏'],
    ['labelBearingNDEType', '轴承类型 (NDE)'],
    ['labelExpectedLoadHigh', '高 (C0/P 约为 5)'],
    ['labelMeasWaitTime', '测量开始时的等待时间 (秒)'],
    ['machineStatusSevere', '设备状态为出现严重问题'],
    ['titleMachinesAtSuspectRisk', '状态：疑似出现问题'],
    ['labelHz', '赫兹'],
    ['labelMs', '毫秒'],
    ['labelFFT', '快速傅里叶变换'],
    ['labelKPIs', '关键指标值'],
    ['labelDeMod', '解调'],
    ['commonOk', '确定'],
  ] as const)('%s is %j', (key, expected) => {
    expect(messagesZh[key]).toBe(expected);
  });

  it('keeps only the names and ISO as in English', () => {
    const sameAsEnglish = plainKeys.filter((key) => messagesZh[key] === messagesEn[key]);
    // A text left in English turns up as an extra key here. Sorting both sides makes the order
    // irrelevant.
    expect(sameAsEnglish.sort()).toEqual(
      ['commonOstravane', 'commonQuorix', 'commonVindrel', 'labelISO', 'titleMain'].sort(),
    );
  });

  it('shares one text between singular and plural keys', () => {
    expect(messagesZh.labelOutlets).toBe(messagesZh.labelOutlet);
    expect(messagesZh.labelSensors).toBe(messagesZh.labelMeasuringPoint);
  });

  describe('typography', () => {
    // The doubled backslashes leave the escapes for RegExp to resolve inside a character class.
    // Full-width marks lie outside this range, so "NFC1。" does not count as a Latin letter or
    // digit touching a Chinese character.
    const han = '\\u3400-\\u9fff';
    const fullWidth = '。，：？（）';

    it('follows the Chinese punctuation and spacing rules in every plain text', () => {
      // Each function returns true when the text breaks its rule. For "高 (C0/P 约为 5)" the
      // parentheses rule first removes 约为, finds no Chinese character left inside, and lets the
      // text pass.
      const rules: [string, (key: PlainKey, text: string) => boolean][] = [
        ['half-width comma, colon, question mark, semicolon or exclamation', (_, t) => /[,:?;!]/u.test(t)],
        ['exclamation mark, semicolon, enumeration comma or quotation mark', (_, t) => /[！；、"'“”‘’「」]/u.test(t)],
        ['ASCII full stop outside "..."', (_, t) => t.replace(/\.\.\./gu, '').includes('.')],
        [
          'ellipsis character other than before the sentence that follows it',
          (k, t) => t.includes('…') && !(k === 'labelWritingSettingsTakeLong' && t.includes('… ')),
        ],
        ['"..." outside a running action', (_, t) => t.includes('...') && !(t.startsWith('正在') && t.endsWith('...'))],
        ['tab, no-break space or double space', (_, t) => /[\t\u00a0]| {2}/u.test(t)],
        [
          'Latin letter or digit touching a Chinese character',
          (_, t) => new RegExp(`[A-Za-z0-9][${han}]|[${han}][A-Za-z0-9]`, 'u').test(t),
        ],
        ['space between Chinese characters', (_, t) => new RegExp(`[${han}] [${han}]`, 'u').test(t)],
        ['space next to full-width punctuation', (_, t) => new RegExp(` [${fullWidth}]|[${fullWidth}] `, 'u').test(t)],
        ['Latin or digits inside full-width parentheses', (_, t) => /（[^）]*[A-Za-z0-9][^）]*）/u.test(t)],
        [
          'ASCII parentheses not preceded by a space or around Chinese words',
          // "约为" (approx.) sits inside the expected-load codes; the wait time encloses its unit.
          (k, t) =>
            /[^ ]\(/u.test(t) || (/\([^)]*[\u3400-\u9fff]/u.test(t.replace(/约为/gu, '')) && k !== 'labelMeasWaitTime'),
        ],
        ['spaced slash', (k, t) => / \/|\/ /u.test(t) && k !== 'gearOrBearingDamage'],
      ];
      // Breaches are collected rather than asserted one by one, so a single run lists them all.
      const bad: string[] = [];
      for (const [key, text] of plainTexts) {
        for (const [rule, breaks] of rules) {
          if (breaks(key, text)) bad.push(`${key}: ${rule}: ${JSON.stringify(text)}`);
        }
      }
      expect(bad).toEqual([]);
    });

    it('writes in Latin letters only the names, codes and units it keeps', () => {
      const allowed = new Set([
        'QUORIX',
        'Talvermark',
        'Vindrel',
        'Ostravane',
        'NFC',
        'NFC1',
        'NFC2',
        'ID',
        'KPI',
        'DMC',
        'QR',
        'RMS',
        'NDE',
        'ISO',
        'Wi-Fi',
        'Web',
        'GTIN-13',
        'EAN-13',
        'ccm',
        'C0',
        'P',
        'A',
        'B',
        'C',
        'Z',
      ]);
      // A word starts with a letter and may go on with digits and hyphens: "GTIN-13" stays whole,
      // "DMC/QR" gives two words. match returns null for a text without Latin letters, hence the
      // empty array.
      const found = new Set(plainTexts.flatMap(([, t]) => t.match(/[A-Za-z][A-Za-z0-9-]*/gu) ?? []));
      // The check runs one way: an allowed word that no text uses any more does not fail.
      expect([...found].filter((word) => !allowed.has(word))).toEqual([]);
      // A QR code is 二维码 except in the cartridge's DMC/QR code.
      expect(plainTexts.filter(([, t]) => /QR/u.test(t)).map(([k]) => k)).toEqual(['labelScanCartridgeQRCode']);
      expect(messagesZh.labelScanCartridgeQRCode).toContain('DMC/QR');
    });

    it('uses the fixed words for tapping, the maker and the status texts', () => {
      // Returns the keys of the texts containing the needle, not a number, in catalogue order.
      const count = (needle: string) => plainTexts.filter(([, t]) => t.includes(needle)).map(([k]) => k);
      expect(count('轻触以').sort()).toEqual(['addLubricatorMount', 'buttonStartScanning']);
      expect(count('单击')).toEqual(['buttonStopScanning']);
      expect(count('润滑器')).toEqual(['labelLubricatorNotInOrganization']);
      expect(count('分配设置')).toEqual(['labelRecommendedAmountAdopted']);
      for (const key of [
        'labelNonTalvermarkLubricator125',
        'labelNonTalvermarkLubricator60',
        'labelSelectNonTalvermarkLubricator',
        'labelYouAreUsingThirdPartyLubricator',
        'labelRecommendationInfoLine1',
        'labelRecommendationInfoLine4',
        'labelRecommendationOnlyForTalvermark',
        'serviceRequestMessage',
      ] as const) {
        // The name needs a space after it, and before it either a space or the start of the text.
        expect(messagesZh[key]).toMatch(/(?:^| )Talvermark /u);
      }
      for (const key of [
        'machineStatusNormal',
        'machineStatusSuspect',
        'machineStatusWarning',
        'machineStatusSevere',
      ] as const) {
        expect(messagesZh[key].startsWith('设备状态为')).toBe(true);
      }
    });
  });
});
