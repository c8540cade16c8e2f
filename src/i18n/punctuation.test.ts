import { availableLanguageCodes } from './messages_all';
import { messagesDe } from './messages_de';
import { messagesEn } from './messages_en';
import { messagesEs } from './messages_es';
import { messagesFi } from './messages_fi';
import { messagesFr } from './messages_fr';
import { messagesJa } from './messages_ja';
import { messagesKo } from './messages_ko';
import { messagesPl } from './messages_pl';
import { messagesPt } from './messages_pt';
import { messagesRu } from './messages_ru';
import { messagesSv } from './messages_sv';
import { messagesZh } from './messages_zh';
import type { AppMessages } from './messages_types';
import { labelled, listed, punctuationOf } from './punctuation';

const catalogues: Readonly<Record<string, AppMessages>> = {
  de: messagesDe,
  en: messagesEn,
  es: messagesEs,
  fi: messagesFi,
  fr: messagesFr,
  ja: messagesJa,
  ko: messagesKo,
  pl: messagesPl,
  pt: messagesPt,
  ru: messagesRu,
  sv: messagesSv,
  zh: messagesZh,
};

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
    const messages = catalogues[code]!;
    const { labelSeparator, listSeparator } = punctuationOf(code);
    expect(messages.titleMachinesAtNormalRisk).toContain(labelSeparator);
    expect(Object.values(messages).some((text) => typeof text === 'string' && text.includes(listSeparator))).toBe(true);
  });
});
