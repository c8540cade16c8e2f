/*
 * Pins the Spanish texts in the catalogue itself and as the app's accessor returns them. Two
 * tables check rendered messages and chosen fixed texts, and one test lists exactly which fixed
 * texts equal English. Another loads Spanish through AppLocalizations and compares the answers
 * with messagesEs. The last sweeps the texts from catalogueTexts for characters, spacing and
 * question marks that do not belong in Spanish.
 */
import { accessorAnswers, catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { AppLocalizations } from './localizations';
import { messagesEn } from './messages_en';
import { messagesEs } from './messages_es';
import { isMessageFunctionKey, messageKeys, type MessageKey } from './messages_types';

// Both options name texts with deliberate layout: the stop hint is broken into lines, and the
// bearing designation ends in a space. The tables below spell out both, so a change to either text
// touches two places.
describeCatalogue('es', messagesEs, {
  lineBreakKeys: ['buttonStopScanning'],
  trailingSpaceKeys: ['labelBearingDesignation'],
});

type Call = [MessageKey, readonly (number | string)[], string];

const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesEs, key, args);

const allTexts = () => catalogueTexts(messagesEs);

describe('Spanish catalogue', () => {
  // The nouns for machines, problems and lubricators need three forms: labelAssets gives "Sin
  // máquinas" for 0, "1 máquina" for 1 and "21 máquinas" for 21. The rest need two. The participle
  // of commonSelected changes with the count as well, "seleccionado" only for exactly 1.
  it.each<Call>([
    // Sentences without the count for nothing at all; the count and the noun otherwise.
    ['labelAssets', [0], 'Sin máquinas'],
    ['labelAssets', [1], '1 máquina'],
    ['labelAssets', [2], '2 máquinas'],
    ['labelAssets', [21], '21 máquinas'],
    ['labelIssues', [0], 'Sin problemas'],
    ['labelIssues', [1], '1 problema'],
    ['labelIssues', [5], '5 problemas'],
    ['labelLubricators', [0], 'Sin lubricadores'],
    ['labelLubricators', [1], '1 lubricador'],
    ['labelLubricators', [22], '22 lubricadores'],
    // Zero keeps the count and takes the plural noun, the same as two.
    ['commonSelected', [0], '0 seleccionados'],
    ['commonSelected', [1], '1 seleccionado'],
    ['commonSelected', [2], '2 seleccionados'],
    ['commonDays', [0], '0 días'],
    ['commonDays', [1], '1 día'],
    ['labelDays', [21], '21 días'],
    ['labelMonths', [1], '1 mes'],
    ['labelMonths', [2], '2 meses'],
    ['labelNotifications', [1], '1 notificación'],
    ['labelNotifications', [5], '5 notificaciones'],
    ['labelWeeks', [1], '1 semana'],
    // Large and negative counts: plain digits, the other form (a million is "many" in Spanish).
    ['labelResults', [1000], '1000 resultados'],
    ['labelResults', [1000000], '1000000 resultados'],
    ['labelSeconds', [-1], '-1 segundos'],
    // Interpolations: the English joining word stays, arguments in the order given.
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm in 30 día(s)'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '2.5'], '0.4 fl. oz in 2.5 hora(s)'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm in 6 mes(es)'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      'Advertencia: El ID de red 111 difiere del ID de red de malla 222. Repita el escaneo.',
    ],
    ['labelAddingForParent', ['Nave 3'], 'Añadiendo una máquina a Nave 3'],
    // The outlet designation ends the text.
    ['labelOutletSettings', ['1.1, 1.2'], 'Ajustes de la salida 1.1, 1.2'],
    ['labelOutletStatus', ['2'], 'Estado de la salida 2'],
    ['labelOutletTiming', ['1.1'], 'Intervalo de la salida 1.1'],
    ['labelOutletSettings', [''], 'Ajustes de la salida '],
  ])('%s(%j) gives %j', (key, args, expected) => {
    expect(call(key, args)).toBe(expected);
  });

  // The functions are called inside each test, so a failing assertion is reported under the name
  // of its row.
  it.each<[string, () => void]>([
    [
      'shows the stop-scanning hint on four lines',
      () =>
        expect(messagesEs.buttonStopScanning.split('\n')).toEqual([
          'Mantenga el sensor cerca',
          'del dispositivo móvil.',
          'Toque aquí para',
          'detener el escaneo.',
        ]),
    ],
    [
      'keeps the trailing space of the bearing designation',
      () => {
        expect(messagesEs.labelBearingDesignation).toBe('Designación del rodamiento ');
        // 26 characters of words and inner spaces plus the one at the end. The length states the
        // trailing space outright, where in the line above it is easily overlooked or trimmed.
        expect(messagesEs.labelBearingDesignation).toHaveLength(27);
      },
    ],
    [
      'marks the settings write in progress with one ellipsis character',
      () =>
        expect(messagesEs.labelWritingSettingsTakeLong).toBe(
          'Escribiendo la configuración… Esto puede tardar varios minutos. No interrumpa el proceso.',
        ),
    ],
    [
      'shares one text between accept and OK, and between blades and vanes',
      () => {
        // The texts are equal but the keys stay separate, so each is checked; rewording one alone
        // fails.
        expect(messagesEs.commonAccept).toBe('Aceptar');
        expect(messagesEs.commonOk).toBe('Aceptar');
        expect(messagesEs.labelNoOfBlades).toBe('Número de álabes');
        expect(messagesEs.labelNoOfVanes).toBe('Número de álabes');
      },
    ],
    [
      'drops the exclamation mark of the severe machine status',
      () => expect(messagesEs.machineStatusSevere).toBe('El estado de la máquina es grave'),
    ],
    [
      'names the same quantity as English in the fatigue note (fatigue life, not the fatigue limit)',
      () => {
        expect(messagesEs.labelRecommendationInfoLine2).toContain('vida a fatiga');
        // "límite" anywhere in the text fails, so the note cannot mention the fatigue limit even
        // beside the right term.
        expect(messagesEs.labelRecommendationInfoLine2).not.toContain('límite');
      },
    ],
  ])('%s', (_name, check) => check());

  it('reads as English exactly where the text is a name, a unit or an international word', () => {
    // Only fixed texts can be compared this way; messages with arguments are functions, and two
    // separate functions are never === even if they return the same text.
    const sameAsEnglish = messageKeys.filter(
      (key) => !isMessageFunctionKey(key) && messagesEs[key] === messagesEn[key],
    );
    // An exact list: a Spanish text that becomes equal to English, or stops being so, has to be
    // added or removed here.
    expect(sameAsEnglish.sort()).toEqual(
      [
        'batteryNormal',
        'buttonProvisioningTypeSensor',
        // "No" is Spanish too.
        'commonNo',
        'commonOstravane',
        'commonQuorix',
        'commonVindrel',
        'labelDeMod',
        'labelFFT',
        'labelHz',
        'labelISO',
        'labelMs',
        'labelNormalLubeLevel',
        'labelSensorWakeUp',
        'lubricatorStatusComplete',
        'titleMain',
      ].sort(),
    );
  });

  it('answers every key through the accessor once Spanish is loaded, whatever the English default', async () => {
    // The registry has a loader for "es" but none for a Mexican variant, so the plain Spanish
    // texts are the ones to expect. The load is awaited because catalogues other than English are
    // imported on demand.
    const es = await AppLocalizations.delegate.load({ languageCode: 'es', countryCode: 'MX' });
    const { shown, expected } = accessorAnswers(es, messagesEs);
    expect(shown).toEqual(expected);
    // One literal text beside the bulk comparison: an accessor still answering in English would
    // give "Machine status is severe!" here.
    expect(es.machineStatusSevere).toBe('El estado de la máquina es grave');
  });

  it('uses only Spanish letters, the opening question mark and the one ellipsis', () => {
    const problems: string[] = [];
    // Printable ASCII, the line break and the listed characters. The accented letters are single
    // code points, so a letter followed by a separate combining accent fails. "ü" is not in the
    // set; a text that needs it, such as one with "desagüe", means extending the set.
    const spanishLetters = /^[\x20-\x7E\náéíóúÁÉÍÓÚñÑ¿…]*$/u;
    for (const { key, text } of allTexts()) {
      if (!spanishLetters.test(text)) problems.push(`${key}: unexpected character in ${JSON.stringify(text)}`);
      if (/ {2}|\t|[\u00A0\u2000-\u200B\u202F]/u.test(text)) problems.push(`${key}: special or doubled space`);
      // Only the start is tested, because labelBearingDesignation rightly ends in a space.
      if (/^ /u.test(text)) problems.push(`${key}: leading space`);
      if (text.includes('\n') && key !== 'buttonStopScanning') problems.push(`${key}: line break`);
      // Other texts can still use three full stops, which are plain ASCII and pass the character
      // test.
      if (text.includes('…') && key !== 'labelWritingSettingsTakeLong') problems.push(`${key}: ellipsis character`);
      // Every question opens with "¿", and "¿" only opens a question.
      if ((text.match(/\?/gu) ?? []).length !== (text.match(/¿/gu) ?? []).length) {
        // match returns null when nothing is found, hence the empty arrays. The counts are
        // compared, not the positions: a text with two questions needs two of each mark.
        problems.push(`${key}: unbalanced question marks`);
      }
      if (/[¡']/u.test(text)) problems.push(`${key}: exclamation or straight apostrophe`);
    }
    expect(problems).toEqual([]);
  });
});
