/*
 * Pins the Swedish catalogue to exact texts and limits which keys may depart from its general
 * rules. Counted and parameterised messages go through one render helper, and chosen wording is
 * checked in named groups. The remaining tests look across the catalogue: which texts equal
 * English, which are shared between keys, which numbers occur and which characters are used.
 * Exceptions stand in short key lists or patterns, and some of them occur in two places that must
 * agree.
 */
import { catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { messagesEn } from './messages_en';
import { messagesSv } from './messages_sv';
import { isMessageFunctionKey, messageKeys, type MessageKey } from './messages_types';

// The singular pieces "1 valt " and "1 maskin " end in a space. The character test at the end
// excuses the same two words by a pattern, so a change to either text touches this list, that
// pattern and the table below.
describeCatalogue('sv', messagesSv, {
  lineBreakKeys: ['buttonStartScanning'],
  trailingSpaceKeys: ['commonSelected', 'labelAssets'],
});

type Call = [MessageKey, readonly (number | string)[], string];

const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesSv, key, args);

const allTexts = () => catalogueTexts(messagesSv);

/**
 * Leaves string values only, which the casts to string further down rest on.
 */
const plainKeys = messageKeys.filter((key) => !isMessageFunctionKey(key));

describe('Swedish catalogue', () => {
  // Only the count 1 takes the singular, so 21 and -1 read as plurals; Russian, by contrast, uses
  // the singular form again at 21. Quantities are strings and choose no form: '6' gives
  // "månad(er)". The outlet designation stands inside the text here, so an empty one leaves a
  // space before the comma.
  it.each<Call>([
    // Nothing at all is a sentence of its own; the singular piece keeps its trailing space.
    ['labelAssets', [0], 'Inga maskiner'],
    ['labelAssets', [1], '1 maskin '],
    ['labelAssets', [2], '2 maskiner'],
    ['labelAssets', [21], '21 maskiner'],
    ['labelIssues', [0], 'Inga problem'],
    ['labelIssues', [1], '1 problem'],
    ['labelIssues', [5], '5 problem'],
    ['labelLubricators', [0], 'Inga smörjenheter'],
    ['labelLubricators', [1], '1 smörjenhet'],
    ['labelLubricators', [22], '22 smörjenheter'],
    // Zero, like every count but 1, takes the plural.
    ['commonSelected', [0], '0 valda'],
    ['commonSelected', [1], '1 valt '],
    ['commonSelected', [3], '3 valda'],
    ['commonDays', [0], '0 dagar'],
    ['commonDays', [1], '1 dag'],
    ['labelDays', [21], '21 dagar'],
    ['labelHours', [1], '1 timme'],
    ['labelHours', [2], '2 timmar'],
    ['labelMinutes', [1], '1 minut'],
    ['labelMonths', [1], '1 månad'],
    ['labelMonths', [5], '5 månader'],
    ['labelNotifications', [1], '1 avisering'],
    ['labelNotifications', [0], '0 aviseringar'],
    ['labelWeeks', [1], '1 vecka'],
    ['labelWeeks', [2], '2 veckor'],
    ['labelSeconds', [-1], '-1 sekunder'],
    // Words that are their own plural.
    ['labelEnterpriseSearchResult', [1], '1 företag'],
    ['labelEnterpriseSearchResult', [22], '22 företag'],
    ['labelResults', [1], '1 resultat'],
    ['labelResults', [1000], '1000 resultat'],
    // Interpolations keep the English order of their arguments.
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm om 30 dag(ar)'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '2.5'], '0.4 fl. oz om 2.5 timme/timmar'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm om 6 månad(er)'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      'Försiktighet: Nätverks-ID 111 är annorlunda jämfört med mesh-nätverks-ID 222. Upprepa skanningen.',
    ],
    ['labelAddingForParent', ['Hall 3'], 'Lägger till en maskin i Hall 3'],
    // A comma and a space separate the designation from the last word, even when it is empty.
    ['labelOutletSettings', ['1.1, 1.2'], 'Utgång 1.1, 1.2, inställningar'],
    ['labelOutletStatus', ['2'], 'Utgång 2, status'],
    ['labelOutletTiming', ['1.1'], 'Utgång 1.1, intervall'],
    ['labelOutletTiming', [''], 'Utgång , intervall'],
    ['labelOutletSettings', [''], 'Utgång , inställningar'],
  ])('%s(%j) gives %j', (key, args, expected) => {
    expect(call(key, args)).toBe(expected);
  });

  it.each<[string, () => void]>([
    [
      'breaks the scan buttons into two and four lines',
      () => {
        expect(messagesSv.buttonStartScanning.split('\n')).toEqual(['Tryck för att', 'starta skanning']);
        expect(messagesSv.buttonStopScanning.split('\n')).toEqual([
          'Håll sensorn nära',
          'den mobila enheten.',
          'Tryck här för att',
          'stoppa skanning.',
        ]);
      },
    ],
    [
      'sets en dashes with a space on each side in the three device messages',
      () => {
        // The keys in this group are the same three as dashKeys in the character test below; an en
        // dash added to another text needs an entry there.
        expect(messagesSv.errorNFCGeneratingSettings).toBe(
          'Fel vid generering av NFC-meddelande – kod: NFC1. Försök igen.',
        );
        expect(messagesSv.errorNFCGeneratingSettings2).toBe(
          'Fel vid generering av NFC-meddelande – kod: NFC2. Försök igen.',
        );
        expect(messagesSv.lubricatorStatusLowPressure).toBe('Patronen är kanske inte aktiverad – kontrollera på plats');
      },
    ],
    [
      'names the maker, product and devices exactly',
      () => {
        expect(messagesSv.labelNonTalvermarkLubricator125).toBe('Patron 125 ccm, ej Talvermark');
        expect(messagesSv.labelNonTalvermarkLubricator60).toBe('Patron 60 ccm, ej Talvermark');
        expect(messagesSv.labelSelectNonTalvermarkLubricator).toBe('Välj en patron som inte kommer från Talvermark');
        expect(messagesSv.labelRecommendationOnlyForTalvermark).toBe(
          'Den här hjälpen är endast tillgänglig för Talvermark-lager och -smörjmedel och rekommendationerna gäller inte för oljepatroner.',
        );
        expect(messagesSv.labelRecommendationInfoLine2).toBe(
          'Utmattningslivslängd tas inte med i beräkningen i Pellinor-appen. Du måste kontrollera det separat.',
        );
        // Only this part is fixed, so the rest of the line can be reworded. The genitive
        // "Talvermarks" takes no apostrophe in Swedish.
        expect(messagesSv.labelRecommendationInfoLine1).toContain('kontaktar du Talvermarks konstruktionstjänst.');
        expect(messagesSv.labelScanGw1).toBe(
          'Du kan skanna QR-koden för QUORIX Gateway 1 för att få gatewayinformation.',
        );
        expect(messagesSv.labelScanGw2).toContain('QUORIX Gateway 2');
      },
    ],
    [
      'says quantity, kurtosis and stationary where English does',
      () => {
        expect(messagesSv.labelLubricantAmount).toBe('Smörjmedelsmängd');
        expect(messagesSv.labelKh).toBe('Överskottskurtosis hög');
        expect(messagesSv.labelKl).toBe('Överskottskurtosis låg');
        expect(messagesSv.labelWakeUpStationaryNC).toBe('Stationär aktivering (icke-kontinuerligt)');
      },
    ],
    [
      'keeps the Swedish wording of the long-write notice and the severe status',
      () => {
        // The three full stops stand in the middle here, so the closing loop over texts that trail
        // off cannot cover this key, and it has a pattern of its own at the end.
        expect(messagesSv.labelWritingSettingsTakeLong).toBe(
          'Skriver inställningar... Detta kan ta några minuter. Avbryt inte processen.',
        );
        expect(messagesSv.machineStatusSevere).toBe('Maskinstatusen är allvarlig');
        expect(messagesSv.labelInvalidLubricantAmountParameter).toBe('Kontrollera angiven smörjmedelsmängd');
        expect(messagesSv.labelDeMod).toBe('Demod.');
      },
    ],
  ])('%s', (_name, check) => check());

  it('reads as English exactly where the text is a name, a unit or a word Swedish shares', () => {
    // The result must equal the list in both directions: an untranslated text adds a key, and
    // changing a listed text in just one of the two languages takes one away.
    const sameAsEnglish = plainKeys.filter((key) => messagesSv[key] === messagesEn[key]);
    expect(sameAsEnglish.sort()).toEqual(
      [
        'assetDetailData',
        'assetDetailInstallation',
        'assetDetailMetadata',
        'batteryNormal',
        'buttonProvisioningTypeSensor',
        'commonOk',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelFFT',
        'labelHz',
        'labelISO',
        'labelMs',
        'labelNormalLubeLevel',
        'labelSensorDetails',
        'labelSensorWakeUp',
        'lubricatorStatusComplete',
        'titleMachinesAtNormalRisk',
        'titleMain',
      ].sort(),
    );
  });

  it('gives one Swedish text to two keys only where English does, but for two known pairs', () => {
    const byText = new Map<string, MessageKey[]>();
    // Groups the keys by their Swedish text; the empty array stands in when a text is met for the
    // first time.
    for (const key of plainKeys)
      byText.set(messagesSv[key] as string, [...(byText.get(messagesSv[key] as string) ?? []), key]);
    // A group stays if its keys have more than one English text between them. labelMeasurementUnit
    // and unit share a Swedish text but differ in English, so the set has size 2 and the pair is
    // listed; a key alone in its group gives size 1 and drops out.
    const merged = [...byText.values()]
      .filter((keys) => new Set(keys.map((key) => messagesEn[key])).size > 1)
      .map((keys) => keys.sort().join(' = '));
    // Keys are sorted before joining, so an entry does not depend on catalogue order. A third key
    // with the same text would change the entry and fail.
    expect(merged.sort()).toEqual([
      'labelLubricatorAlarmOutOfOrder = lubricatorStatusOutOfOrder',
      'labelMeasurementUnit = unit',
    ]);
  });

  it('keeps the numbers and codes of English in every plain text', () => {
    // Takes runs of digits as strings, with an empty array where match returns null for a text
    // without digits. Sorting lets Swedish move a number within the sentence; "NFC1" gives ["1"].
    const numbers = (text: string) => (text.match(/\d+/gu) ?? []).sort();
    // The lists are compared as JSON, since !== on two fresh arrays is true even when their
    // contents agree.
    const differing = plainKeys.filter(
      (key) =>
        JSON.stringify(numbers(messagesSv[key] as string)) !== JSON.stringify(numbers(messagesEn[key] as string)),
    );
    expect(differing).toEqual([]);
  });

  it('uses only printable ASCII, the Swedish letters and the few listed special characters', () => {
    const problems: string[] = [];
    const dashKeys: MessageKey[] = [
      'errorNFCGeneratingSettings',
      'errorNFCGeneratingSettings2',
      'lubricatorStatusLowPressure',
    ];
    const lineBreakKeys: MessageKey[] = ['buttonStartScanning', 'buttonStopScanning'];
    for (const { key, text } of allTexts()) {
      const at = `${key}: ${JSON.stringify(text)}`;
      // Line feed and en dash are let through here and limited by key in the next checks.
      if (!/^[\x20-\x7E\nåäöÅÄÖ–]*$/u.test(text)) problems.push(`${at} unexpected character`);
      if (text.includes('–') && !dashKeys.includes(key)) problems.push(`${at} en dash`);
      if (/–/u.test(text) && !/ – /u.test(text)) problems.push(`${at} en dash without spaces`);
      if (text.includes('\n') && !lineBreakKeys.includes(key)) problems.push(`${at} line break`);
      if (/ {2}/u.test(text) || /^ /u.test(text)) problems.push(`${at} doubled or leading space`);
      // The anchored pattern excuses a number followed by "valt" or "maskin" and one space,
      // judging by text and not by key; a plural "2 maskiner " would be reported.
      if (/ $/u.test(text) && !/^\d+ (valt|maskin) $/u.test(text)) problems.push(`${at} trailing space`);
      if (/\.{4}/u.test(text)) problems.push(`${at} long ellipsis`);
    }
    expect(problems).toEqual([]);
    // Texts that trail off end in three full stops.
    for (const key of ['buttonLoggingIn', 'buttonRequestingKPI', 'buttonRequestingRaw', 'commonLoading'] as const) {
      expect(messagesSv[key]).toMatch(/[^.]\.\.\.$/u);
    }
    // [^.]+ makes these the first full stops in the text: exactly three, then a space before the
    // next sentence.
    expect(messagesSv.labelWritingSettingsTakeLong).toMatch(/^[^.]+\.\.\. /u);
  });
});
