/*
 * Pins down the French texts of the app. Tables render single messages with given arguments and
 * compare the result character for character, while the later tests scan the catalogue as a whole
 * for typography, for no-break spaces and for texts equal to English. Most tests read messagesFr
 * directly or through renderMessage; one loads French through AppLocalizations and compares the
 * accessor's answers with the same catalogue. Exceptions to a scan are written as key names inside
 * its conditions, so a new exceptional text means editing the scan too.
 */
import { accessorAnswers, catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { AppLocalizations } from './localizations';
import { messagesEn } from './messages_en';
import { messagesFr } from './messages_fr';
import { isMessageFunctionKey, messageKeys, type MessageKey } from './messages_types';

// These two keys are also the ones excused from the line break rule in the typography test below,
// so keep both places in step when another text gains a break.
describeCatalogue('fr', messagesFr, { lineBreakKeys: ['buttonStartScanning', 'buttonStopScanning'] });

/**
 * Written as an escape because a literal no-break space looks just like an ordinary one in an
 * editor.
 */
const NBSP = '\u00A0';

/**
 * One table row: the message key, the arguments to render it with and the exact text expected.
 */
type Call = [MessageKey, readonly (number | string)[], string];

const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesFr, key, args);

const allTexts = () => catalogueTexts(messagesFr);

describe('French catalogue', () => {
  // The type argument checks each key against MessageKey, so a renamed message shows up as a type
  // error rather than a failing row. Counts are printed without digit grouping: 1000000 stays
  // "1000000", with no space between the thousands.
  it.each<Call>([
    // Nothing at all is a sentence of its own; every other zero keeps the digit.
    ['labelAssets', [0], 'Aucune machine'],
    ['labelIssues', [0], 'Aucun problème'],
    ['labelLubricators', [0], 'Aucun lubrificateur'],
    ['commonDays', [0], '0 jours'],
    ['commonSelected', [0], '0 sélectionnés'],
    // French puts 0 and 1 in one category; only 1 takes the singular here.
    ['labelDays', [1], '1 jour'],
    ['labelDays', [2], '2 jours'],
    ['labelAssets', [1], '1 machine'],
    ['labelAssets', [21], '21 machines'],
    ['labelIssues', [1], '1 problème'],
    ['labelIssues', [5], '5 problèmes'],
    ['labelLubricators', [22], '22 lubrificateurs'],
    ['commonSelected', [1], '1 sélectionné'],
    ['labelNotifications', [1], '1 notification'],
    ['labelWeeks', [1], '1 semaine'],
    // "mois" has one form for every count.
    ['labelMonths', [0], '0 mois'],
    ['labelMonths', [1], '1 mois'],
    ['labelMonths', [2], '2 mois'],
    // Only the enterprise count is joined to its noun by a no-break space.
    ['labelEnterpriseSearchResult', [0], `0${NBSP}entreprises`],
    ['labelEnterpriseSearchResult', [1], `1${NBSP}entreprise`],
    ['labelEnterpriseSearchResult', [2], `2${NBSP}entreprises`],
    ['labelResults', [1000], '1000 résultats'],
    ['labelResults', [1000000], '1000000 résultats'],
    ['labelSeconds', [-1], '-1 secondes'],
    ['labelAddingForParent', ['Atelier 3'], 'Ajout d’une machine à Atelier 3'],
    // The English joining word stays; only the unit word is French.
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm in 30 jour(s)'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '2.5'], '0.4 fl. oz in 2.5 heure(s)'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm in 6 mois'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      `Attention${NBSP}: l’ID réseau 111 diffère de l’ID de réseau maillé 222. Veuillez recommencer le scan.`,
    ],
    // The outlet designation ends the text.
    ['labelOutletSettings', ['1.1'], 'Paramètres de la sortie 1.1'],
    ['labelOutletStatus', ['1.1, 1.2'], 'Statut de la sortie 1.1, 1.2'],
    ['labelOutletTiming', ['2'], 'Intervalle de la sortie 2'],
  ])('%s(%j) gives %j', (key, args, expected) => {
    // toBe is an exact comparison, so an ordinary space where the row has NBSP fails, even though
    // the two strings look identical in the failure output.
    expect(call(key, args)).toBe(expected);
  });

  // Each row carries its own check function, which the callback at the end of the table runs; the
  // name is used for the test title alone.
  it.each<[string, () => void]>([
    [
      'splits the scanning hints into two and four lines',
      () => {
        // Splitting on the line break pins both the number of lines and their wording, and a stray
        // space at the end of a line fails as well.
        expect(messagesFr.buttonStartScanning.split('\n')).toEqual(['Appuyez pour', 'lancer le scan.']);
        expect(messagesFr.buttonStopScanning.split('\n')).toEqual([
          'Maintenez le capteur',
          'près de l’appareil mobile.',
          'Appuyez ici pour',
          'arrêter le scan.',
        ]);
      },
    ],
    [
      'keeps an ordinary space before the colon of the recommendation and a no-break one for the new setting',
      () => {
        // The punctuation scan accepts either kind of space before a colon, so it takes exact
        // strings to tell these two apart.
        expect(messagesFr.labelRecommendationResult).toBe('Recommandation :');
        expect(messagesFr.newGasReleaseSetting).toBe(`Nouveau réglage de la cartouche${NBSP}:`);
      },
    ],
    [
      'writes the cartridge volume as cm3 after a no-break space',
      () => expect(messagesFr.labelNonTalvermarkLubricator125).toBe(`Cartouche non Talvermark${NBSP}125${NBSP}cm3`),
    ],
    [
      'reports a failed read of the lubricator settings as a read, not a write',
      () =>
        expect(messagesFr.errorNFCReadingLubricatorSettings).toBe(
          'Erreur de lecture des réglages provenant du lubrificateur. Veuillez réessayer.',
        ),
    ],
    [
      'tells moving a sensor apart from replacing one',
      () => {
        // The negative checks guard against two keys ending up with the same wording, which would
        // leave the user unable to tell the two actions apart.
        expect(messagesFr.moveSensor).toBe('Déplacer le capteur');
        expect(messagesFr.continueMovingSensor).toBe('Poursuivre le déplacement du capteur');
        expect(messagesFr.moveSensor).not.toBe(messagesFr.buttonReplaceSensor);
        expect(messagesFr.continueMovingSensor).not.toBe(messagesFr.buttonContinueReplacingSensor);
      },
    ],
    [
      'tells moving a lubricator apart from replacing one, as for the sensor',
      () => {
        expect(messagesFr.moveLubricator).toBe('Déplacer le lubrificateur');
        expect(messagesFr.moveLubricator).not.toBe(messagesFr.titleReplaceLubricator);
      },
    ],
  ])('%s', (_name, check) => check());

  it('reads as English exactly where the text is a name, a unit or a word shared by both languages', () => {
    // Function messages are left out because === on them would compare references, not the texts
    // they produce.
    const sameAsEnglish = messageKeys.filter(
      (key) => !isMessageFunctionKey(key) && messagesFr[key] === messagesEn[key],
    );
    // The match is exact in both directions: an untranslated text that is not listed fails, and so
    // does a listed one that gets its own French wording. Sorting both sides lets the list be
    // written in any order.
    expect(sameAsEnglish.sort()).toEqual(
      [
        // A word both languages write alike.
        'a11yMenu',
        'assetDetailInstallation',
        'commonOk',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelFFT',
        'labelHz',
        'labelISO',
        'labelMessage',
        'labelMs',
        'labelNormalLubeLevel',
        'labelNotificationsCamelCase',
        'labelSensorDetails',
        'labelSensorParentSelection',
        'lubricatorStatusComplete',
        'multipleAggregatedAlarms',
        'titleMain',
      ].sort(),
    );
  });

  it('answers every key through the accessor once French is loaded, whatever the English default', async () => {
    // The country is Canada on purpose of the check: the answers must still be those of
    // messagesFr, whatever the region.
    const fr = await AppLocalizations.delegate.load({ languageCode: 'fr', countryCode: 'CA' });
    const { shown, expected } = accessorAnswers(fr, messagesFr);
    expect(shown).toEqual(expected);
    // A fixed sentence beside the computed comparison, so the test does not rest on the harness
    // alone.
    expect(fr.machineStatusSevere).toBe('Le statut de la machine est sévère');
  });

  it('follows French typography: apostrophes, no-break spaces, spaced punctuation, ellipsis', () => {
    // Findings are collected instead of asserted one by one, so a single run names each offending
    // key together with the rule it broke.
    const problems: string[] = [];
    for (const { key, text } of allTexts()) {
      // labelPath is the one text with a straight apostrophe; its exact value is asserted after
      // the loop.
      if (text.includes("'") && key !== 'labelPath') problems.push(`${key}: straight apostrophe`);
      // The range runs from U+2000 to the zero-width space U+200B, with the narrow no-break space
      // U+202F added. The ordinary no-break space U+00A0 is not in the set and passes.
      if (/[\u2000-\u200B\u202F\t]/u.test(text)) problems.push(`${key}: special space or tab`);
      if (/ {2}|^[ \u00A0]|[ \u00A0]$/u.test(text)) problems.push(`${key}: doubled or edge space`);
      // Colons, question and exclamation marks and semicolons are set off by a space.
      if (/[^ \u00A0][:?!;]/u.test(text)) problems.push(`${key}: unspaced high punctuation`);
      if (text.includes('…') && key !== 'labelWritingSettingsTakeLong') problems.push(`${key}: ellipsis character`);
      if (text.includes('\n') && key !== 'buttonStartScanning' && key !== 'buttonStopScanning') {
        problems.push(`${key}: line break`);
      }
    }
    expect(problems).toEqual([]);
    expect(messagesFr.labelPath).toBe("Chemin d'accès");
    for (const key of ['buttonLoggingIn', 'buttonRequestingKPI', 'buttonRequestingRaw', 'commonLoading'] as const) {
      // Needs exactly three dots at the end, with some other character before them: "abc..."
      // passes, while "abc...." fails because the character before the last three dots is itself a
      // dot.
      expect(messagesFr[key]).toMatch(/[^.]\.\.\.$/u);
    }
  });

  it('holds no-break spaces in exactly the texts that need them', () => {
    // The cast is needed because the key check does not narrow the type of messagesFr[key]. Unlike
    // the comparison with English, this result is not sorted, so the expected list must follow the
    // order of messageKeys.
    const withNoBreakSpace = messageKeys.filter(
      (key) => !isMessageFunctionKey(key) && (messagesFr[key] as string).includes(NBSP),
    );
    expect(withNoBreakSpace).toEqual([
      'commonAreYouSure',
      'commonAreYouSureDelete',
      'errorNFCGeneratingSettings',
      'errorNFCGeneratingSettings2',
      'labelAuthKeyNotFoundForMeshNetwork',
      'labelBearingSearchCriteria',
      'labelEncKeyNotFoundForMeshNetwork',
      'labelGw1Password',
      'labelGw1PasswordInstruction',
      'labelInvalidLubricantAmountTooHigh60',
      'labelInvalidLubricantAmountTooLow125',
      'labelNetworkIdNotFoundForMeshNetwork',
      'labelNonTalvermarkLubricator125',
      'labelNonTalvermarkLubricator60',
      'labelScanGw1',
      'labelScanGw2',
      'lubricatorHasBeenProvisioned',
      'newGasReleaseSetting',
      'sensorHasBeenProvisioned',
      'temperatureAdjustedValue',
      'titleMachinesAtNormalRisk',
      'titleMachinesAtSevereRisk',
      'titleMachinesAtSuspectRisk',
      'titleMachinesAtWarningRisk',
      'warningExitProvisioning',
    ]);
    // Splitting at the no-break space gives one piece more than there are spaces. "Cartouche non
    // Talvermark 125 cm3", with two of them, falls into three pieces and counts 2.
    const total = withNoBreakSpace.reduce((n, key) => n + (messagesFr[key] as string).split(NBSP).length - 1, 0);
    // The list holds 25 keys, so some texts have more than one. The total catches a space lost
    // from or added to a text that stays on the list either way.
    expect(total).toBe(29);
    // Gateway 1 is held together, gateway 2 in the same kind of sentence is not.
    expect(messagesFr.labelGw1PasswordInstruction).toContain(`passerelle${NBSP}1,`);
    // An ordinary space here, in line with this key being absent from the list above.
    expect(messagesFr.labelGw2PasswordInstruction).toContain('passerelle 2,');
  });
});
