/*
 * Pins the Portuguese catalogue to exact texts and to rules that hold over its strings. The
 * catalogue first goes to the checks shared through the jest harness; the suite then adds what is
 * particular to this language. Messages with arguments are rendered by one helper and compared
 * with literals, while plain texts are read straight from the catalogue object. Further tests
 * compare it with English, with the answers of the loaded localisations and with a permitted set
 * of characters.
 */
import { accessorAnswers, catalogueTexts, describeCatalogue, renderMessage } from '../../jest/catalogue_harness';
import { AppLocalizations } from './localizations';
import { messagesEn } from './messages_en';
import { messagesPt } from './messages_pt';
import { isMessageFunctionKey, messageKeys, type MessageKey } from './messages_types';

// Both scanning hints contain line feeds in this language. The character test at the end names the
// same two keys in its own map, so keep the two places in step.
describeCatalogue('pt', messagesPt, { lineBreakKeys: ['buttonStartScanning', 'buttonStopScanning'] });

type Call = [MessageKey, readonly (number | string)[], string];

/**
 * Renders plain texts too: an empty argument list, as for labelMonthsDD, yields the text itself.
 */
const call = (key: MessageKey, args: readonly (number | string)[]): string => renderMessage(messagesPt, key, args);

const allTexts = () => catalogueTexts(messagesPt);

describe('Portuguese catalogue', () => {
  // Counts are passed as numbers and choose a singular or plural form. Quantities, IDs and outlets
  // are passed as strings and inserted as they are, so '6' still gives "mês(s)". Large counts get
  // no grouping sign, and -1 takes the plural.
  it.each<Call>([
    // Nothing at all is a sentence of its own; every other zero keeps the digit.
    ['labelAssets', [0], 'Sem máquinas'],
    ['labelIssues', [0], 'Sem problemas'],
    ['labelLubricators', [0], 'Sem lubrificadores'],
    ['labelDays', [0], '0 dias'],
    ['commonSelected', [0], '0 selecionados'],
    // Portuguese puts 0 and 1 in one category; only 1 takes the singular here.
    ['labelAssets', [1], '1 máquina'],
    ['labelAssets', [2], '2 máquinas'],
    ['labelIssues', [21], '21 problemas'],
    ['labelLubricators', [1], '1 lubrificador'],
    ['commonSelected', [1], '1 selecionado'],
    ['commonSelected', [3], '3 selecionados'],
    ['labelMonths', [1], '1 mês'],
    ['labelMonths', [2], '2 meses'],
    ['labelNotifications', [1], '1 notificação'],
    ['labelNotifications', [22], '22 notificações'],
    ['labelWeeks', [1], '1 semana'],
    ['labelResults', [1000], '1000 resultados'],
    ['labelResults', [1000000], '1000000 resultados'],
    ['labelSeconds', [-1], '-1 segundos'],
    ['labelAddingForParent', ['Pavilhão 3'], 'Adicionar uma máquina a Pavilhão 3'],
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm no período de 30 dia(s)'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '2.5'], '0.4 fl. oz no período de 2.5 hora(s)'],
    // The quantity message keeps its own notation beside the plain text "mês/meses".
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm no período de 6 mês(s)'],
    ['labelMonthsDD', [], 'mês/meses'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['111', '222'],
      'Cuidado: O ID de rede 111 difere do ID de rede mesh 222. Repita a análise.',
    ],
    // The outlet designation ends the text.
    ['labelOutletStatus', ['2'], 'Estado da saída 2'],
    ['labelOutletSettings', ['1.1, 1.2'], 'Definições da saída 1.1, 1.2'],
    ['labelOutletTiming', ['1.1'], 'Intervalo da saída 1.1'],
    ['labelOutletSettings', [''], 'Definições da saída '],
  ])('%s(%j) gives %j', (key, args, expected) => {
    expect(call(key, args)).toBe(expected);
  });

  it.each<[string, () => void]>([
    [
      'splits the scanning hints into two and three lines',
      () => {
        expect(messagesPt.buttonStartScanning.split('\n')).toEqual(['Toque para', 'iniciar análise']);
        expect(messagesPt.buttonStopScanning.split('\n')).toEqual([
          'Segure o sensor perto do',
          'dispositivo móvel. Toque',
          'aqui para parar análise.',
        ]);
      },
    ],
    [
      'marks the settings write in progress with one ellipsis character',
      () =>
        expect(messagesPt.labelWritingSettingsTakeLong).toBe(
          'Escrever definições… Este processo poderá demorar vários minutos. Não interrompa o processo.',
        ),
    ],
    [
      'keeps the negation of the non-continuous settings written over the mesh network',
      () => {
        // Without "não" the text would name the opposite settings. The mesh text is fixed in full,
        // the NFC text only in this fragment.
        expect(messagesPt.labelWriteNCCMViaMesh).toBe('Gravar novas definições não contínuas através da rede em malha');
        expect(messagesPt.labelWriteNCCMViaNFC).toContain('não contínuas');
      },
    ],
    [
      'uses European Portuguese forms',
      () => {
        // Brazilian usage would have "Senha", "Nome de usuário" and "Carregando" here.
        expect(messagesPt.labelPassword).toBe('Palavra-passe');
        expect(messagesPt.labelUsername).toBe('Nome de utilizador');
        expect(messagesPt.commonLoading).toBe('A carregar...');
      },
    ],
  ])('%s', (_name, check) => check());

  it('reads as English exactly where the text is a name, a unit or an international word', () => {
    // Message functions are left out because === on them would compare function identity and not
    // text.
    const sameAsEnglish = messageKeys.filter(
      (key) => !isMessageFunctionKey(key) && messagesPt[key] === messagesEn[key],
    );
    // The list works both ways: an untranslated text adds a key, and a new translation of a listed
    // key removes one. Both sides are sorted, so the order written here is free.
    expect(sameAsEnglish.sort()).toEqual(
      [
        // A word both languages write alike.
        'a11yMenu',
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
        'labelSensorWakeUp',
        'lubricatorStatusComplete',
        'titleMain',
      ].sort(),
    );
  });

  it('answers every key through the accessor once Portuguese is loaded, whatever the English default', async () => {
    // The region is BR although the texts are European Portuguese: it must not keep this catalogue
    // from being chosen.
    const pt = await AppLocalizations.delegate.load({ languageCode: 'pt', countryCode: 'BR' });
    const { shown, expected } = accessorAnswers(pt, messagesPt);
    expect(shown).toEqual(expected);
    expect(pt.machineStatusSevere).toBe(messagesPt.machineStatusSevere);
  });

  it('uses only Portuguese letters, ASCII punctuation and ordinary spaces', () => {
    // The only other characters: the line breaks of the two scanning hints and the
    // ellipsis of the settings write in progress.
    const special: Partial<Record<MessageKey, RegExp>> = {
      buttonStartScanning: /\n/gu,
      buttonStopScanning: /\n/gu,
      labelWritingSettingsTakeLong: /…/gu,
    };
    const problems: string[] = [];
    for (const { key, text } of allTexts()) {
      // Removes the one character a key is excused for. The fallback pattern can match nothing but
      // an empty text, so the other keys keep their text unchanged.
      const rest = text.replace(special[key] ?? /$^/gu, '');
      // Spreading goes by code point. A letter outside the list, such as "ô" or a capital "Á", is
      // reported until it is added here; so is a no-break space.
      const odd = [...rest].filter((c) => !/[\x20-\x7E]/u.test(c) && !'áàâãçéêíóõúÊÚ'.includes(c));
      if (odd.length > 0) problems.push(`${key}: ${JSON.stringify(odd.join(''))}`);
      // Tested apart, since both marks are printable ASCII and pass the check above.
      if (/['"]/u.test(text)) problems.push(`${key}: apostrophe or quotation mark`);
      if (/ {2}|^ | $/u.test(text)) problems.push(`${key}: doubled or edge space`);
    }
    expect(problems).toEqual([]);
    for (const key of ['buttonLoggingIn', 'buttonRequestingKPI', 'buttonRequestingRaw', 'commonLoading'] as const) {
      expect(messagesPt[key]).toMatch(/[^.]\.\.\.$/u);
    }
    expect(messagesPt.errorNFCGeneratingSettings).toBe('Erro ao gerar mensagem NFC - Código: NFC1. Tente novamente.');
  });
});
