/*
 * Guards the wording and the grammar of the Polish catalogue. One long table covers plural forms,
 * interpolations and plain texts through renderMessage, and short tests pin phrases that must or
 * must not occur. One test loads Polish through AppLocalizations to show that counts reach the
 * plural rules by that route as well. The last scan walks over the texts from catalogueTexts and
 * collects breaches of typography and style, with its exceptions held in small key sets.
 */
import { catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { AppLocalizations } from './localizations';
import { messagesEn } from './messages_en';
import { messagesPl } from './messages_pl';
import { isMessageFunctionKey, messageKeys, type MessageKey } from './messages_types';

describeCatalogue('pl', messagesPl, { lineBreakKeys: ['buttonStartScanning'] });

/**
 * Key, arguments and expected text. A plain text takes an empty argument list, which lets it share
 * the table with the function messages.
 */
type Call = [MessageKey, readonly (number | string)[], string];

const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesPl, key, args);

const allTexts = () => catalogueTexts(messagesPl);

describe('Polish catalogue', () => {
  // The last digits decide the form, not the size: 22 gives "tygodnie" like 2, while 21 gives
  // "tygodni" like 5 and not the singular. Zero takes the many form unless the message has a
  // phrase of its own, such as "brak maszyn".
  it.each<Call>([
    // 1 takes the one form, 2-4 and 22-24 (not 12-14) the few form, 0, 5-21 and 25 the many form.
    ['labelWeeks', [0], '0 tygodni'],
    ['labelWeeks', [1], '1 tydzień'],
    ['labelWeeks', [2], '2 tygodnie'],
    ['labelWeeks', [5], '5 tygodni'],
    ['labelWeeks', [11], '11 tygodni'],
    ['labelWeeks', [21], '21 tygodni'],
    ['labelWeeks', [22], '22 tygodnie'],
    // Sentences without a digit for nothing at all.
    ['labelAssets', [0], 'brak maszyn'],
    ['labelAssets', [1], '1 maszyna'],
    ['labelAssets', [2], '2 maszyny'],
    ['labelAssets', [5], '5 maszyn'],
    ['labelAssets', [21], '21 maszyn'],
    ['labelIssues', [0], 'brak problemów'],
    ['labelIssues', [3], '3 problemy'],
    ['labelLubricators', [0], 'brak smarownic'],
    ['labelLubricators', [1], '1 smarownica'],
    ['labelLubricators', [24], '24 smarownice'],
    // A plural after 2 and more, never the singular.
    ['commonSelected', [0], '0 wybranych'],
    ['commonSelected', [1], '1 wybrana'],
    ['commonSelected', [2], '2 wybrane'],
    ['commonSelected', [22], '22 wybrane'],
    // Three different pieces, the other one abbreviated.
    ['labelHours', [0], '0 godzin'],
    ['labelHours', [1], '1 godzina'],
    ['labelHours', [2], '2 godz.'],
    ['labelHours', [21], '21 godz.'],
    ['commonDays', [1], '1 dzień'],
    ['labelDays', [21], '21 dni'],
    ['labelDays', [101], '101 dni'],
    ['labelResults', [0], '0 wyników'],
    ['labelResults', [1], '1 wynik'],
    ['labelResults', [22], '22 wyniki'],
    ['labelNotifications', [1], '1 powiadomienie'],
    ['labelNotifications', [12], '12 powiadomień'],
    ['labelEnterpriseSearchResult', [1], '1 przedsiębiorstwo'],
    ['labelMinutes', [1], '1 min'],
    ['labelMinutes', [45], '45 min'],
    ['labelMonths', [1], '1 mies.'],
    ['labelSeconds', [30], '30 sek.'],
    ['labelResults', [1000], '1000 wyników'],
    // Interpolations: amount before time, network ID before mesh network ID, outlet last.
    ['labelLubricantQuantityInHours', ['A', 'T'], 'A za T godz.'],
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm za 30 dzień/dni'],
    ['labelLubricantQuantityInMonths', ['0.4 fl. oz', '6'], '0.4 fl. oz za 6 mies.'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      'Uwaga: identyfikator sieci 111 różni się od identyfikatora sieci Mesh 222. Powtórz skanowanie.',
    ],
    ['labelAddingForParent', ['Hala 3'], 'Dodawanie maszyny do Hala 3'],
    ['labelOutletSettings', ['1.1, 1.2'], 'Ustawienia wylotu 1.1, 1.2'],
    ['labelOutletStatus', ['2'], 'Stan wylotu 2'],
    ['labelOutletTiming', ['1.1'], 'Interwał wylotu nr 1.1'],
    ['labelOutletTiming', [''], 'Interwał wylotu nr '],
    // Texts quoted word for word.
    ['buttonStartScanning', [], 'Dotknij, aby\nrozpocząć skanowanie'],
    [
      'buttonStopScanning',
      [],
      'Trzymaj czujnik blisko\nurządzenia mobilnego.\nDotknij tutaj, aby\nzatrzymać skanowanie.',
    ],
    ['labelNonTalvermarkLubricator125', [], 'Kartridż firmy innej niż Talvermark 125 ccm'],
    ['labelNonTalvermarkLubricator60', [], 'Kartridż firmy innej niż Talvermark 60 ccm'],
    ['labelSelectNonTalvermarkLubricator', [], 'Wybierz kartridż inny niż Talvermark'],
    ['labelScanGw1', [], 'Można zeskanować kod QR bramy QUORIX 1 ( QUORIX Gateway 1), aby pobrać informacje o bramie.'],
    ['errorNFCGeneratingSettings', [], 'Błąd podczas generowania komunikatu NFC – Kod: NFC1. Spróbuj ponownie.'],
    ['errorNFCGeneratingSettings2', [], 'Błąd podczas generowania komunikatu NFC – Kod: NFC2. Spróbuj ponownie.'],
    ['commonAreYouSureDelete', [], 'Czy na pewno chcesz usunąć ten zasób?'],
    ['loginPasswordMissing', [], 'Wprowadź hasło'],
    ['labelExpectedLoadVeryHigh', [], 'bardzo wysokie (C0/P ok. 2)'],
    ['bearingDamageCavitation', [], 'Uszkodzenie łożyska / kawitacja'],
    ['imbalanceMisalignment', [], 'Niewyważenie/niewspółosiowość'],
    ['titleSearchAssets', [], 'Wyszukaj maszyny'],
    ['buttonLoggingIn', [], 'Logowanie...'],
  ])('%s(%j) gives %j', (key, args, expected) => {
    // Compared in full, so the abbreviating full stops in "godz.", "mies." and "sek." are part of
    // what is fixed.
    expect(call(key, args)).toBe(expected);
  });

  it('names the gateway models and the calculation app in Latin letters inside Polish phrases', () => {
    // The space after the opening parenthesis is part of the expected text, as it is in the
    // labelScanGw1 row of the table above.
    expect(messagesPl.labelScanGw2.startsWith('Aby połączyć się z bramą QUORIX 2 ( QUORIX Gateway 2)')).toBe(true);
    // The password texts use the Polish name first and put the Latin one in parentheses, without
    // the product line that the scanning texts carry.
    expect(messagesPl.labelGw1Password).toContain('bramy 1 (Gateway 1)');
    expect(messagesPl.labelGw1PasswordInstruction).toContain('bramy 1 (Gateway 1)');
    expect(messagesPl.labelGw2PasswordInstruction).toContain('bramy 2 (Gateway 2)');
    expect(messagesPl.labelRecommendationInfoLine2).toContain('Pellinor App');
    for (const key of ['labelRecommendationInfoLine1', 'labelRecommendationInfoLine4'] as const) {
      // These two keys are also the ones allowed to use "prosimy" in the typography scan, so the
      // politer wording is required here and excused there.
      expect(messagesPl[key]).toContain('prosimy o kontakt');
      expect(messagesPl[key]).toContain('Talvermark');
    }
  });

  it('speaks of a few minutes for a long settings write, without asking to wait', () => {
    expect(messagesPl.labelWritingSettingsTakeLong).toContain('kilka minut');
    // The words are forms of "wait" in the imperative; the i flag also catches them at the start
    // of a sentence.
    expect(messagesPl.labelWritingSettingsTakeLong).not.toMatch(/czekaj|poczekaj|zaczekaj/iu);
  });

  it('reads as English only for names, units and the word "Model"', () => {
    // Function messages are skipped, since comparing them would compare references and tell
    // nothing about their texts.
    const sameAsEnglish = messageKeys.filter(
      (key) => !isMessageFunctionKey(key) && messagesPl[key] === messagesEn[key],
    );
    // Fails both for an unlisted text that is still English and for a listed one that has been
    // given a Polish wording of its own.
    expect(sameAsEnglish.sort()).toEqual(
      [
        // A word both languages write alike.
        'a11yMenu',
        'commonOk',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelDeMod',
        'labelFFT',
        'labelHz',
        'labelISO',
        'labelModel',
        'labelMs',
        'titleMain',
      ].sort(),
    );
  });

  it('answers through the accessor with Polish plural rules once Polish is loaded', async () => {
    const pl = await AppLocalizations.delegate.load({ languageCode: 'pl', countryCode: 'PL' });
    // 22 takes the few form and 25 the many form, so this pair would fail if the accessor lost the
    // count or applied a plain singular and plural rule.
    expect(pl.labelWeeks(22)).toBe('22 tygodnie');
    expect(pl.labelWeeks(25)).toBe('25 tygodni');
    expect(pl.labelAssets(0)).toBe('brak maszyn');
    expect(pl.commonSelected(3)).toBe('3 wybrane');
    expect(pl.commonSelected(5)).toBe('5 wybranych');
    expect(pl.labelOutletStatus('1.1')).toBe('Stan wylotu 1.1');
    // The lower-case word after the colon agrees with the "Stan:" rule of the typography scan.
    expect(pl.titleMachinesAtWarningRisk).toBe('Stan: ostrzeżenie');
  });

  // The checks run per text and report into one list, so one run shows each breach. The
  // abbreviation check has no i flag, so a capital "OK" is not taken for "ok", which needs its
  // full stop as in "ok. 2".
  it('follows the Polish typography over the whole catalogue', () => {
    const problems: string[] = [];
    const lineBreakKeys = new Set<MessageKey>(['buttonStartScanning', 'buttonStopScanning']);
    // An en dash is accepted in these two error texts alone, and there it must stand between
    // spaces, as in "NFC – Kod: NFC1".
    const enDashKeys = new Set<MessageKey>(['errorNFCGeneratingSettings', 'errorNFCGeneratingSettings2']);
    // Being listed permits the exclamation mark; the last test in this file is what requires it.
    const exclaimingKeys = new Set<MessageKey>(['machineStatusSuspect', 'machineStatusWarning', 'machineStatusSevere']);
    for (const { key, text } of allTexts()) {
      // Defined inside the loop so that it closes over the current key and text and the checks
      // need to name just the fault.
      const flag = (what: string) => problems.push(`${key}: ${what} in ${JSON.stringify(text)}`);
      // The no-break space U+00A0 is refused here, so a number and its unit are separated by an
      // ordinary space.
      if (/[\u00A0\u2000-\u200B\u202F\t]| {2}/u.test(text)) flag('special or doubled space');
      // \s matches line breaks too, so a text starting or ending with one is reported even for the
      // keys that may contain breaks.
      if (/^\s|\s$/u.test(text)) flag('edge space');
      if (text.includes('\n') && !lineBreakKeys.has(key)) flag('line break');
      if (text.includes('…')) flag('ellipsis character');
      if (/["'„”“«»‚‘’]/u.test(text)) flag('quotation mark');
      if (text.includes('—')) flag('em dash');
      if (text.includes('–') && (!enDashKeys.has(key) || !text.includes(' – '))) flag('en dash');
      // Hyphens inside a word or a name pass; one between ordinary spaces is taken for a dash.
      if (text.includes(' - ')) flag('hyphen between spaces');
      if (text.includes('!') && !exclaimingKeys.has(key)) flag('exclamation mark');
      // The informal singular: no formal address, "Proszę" and "prosimy" only where they belong.
      if (/(?<!\p{L})(Pan|Pana|Panu|Panem|Pani|Panią|Państw\p{L}*)(?!\p{L})/u.test(text)) flag('formal address');
      // The i flag catches the word at the start of a sentence as well as inside it.
      // alarmAcknowledgeMessage is the one text that may use it.
      if (/proszę/iu.test(text) && key !== 'alarmAcknowledgeMessage') flag('"Proszę"');
      if (/prosimy/iu.test(text) && key !== 'labelRecommendationInfoLine1' && key !== 'labelRecommendationInfoLine4') {
        flag('"prosimy"');
      }
      // Polish abbreviations carry a full stop, "min" and "nr" none.
      if (/(?<!\p{L})(sek|godz|mies|ok|ds)(?![\p{L}.])/u.test(text)) flag('abbreviation without full stop');
      // The lookbehind on \p{L} stands in for \b, which knows just ASCII letters and would see a
      // word boundary beside a letter such as ż. "5 min." is reported, while a longer word ending
      // in "min" before a full stop is not.
      if (/(?<!\p{L})(min|nr)\./u.test(text)) flag('"min" or "nr" with a full stop');
      // "60ccm" is reported and "60 ccm" passes. The lookahead keeps a digit followed by a longer
      // word that merely starts like a unit out of the findings.
      if (/\d(ccm|Hz|ms|min|godz|mies|sek)(?!\p{L})/u.test(text)) flag('number glued to its unit');
      if (/Stan: \p{Lu}/u.test(text)) flag('capital after "Stan:"');
      // The first test ignores case and serves as a quick filter; the second is case-sensitive and
      // reports the word in all capitals or all small letters, so "Mesh" passes.
      if (/mesh/iu.test(text) && /(?<!\p{L})(MESH|mesh)(?!\p{L})/u.test(text)) flag('"Mesh" not capitalised');
    }
    // Comparing with an empty list, not its length, makes a failure print the findings themselves.
    expect(problems).toEqual([]);
  });

  it('ends the machine status texts for suspect, warning and severe with "!", the normal one with no mark', () => {
    // Ending in a letter rules out any closing mark, a full stop included.
    expect(messagesPl.machineStatusNormal).toMatch(/\p{L}$/u);
    for (const key of ['machineStatusSuspect', 'machineStatusWarning', 'machineStatusSevere'] as const) {
      // Exactly one mark directly after a letter: a space before it or a doubled "!!" fails.
      // Together with exclaimingKeys this both permits and demands the mark for these three texts.
      expect(messagesPl[key]).toMatch(/\p{L}!$/u);
    }
    expect(messagesPl.machineStatusWarning).toContain('niepokojący');
  });
});
