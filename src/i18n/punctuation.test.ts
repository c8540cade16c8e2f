import { cataloguesByCode } from '../../jest/catalogues_by_code';
import { availableLanguageCodes } from './messages_all';
import { labelled, listed, punctuationOf } from './punctuation';

const named = (languageName: string) => ({ languageName });

describe('joins', () => {
  it.each([
    ['en_US', 'Operating status: Normal', '3 results, 1 selected'],
    ['de', 'Operating status: Normal', '3 results, 1 selected'],
    ['fr', 'Operating status\u00A0: Normal', '3 results, 1 selected'],
    ['ja', 'Operating status：Normal', '3 results、1 selected'],
    ['zh', 'Operating status：Normal', '3 results，1 selected'],
    ['it', 'Operating status: Normal', '3 results, 1 selected'],
  ])('in %s', (language, label, list) => {
    expect(labelled(named(language), 'Operating status', 'Normal')).toBe(label);
    expect(listed(named(language), ['3 results', '1 selected'])).toBe(list);
  });

  // The catalogues' own texts show each language's marks: the status titles put the label
  // separator between "Status" and the status, and some text uses the list separator.
  it.each(availableLanguageCodes())('follow the punctuation of the "%s" catalogue', (code) => {
    const messages = cataloguesByCode[code]!;
    const { labelSeparator, listSeparator } = punctuationOf(code);
    expect(messages.titleMachinesAtNormalRisk).toContain(labelSeparator);
    expect(Object.values(messages).some((text) => typeof text === 'string' && text.includes(listSeparator))).toBe(true);
  });
});
