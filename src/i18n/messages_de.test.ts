/*
 * Pins the German texts against fixed sentences, the English catalogue and German writing rules.
 * The shared harness checks are set up first, then one table renders messages with arguments and
 * compares whole sentences, and a second table checks chosen fixed texts. The last two tests sweep
 * wider: one lists exactly which fixed texts equal English, the other runs spacing, punctuation
 * and form-of-address rules over what catalogueTexts yields. The tests only read the catalogues
 * and share no changing state, so they can run alone or in any order.
 */
import { catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { messagesDe } from './messages_de';
import { messagesEn } from './messages_en';
import { isMessageFunctionKey, messageKeys, type MessageKey } from './messages_types';

// The option names buttonStartScanning as a text with a line break. Its two lines are spelled out
// further down, so a change to its breaks touches both places.
describeCatalogue('de', messagesDe, { lineBreakKeys: ['buttonStartScanning'] });

/**
 * Named because a no-break space looks like a plain one in source and is easily lost in an edit.
 */
const NBSP = '\u00A0';

/**
 * One table row: the message key, its arguments in call order, and the whole expected sentence.
 * Counts are numbers; amounts with a unit come as ready-made strings such as '12.5 ccm'.
 */
type Call = [MessageKey, readonly (number | string)[], string];

const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesDe, key, args);

const allTexts = () => catalogueTexts(messagesDe);

describe('German catalogue', () => {
  // Counts such as 21 and 22 are here because some languages group them with 1 and 2. In German 21
  // takes the plural just like 5, and so does -1.
  it.each<Call>([
    // Nothing at all is a sentence of its own; only 1 takes the singular.
    ['labelAssets', [0], 'Keine Maschinen'],
    ['labelAssets', [1], '1 Maschine'],
    ['labelAssets', [2], '2 Maschinen'],
    ['labelAssets', [5], '5 Maschinen'],
    ['labelAssets', [11], '11 Maschinen'],
    ['labelAssets', [21], '21 Maschinen'],
    ['labelAssets', [22], '22 Maschinen'],
    ['labelIssues', [0], 'Keine Probleme'],
    ['labelIssues', [1], '1 Problem'],
    ['labelIssues', [22], '22 Probleme'],
    // "Schmierstoffgeber" is its own plural, so only the zero sentence differs.
    ['labelLubricators', [0], 'Keine Schmierstoffgeber'],
    ['labelLubricators', [1], '1 Schmierstoffgeber'],
    ['labelLubricators', [2], '2 Schmierstoffgeber'],
    // Other zero forms keep the count and the plural noun.
    ['commonDays', [0], '0 Tage'],
    ['commonDays', [1], '1 Tag'],
    ['labelDays', [21], '21 Tage'],
    ['commonSelected', [0], '0 ausgewählt'],
    ['commonSelected', [1], '1 ausgewählt'],
    ['commonSelected', [5], '5 ausgewählt'],
    ['labelEnterpriseSearchResult', [0], '0 Unternehmen'],
    ['labelEnterpriseSearchResult', [1], '1 Unternehmen'],
    ['labelEnterpriseSearchResult', [21], '21 Unternehmen'],
    ['labelHours', [1], '1 Stunde'],
    ['labelHours', [2], '2 Stunden'],
    ['labelMinutes', [1], '1 Minute'],
    ['labelMinutes', [5], '5 Minuten'],
    ['labelMonths', [0], '0 Monate'],
    ['labelMonths', [1], '1 Monat'],
    ['labelNotifications', [1], '1 Benachrichtigung'],
    ['labelNotifications', [22], '22 Benachrichtigungen'],
    ['labelWeeks', [1], '1 Woche'],
    ['labelWeeks', [2], '2 Wochen'],
    ['labelSeconds', [-1], '-1 Sekunden'],
    // Four digits, no group separator.
    ['labelResults', [1000], '1000 Ergebnisse'],
    ['labelResults', [1], '1 Ergebnis'],
    // Interpolations keep the English order of their arguments.
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm in 30 Tag(en)'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '2.5'], '0.4 fl. oz in 2.5 Stunde(n)'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm in 6 Monat(en)'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      'Achtung: Die Netzwerk-ID 111 entspricht nicht der Mesh-Netzwerk-ID 222. Wiederholen Sie den Scanvorgang.',
    ],
    ['labelAddingForParent', ['Halle 3'], 'Maschine wird zu Halle 3 hinzugefügt'],
    // The outlet designation ends the text, even when it is empty.
    ['labelOutletSettings', ['1.2'], 'Einstellungen für Auslass 1.2'],
    ['labelOutletSettings', [''], 'Einstellungen für Auslass '],
    ['labelOutletStatus', ['2.1, 2.2'], 'Status Auslass 2.1, 2.2'],
    ['labelOutletTiming', ['1.1'], 'Intervall für Auslass 1.1'],
  ])('%s(%j) gives %j', (key, args, expected) => {
    // toBe compares the whole string, so a trailing space counts: labelOutletSettings with '' must
    // still end in the space after "Auslass".
    expect(call(key, args)).toBe(expected);
  });

  // Each row holds a name and a function. The assertions run when check() is called inside the
  // test, not while the table is built, so a failure is reported under its own row and the other
  // rows still run.
  it.each<[string, () => void]>([
    [
      'breaks the scan buttons into two and three lines',
      () => {
        // Splitting at the line breaks pins both the number of lines and the word each one ends
        // on; moving a break by one word fails although the wording is the same.
        expect(messagesDe.buttonStartScanning.split('\n')).toEqual(['Hier tippen, um den', 'Scanvorgang zu starten']);
        expect(messagesDe.buttonStopScanning.split('\n')).toEqual([
          'Sensor nahe an das mobile',
          'Gerät halten. Hier tippen, um',
          'den Scanvorgang zu stoppen.',
        ]);
      },
    ],
    [
      'keeps "..." and "ccm" on the line of the word before them',
      () => {
        // These four keys are the same as nbspKeys in the typography test, so a text that gains or
        // loses its no-break space needs both places changed.
        expect(messagesDe.buttonRequestingKPI).toBe(`Aktuelle KPI werden abgerufen${NBSP}...`);
        expect(messagesDe.buttonRequestingRaw).toBe(`Aktuelle Rohdaten werden abgerufen${NBSP}...`);
        expect(messagesDe.labelNonTalvermarkLubricator125).toBe(`Nicht-Talvermark-Kartusche 125${NBSP}ccm`);
        expect(messagesDe.labelNonTalvermarkLubricator60).toBe(`Nicht-Talvermark-Kartusche 60${NBSP}ccm`);
      },
    ],
    [
      'announces the settings write as in progress and asks not to interrupt it',
      () =>
        expect(messagesDe.labelWritingSettingsTakeLong).toBe(
          'Schreibe Einstellungen... Dies kann einige Minuten dauern. Unterbrechen Sie den Vorgang nicht.',
        ),
    ],
    [
      'offers what the already-assigned-sensor screen does: move this sensor or scan another',
      () => {
        // Only the fragment with the two choices is fixed, so the rest of the text can be reworded
        // freely.
        expect(messagesDe.sensorHasBeenProvisioned).toContain(
          'an diesen Messpunkt versetzen oder einen anderen Sensor scannen',
        );
        expect(messagesDe.sensorHasBeenProvisioned).not.toContain('Messwerte');
      },
    ],
    [
      'offers retrying and another sensor as alternatives for an empty or faulty tag',
      () => {
        // Both texts must carry this sentence word for word; editing the advice in one of them
        // alone fails.
        const advice = 'Versuchen Sie es in einigen Minuten erneut, oder verwenden Sie einen anderen Sensor.';
        expect(messagesDe.labelTagEmpty).toContain(advice);
        expect(messagesDe.labelTagNotSupported).toContain(advice);
      },
    ],
    [
      'calls blades and vanes alike "Schaufeln"',
      () => {
        expect(messagesDe.labelNoOfBlades).toBe('Anzahl Schaufeln');
        expect(messagesDe.labelNoOfVanes).toBe('Anzahl Schaufeln');
      },
    ],
    [
      'states the severe machine status without an exclamation mark',
      () => expect(messagesDe.machineStatusSevere).toBe('Maschinenstatus ist schwerwiegend'),
    ],
  ])('%s', (_name, check) => check());

  it('reads as English exactly where the text is a name, a unit or a word German shares', () => {
    // Messages that take arguments are left out, because === on two functions compares their
    // identity and not the text they return.
    const sameAsEnglish = messageKeys.filter(
      (key) => !isMessageFunctionKey(key) && messagesDe[key] === messagesEn[key],
    );
    // The list is exact in both directions: a new text left in English fails, and so does a listed
    // text that later gets its own translation. Both sides are sorted, so the order of the list
    // does not matter, and filter has made a new array, so messageKeys keeps its order.
    expect(sameAsEnglish.sort()).toEqual(
      [
        'assetDetailInstallation',
        'batteryNormal',
        'buttonProvisioningTypeSensor',
        'commonFilter',
        'commonOk',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelAssetName',
        'labelDetails',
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

  it('follows German typography and the formal register in every text', () => {
    const nbspKeys: MessageKey[] = [
      'buttonRequestingKPI',
      'buttonRequestingRaw',
      'labelNonTalvermarkLubricator125',
      'labelNonTalvermarkLubricator60',
    ];
    // Findings are collected instead of asserted one by one, so a single run names every offending
    // text.
    const problems: string[] = [];
    const withBitte: MessageKey[] = [];
    const tapPrompts: MessageKey[] = [];
    for (const { key, text } of allTexts()) {
      const at = `${key}: ${JSON.stringify(text)}`;
      if (/[…!"'„“”‚‘’«»–—]/u.test(text)) problems.push(`${at} has an ellipsis, exclamation, quote or long dash`);
      // The comparison works both ways: a listed key without the no-break space is a problem, and
      // so is any other key with it.
      if (text.includes(NBSP) !== nbspKeys.includes(key)) problems.push(`${at} no-break space misplaced`);
      if (/ {2}|\t|[\u2000-\u200B\u202F]/u.test(text) || /^\s/u.test(text)) problems.push(`${at} odd spacing`);
      // Three full stops join the word, except after the no-break space of the progress texts.
      if (/ \.\.\./u.test(text) || /\.{4}/u.test(text)) problems.push(`${at} detached or long ellipsis`);
      if (/ \/|\/ /u.test(text)) problems.push(`${at} spaced slash`);
      // The letter classes stand in for \b, which knows only ASCII letters and would see a word
      // edge beside "ä" or "ß". "Produkt" passes although it contains "du", while "deine" and
      // "deinen" are caught.
      if (/(^|[^\p{L}])(du|dich|dir|dein\p{L}*|euch|euer)(?![\p{L}])/iu.test(text))
        problems.push(`${at} informal address`);
      // Tap prompts are infinitive clauses ending in "zu" and the verb.
      if (/tippen, um/u.test(text) && !/Hier tippen, um\s[^.]*?\szu\s\p{L}+/u.test(text)) {
        // The \s after "um" also matches a line break, so buttonStopScanning passes with "Hier
        // tippen, um", a break, then "den Scanvorgang zu stoppen". Excluding the full stop keeps
        // the match within one sentence.
        problems.push(`${at} tap prompt without "zu" infinitive`);
      }
      if (text.includes('Hier tippen, um')) tapPrompts.push(key);
      if (/(^|[^\p{L}])bitte(?![\p{L}])/iu.test(text)) withBitte.push(key);
    }
    expect(problems).toEqual([]);
    // The English "Please" is mostly dropped; eight texts keep it.
    expect(withBitte).toHaveLength(8);
    // A prompt reworded away from "tippen, um" would slip past the infinitive check unseen; the
    // exact count makes it show up here.
    expect(tapPrompts).toHaveLength(9);
  });
});
