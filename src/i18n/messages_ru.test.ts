/*
 * Checks the Russian catalogue at three levels: literal renderings of chosen messages, comparison
 * with the English texts, and typographic rules applied to the texts the harness collects. One
 * helper renders the table of cases, and a filtered key list serves the tests that need plain
 * strings. The loaded localisations are asked as well, to show that the plural rules also work
 * through the accessor. The two tests that apply several rules gather their findings first, so a
 * single run reports them all.
 */
import { catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { AppLocalizations } from './localizations';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';
import { isMessageFunctionKey, messageKeys, type MessageKey, type PlainMessageKey } from './messages_types';

// The third-party cartridge note ends in a full stop and a space. The typography test below
// excuses the same key, so the two places belong together.
describeCatalogue('ru', messagesRu, {
  lineBreakKeys: ['buttonStartScanning'],
  trailingSpaceKeys: ['labelYouAreUsingThirdPartyLubricator'],
});

type Call = [MessageKey, readonly (number | string)[], string];

const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesRu, key, args);

const allTexts = () => catalogueTexts(messagesRu);

/**
 * The type predicate makes messagesRu[key] a string for the compiler; trimEnd and endsWith below
 * rely on it.
 */
const plainKeys = messageKeys.filter((key): key is PlainMessageKey => !isMessageFunctionKey(key));

describe('Russian catalogue', () => {
  // Counts choose their form by the last two digits: 111 ends in 11 and takes the many form, 101
  // ends in 01 and takes the one form. Quantities arrive as strings and choose nothing, hence "3
  // день (дней)". Some keys share a text, such as commonExit and labelOutlet, so a Russian string
  // does not identify its key.
  it.each<Call>([
    // The one form after 1, 21, 31, 101 (but not 11 or 111); the few form after 2 to 4 (but not
    // 12 to 14), the many form for the rest.
    ['labelDays', [0], '0 дней'],
    ['labelDays', [1], '1 день'],
    ['labelDays', [2], '2 дня'],
    ['labelDays', [5], '5 дней'],
    ['labelDays', [11], '11 дней'],
    ['labelDays', [21], '21 день'],
    ['labelDays', [22], '22 дня'],
    ['commonDays', [31], '31 день'],
    ['commonDays', [101], '101 день'],
    ['commonDays', [111], '111 дней'],
    // Zero takes the genitive plural, as after 5.
    ['labelWeeks', [0], '0 недель'],
    ['labelWeeks', [1], '1 неделя'],
    ['labelWeeks', [21], '21 неделя'],
    ['labelWeeks', [2], '2 недели'],
    ['labelWeeks', [5], '5 недель'],
    ['labelWeeks', [11], '11 недель'],
    ['labelWeeks', [22], '22 недели'],
    // Sentences without the count for nothing at all.
    ['labelAssets', [0], 'Нет машин'],
    ['labelAssets', [1], '1 машина'],
    ['labelAssets', [21], '21 машина'],
    ['labelAssets', [2], '2 машины'],
    ['labelAssets', [11], '11 машин'],
    ['labelAssets', [22], '22 машины'],
    ['labelIssues', [0], 'Нет проблем'],
    ['labelIssues', [21], '21 проблема'],
    ['labelIssues', [3], '3 проблемы'],
    ['labelLubricators', [0], 'Нет лубрикаторов'],
    ['labelLubricators', [1], '1 лубрикатор'],
    ['labelLubricators', [12], '12 лубрикаторов'],
    ['commonSelected', [0], '0 выбрано'],
    ['commonSelected', [1], '1 выбрано'],
    ['commonSelected', [5], '5 выбрано'],
    ['labelMinutes', [21], '21 минута'],
    ['labelSeconds', [1000], '1000 секунд'],
    // Interpolations: amount before time, network ID before mesh network ID, outlet last.
    ['labelLubricantQuantityInDays', ['1.5 ccm', '3'], '1.5 ccm за 3 день (дней)'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '12'], '0.4 fl. oz за 12 час(ов)'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm за 6 месяц(ев)'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      'Внимание: идентификатор сети 111 отличается от идентификатора MESH-сети 222. Повторите сканирование.',
    ],
    ['labelAddingForParent', ['Цех 3'], 'Добавление машины к Цех 3'],
    ['labelOutletStatus', ['1.1, 1.2'], 'Состояние выпускного отверстия 1.1, 1.2'],
    ['labelOutletStatus', [''], 'Состояние выпускного отверстия '],
    ['labelOutletSettings', ['2'], 'Настройки выпускного отверстия 2'],
    ['labelOutletTiming', ['1.1'], 'Интервал подачи выпускного отверстия 1.1'],
    // Texts quoted word for word.
    ['buttonStartScanning', [], 'Нажмите для начала\nсканирования'],
    ['buttonStopScanning', [], 'Удерживайте датчик рядом\nс мобильным устройством.\nНажмите для прекращ. скан.'],
    ['commonExit', [], 'Выход'],
    ['labelOutlet', [], 'Выход'],
    ['labelAssetName', [], 'Название'],
    ['labelTitle', [], 'Название'],
    ['labelNoOfBlades', [], 'Количество лопастей'],
    ['labelNoOfVanes', [], 'Количество лопастей'],
    ['labelPistonSetting', [], 'Настройка картриджа'],
    ['labelKPIs', [], 'KPI'],
    ['labelFFT', [], 'БПФ'],
    ['labelHz', [], 'Гц'],
    ['labelMs', [], 'мс'],
    ['labelDeMod', [], 'Огибающая'],
    ['machineStatusNormal', [], 'Состояние машины – нормальное'],
    ['titleMachinesAtSevereRisk', [], 'Состояние: аварийный'],
    ['labelDaysDD', [], 'день(дней)'],
    ['labelHoursDD', [], 'час(ов)'],
    ['labelMonthsDD', [], 'месяц(а)'],
    ['labelExpectedLoadHigh', [], 'высокая (C0/P прибл. 5)'],
    ['labelRecommendationClosestPossible', [], 'Ближайш.:'],
    ['commonNoConditionData', [], 'Данные состояния еще не доступны'],
    ['addSensorStartWriting', [], 'Нажмите здесь для записи настроек на датчик через NFC'],
    ['buttonLoggingIn', [], 'Выполняется вход в систему...'],
    ['commonDeprecated', [], 'устаревшая'],
  ])('%s(%j) gives %j', (key, args, expected) => {
    expect(call(key, args)).toBe(expected);
  });

  it('keeps the trailing space of the third-party cartridge note and the three parts of the long write note', () => {
    // Accepts just one space after the final full stop, so trimming the text and doubling the
    // space both fail.
    expect(messagesRu.labelYouAreUsingThirdPartyLubricator).toMatch(/\. $/u);
    expect(messagesRu.labelYouAreUsingThirdPartyLubricator).toContain('Talvermark');
    // The lookbehind splits at the space and leaves each full stop with its sentence. A plain
    // split on ". " would eat the last stop of "..." and the check on the first part would fail.
    const sentences = messagesRu.labelWritingSettingsTakeLong.split(/(?<=\.) /u);
    expect(sentences).toHaveLength(3);
    expect(sentences[0]).toMatch(/\.\.\.$/u);
    expect(sentences.slice(1)).toEqual(['Это может занять несколько минут.', 'Не прерывать.']);
    expect(messagesRu.drawerToggleDarkTheme).toContain('"темный" режим');
  });

  it('reads as English only for the names, "OK" and "ISO"', () => {
    // labelHz and labelFFT do not turn up in the result because they read "Гц" and "БПФ". A text
    // left in English adds its key and fails the test.
    const sameAsEnglish = plainKeys.filter((key) => messagesRu[key] === messagesEn[key]);
    expect(sameAsEnglish.sort()).toEqual(
      ['commonOk', 'commonOstravane', 'commonQuorix', 'commonVindrel', 'labelISO', 'titleMain'].sort(),
    );
  });

  it('answers through the accessor with Russian plural rules once Russian is loaded', async () => {
    // The counts 21, 22 and 25 take one each of the three forms, and 0 shows that the sentence
    // without a number wins over the many form.
    const ru = await AppLocalizations.delegate.load({ languageCode: 'ru', countryCode: 'RU' });
    expect(ru.labelDays(21)).toBe('21 день');
    expect(ru.labelDays(22)).toBe('22 дня');
    expect(ru.labelDays(25)).toBe('25 дней');
    expect(ru.labelAssets(0)).toBe('Нет машин');
    expect(ru.machineStatusSevere).toBe('Состояние машины – аварийное');
  });

  it('follows the Russian typography over the whole catalogue', () => {
    const problems: string[] = [];
    const lineBreakKeys = new Set<MessageKey>(['buttonStartScanning', 'buttonStopScanning']);
    for (const { key, text } of allTexts()) {
      // Adds a finding without ending the loop, so one text can be listed under several rules.
      // JSON.stringify shows a line feed as \n.
      const flag = (what: string) => problems.push(`${key}: ${what} in ${JSON.stringify(text)}`);
      if (/[ёЁ]/u.test(text)) flag('the letter ё');
      if (/[\u00A0\u2000-\u200B\u202F\t]| {2}/u.test(text)) flag('special or doubled space');
      if (/^\s/u.test(text)) flag('leading space');
      if (/\s$/u.test(text) && key !== 'labelYouAreUsingThirdPartyLubricator') flag('trailing space');
      if (text.includes('\n') && !lineBreakKeys.has(key)) flag('line break');
      if (text.includes('…')) flag('ellipsis character');
      if (/[«»„“”'‘’]/u.test(text)) flag('typographic quotation mark or apostrophe');
      if (text.includes('"') && key !== 'drawerToggleDarkTheme') flag('straight quotation mark');
      if (/[!;]/u.test(text)) flag('exclamation mark or semicolon');
      if (text.includes('—')) flag('em dash');
      // An en dash is accepted in machineStatus keys alone, set between spaces as in "Состояние
      // машины – нормальное".
      if (text.includes('–') && (!key.startsWith('machineStatus') || !text.includes(' – '))) flag('en dash');
      // The lookahead lets " - Код: NFC1" pass and reports other spaced hyphens.
      if (/ - (?!Код: NFC\d)/u.test(text)) flag('hyphen between spaces outside an NFC error code');
      // Formal address, "вы" capitalised only where a sentence begins.
      if (/(?<!\p{L})(ты|тебя|тебе|тобой|тво\p{L}*)(?!\p{L})/iu.test(text)) flag('informal address');
      // The capital is allowed at the start of the text and after a full stop, question mark or
      // colon with its space. The lookahead spares longer words such as "Выход". \b would not do,
      // because it takes Cyrillic letters for non-word characters.
      if (/(?<!^|[.?:] )(Вы|Ваш\p{L}*)(?!\p{L})/u.test(text)) flag('capitalised "вы" inside a sentence');
      // Codes joined to the Russian noun by a hyphen; Cyrillic for FFT and RMS.
      if (/(?<!\p{L})(QR|DMC|MESH) ?[\u0400-\u04FF]/u.test(text)) flag('code not hyphenated to its noun');
      // Case matters here: "MESH-сети" passes, "mesh" is reported.
      if (/(?<!\p{L})(mesh|Mesh|FFT|RMS|Hz)(?!\p{L})/u.test(text)) flag('Latin term that has a Russian form');
      if (/\d[\u0400-\u04FF]/u.test(text)) flag('number glued to a word');
      // A stem counts as an abbreviation when no letter follows: "скан." passes by its full stop,
      // "сканирования" as a longer word, and a bare "скан" is reported.
      if (/(?<!\p{L})(верх|нижн|диап|прибл|выс|низк|средн|ближайш|прекращ|скан)(?![\p{L}.])/iu.test(text)) {
        flag('abbreviation without full stop');
      }
      if (/: \p{Lu}/u.test(text) && /^Состояние:/u.test(text)) flag('capital status word after the colon');
    }
    expect(problems).toEqual([]);
  });

  it('starts with a lower-case letter exactly where English does, and closes with a full stop where English does', () => {
    // Labels that are an abbreviation end in its full stop although English has none.
    const abbreviated = new Set<MessageKey>([
      'labelHigh',
      'labelLow',
      'labelModerate',
      'labelKh',
      'labelKl',
      'labelRMSh',
      'labelRMSl',
    ]);
    const problems: string[] = [];
    for (const key of plainKeys) {
      // The cartridge note ends in a space, which would hide its full stop from endsWith.
      const ru = messagesRu[key].trimEnd();
      const en = messagesEn[key];
      // A digit or a sign at the start counts as not lower case, like a capital.
      const lower = (text: string) => /^\p{Ll}/u.test(text);
      if (lower(ru) !== lower(en)) problems.push(`${key}: case of the first letter differs from ${JSON.stringify(en)}`);
      // Comparing the two answers reports a missing stop as well as one too many; a text ending in
      // three full stops counts as closed.
      if (!abbreviated.has(key) && ru.endsWith('.') !== en.endsWith('.')) {
        problems.push(`${key}: final full stop differs from ${JSON.stringify(en)}`);
      }
    }
    expect(problems).toEqual([]);
  });
});
