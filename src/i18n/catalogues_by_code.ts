// Every catalogue of the app by its language code, for tests that go over all languages. The
// app itself reaches a catalogue only through the registry, which builds it when first asked for.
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

export const cataloguesByCode: Readonly<Record<string, AppMessages>> = {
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
