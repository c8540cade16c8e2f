/*
 * Pins the Finnish texts, above all the case endings that follow a number and the informal
 * address. The shared harness checks are followed by a table of rendered messages, a table of
 * chosen fixed texts and an exact list of the fixed texts that equal English. A final sweep
 * applies punctuation, spacing, unit and address rules to the texts from catalogueTexts. Where the
 * sweep allows an exception for a key, the fixed-text table spells out that key's text, so the two
 * have to be kept in step.
 */
import { catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { messagesEn } from './messages_en';
import { messagesFi } from './messages_fi';
import { isMessageFunctionKey, messageKeys, type MessageKey } from './messages_types';

// The start button is the text named here as having a line break; the table of fixed texts below
// gives its two lines.
describeCatalogue('fi', messagesFi, { lineBreakKeys: ['buttonStartScanning'] });

/**
 * Kept as a named constant so that the expected strings show where a plain space would not do.
 */
const NBSP = '\u00A0';

type Call = [MessageKey, readonly (number | string)[], string];

const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesFi, key, args);

const allTexts = () => catalogueTexts(messagesFi);

describe('Finnish catalogue', () => {
  // The machine, issue and lubricator nouns need three forms: labelAssets gives "Ei koneita" for
  // 0, "1 kone" for 1 and "21 konetta" for 21. The others need two, and -1 counts as "every other
  // count", so it gives "-1 sekuntia".
  it.each<Call>([
    // 1 takes the nominative; every other count the partitive, 21 and 22 included.
    ['labelWeeks', [0], '0 viikkoa'],
    ['labelWeeks', [1], '1 viikko'],
    ['labelWeeks', [2], '2 viikkoa'],
    ['labelWeeks', [5], '5 viikkoa'],
    ['labelWeeks', [11], '11 viikkoa'],
    ['labelWeeks', [21], '21 viikkoa'],
    ['labelWeeks', [22], '22 viikkoa'],
    ['commonDays', [1], '1 päivä'],
    ['labelDays', [3], '3 päivää'],
    ['labelHours', [1], '1 tunti'],
    ['labelMinutes', [45], '45 minuuttia'],
    ['labelMonths', [1], '1 kuukausi'],
    ['labelMonths', [2], '2 kuukautta'],
    ['labelNotifications', [0], '0 ilmoitusta'],
    ['labelEnterpriseSearchResult', [1], '1 yritys'],
    ['labelResults', [1000], '1000 tulosta'],
    ['labelSeconds', [-1], '-1 sekuntia'],
    // Nothing at all is a negation of its own, without the count.
    ['labelAssets', [0], 'Ei koneita'],
    ['labelAssets', [1], '1 kone'],
    ['labelAssets', [21], '21 konetta'],
    ['labelIssues', [0], 'Ei ongelmia'],
    ['labelIssues', [1], '1 ongelma'],
    ['labelLubricators', [0], 'Ei voitelulaitteita'],
    ['labelLubricators', [5], '5 voitelulaitetta'],
    // One participle for every count.
    ['commonSelected', [0], '0 valittu'],
    ['commonSelected', [1], '1 valittu'],
    ['commonSelected', [22], '22 valittu'],
    // Amount and time joined by a space; the period word in the inessive.
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm 30 päivässä'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '2.5'], '0.4 fl. oz 2.5 tunnissa'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm 6 kuukaudessa'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      'Varoitus: Verkon tunnus 111 on eri kuin mesh-verkon tunnus 222. Suorita skannaus uudelleen.',
    ],
    ['labelAddingForParent', ['Halli 3'], 'Koneen lisääminen kohteeseen Halli 3'],
    // The designation stands between the genitive and the head noun, even when empty.
    ['labelOutletSettings', ['1.1, 1.2'], 'Lähdön 1.1, 1.2 asetukset'],
    ['labelOutletStatus', ['2'], 'Lähdön 2 tila'],
    ['labelOutletStatus', [''], 'Lähdön  tila'],
    ['labelOutletTiming', ['1.1'], 'Lähdön 1.1 väli'],
  ])('%s(%j) gives %j', (key, args, expected) => {
    // Whole strings are compared, so labelOutletStatus with '' must keep both spaces around the
    // missing designation.
    expect(call(key, args)).toBe(expected);
  });

  // Rows pair a name with a function that holds the assertions; running it inside the test ties a
  // failure to that name.
  it.each<[string, () => void]>([
    [
      'keeps both verbs of the recommendation note in the passive',
      () =>
        expect(messagesFi.labelRecommendationInfoLine2).toBe(
          'Pellinor App -sovelluksessa väsymiskestoikää ei oteta huomioon eikä lasketa. Tarkista se erikseen.',
        ),
    ],
    [
      'breaks the scan buttons into two and three lines',
      () => {
        // The arrays fix where each line ends as well as the words, so a rewording has to settle
        // the breaks again.
        expect(messagesFi.buttonStartScanning.split('\n')).toEqual(['Aloita skannaus', 'napauttamalla']);
        expect(messagesFi.buttonStopScanning.split('\n')).toEqual([
          'Pidä anturia lähellä',
          'mobiililaitetta. Lopeta',
          'skannaus napauttamalla tätä.',
        ]);
      },
    ],
    [
      'keeps the cartridge volume on the line of its number',
      () => {
        // The no-break space stops a narrow line from ending in "125" with "cm3" alone on the
        // next. The unit is the Finnish form of what English writes as "ccm".
        expect(messagesFi.labelNonTalvermarkLubricator125).toBe(`Muu kuin Talvermarkin patruuna 125${NBSP}cm3`);
        expect(messagesFi.labelNonTalvermarkLubricator60).toBe(`Muu kuin Talvermarkin patruuna 60${NBSP}cm3`);
      },
    ],
    [
      'announces saving the settings and ends the request with one ellipsis character',
      () =>
        expect(messagesFi.labelWritingSettingsTakeLong).toBe(
          'Asetusten tallentaminen... Tämä voi kestää jonkin aikaa. Älä keskeytä…',
        ),
    ],
    [
      'sets an en dash before the NFC error code',
      () => {
        // The two messages differ only in the code at the end, NFC1 or NFC2, so an edit to the
        // shared wording has to be made in both. They are also the two keys the typography test
        // lets have an en dash.
        expect(messagesFi.errorNFCGeneratingSettings).toBe(
          'Virhe luotaessa NFC-viestiä – koodi: NFC1. Yritä uudelleen.',
        );
        expect(messagesFi.errorNFCGeneratingSettings2).toBe(
          'Virhe luotaessa NFC-viestiä – koodi: NFC2. Yritä uudelleen.',
        );
      },
    ],
    [
      'writes status words in lower case after the colon',
      () => {
        // The four titles share the pattern "Tila: " and a small letter, while machineStatusSevere
        // is a full sentence without a colon.
        expect(messagesFi.titleMachinesAtNormalRisk).toBe('Tila: normaali');
        expect(messagesFi.titleMachinesAtSuspectRisk).toBe('Tila: epäilyttävä');
        expect(messagesFi.titleMachinesAtWarningRisk).toBe('Tila: varoitus');
        expect(messagesFi.titleMachinesAtSevereRisk).toBe('Tila: vakava');
        expect(messagesFi.machineStatusSevere).toBe('Koneen tila on vakava');
      },
    ],
    [
      'puts the goal first and the tap last in tap instructions',
      () =>
        expect(messagesFi.addSensorStartSensorTypeCheck).toBe(
          'Tarkasta anturin tyyppi NFC-yhteyden kautta napauttamalla tätä',
        ),
    ],
  ])('%s', (_name, check) => check());

  it('reads as English exactly where the text is a name, a unit or a word Finnish shares', () => {
    // Function messages are skipped, since comparing them with === would say nothing about their
    // wording.
    const sameAsEnglish = messageKeys.filter(
      (key) => !isMessageFunctionKey(key) && messagesFi[key] === messagesEn[key],
    );
    // A text left untranslated turns up in the result and fails the test; a word that Finnish
    // really shares with English has to be listed here by its key. Sorting both sides makes the
    // order of the list irrelevant.
    expect(sameAsEnglish.sort()).toEqual(
      [
        'assetDetailData',
        'assetDetailMetadata',
        'commonOk',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelDeMod',
        'labelFFT',
        'labelHz',
        'labelISO',
        'labelMs',
        'titleMain',
      ].sort(),
    );
  });

  it('follows Finnish typography and the informal register in every text', () => {
    const problems: string[] = [];
    for (const { key, text } of allTexts()) {
      const at = `${key}: ${JSON.stringify(text)}`;
      // This check only forbids the character elsewhere; that the excepted key really contains it
      // is fixed by its exact text above. The en dash check that follows works the same way.
      if (text.includes('…') && key !== 'labelWritingSettingsTakeLong') problems.push(`${at} ellipsis character`);
      if (text.includes('–') && key !== 'errorNFCGeneratingSettings' && key !== 'errorNFCGeneratingSettings2') {
        problems.push(`${at} en dash`);
      }
      // The en dash is left out of this set because two keys may use it.
      if (/[!"'„“”‚‘’«»—]/u.test(text)) problems.push(`${at} exclamation, quote or em dash`);
      // The prefix covers both cartridge sizes, 125 and 60, and would also admit a new size with
      // the same start.
      if (text.includes(NBSP) && !key.startsWith('labelNonTalvermarkLubricator')) problems.push(`${at} no-break space`);
      // Space at either end is a problem, a line break included, since \s matches that too.
      if (/ {2}|\t|[\u2000-\u200B\u202F]/u.test(text) || /^\s|\s$/u.test(text)) problems.push(`${at} odd spacing`);
      // "tallentaminen... Tämä" passes because the dots join the word before them; a space before
      // the dots, or four dots in a row, does not.
      if (/ \.\.\.|\.{4}/u.test(text)) problems.push(`${at} detached or long ellipsis`);
      // The volume unit is cm3 throughout; "ccm" is the English spelling.
      if (/ccm/u.test(text)) problems.push(`${at} ccm`);
      // Informal singular only: no formal plural pronouns, no "please" phrases.
      if (
        /(^|[^\p{L}])(Te|Teidän|Teitä|Teille|Teiltä|Teillä)(?![\p{L}])/u.test(text) ||
        /olkaa hyvä|ole hyvä/iu.test(text)
      ) {
        // The pronouns are matched with a capital and as whole words, so "Tekniset" passes
        // although it begins with "Te". The two polite phrases are matched in either case and
        // anywhere in the text.
        problems.push(`${at} formal address or please`);
      }
    }
    // Comparing with an empty array makes a failure print the whole list, each entry with its key,
    // text and reason.
    expect(problems).toEqual([]);
  });
});
