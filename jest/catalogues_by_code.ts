// Every catalogue of the app by its language code, for tests that go over all languages. The
// app itself reaches a catalogue only through the registry, which builds it when first asked for.
import { messagesDe } from '../src/i18n/messages_de';
import { messagesEn } from '../src/i18n/messages_en';
import { messagesEs } from '../src/i18n/messages_es';
import { messagesFi } from '../src/i18n/messages_fi';
import { messagesFr } from '../src/i18n/messages_fr';
import { messagesJa } from '../src/i18n/messages_ja';
import { messagesKo } from '../src/i18n/messages_ko';
import { messagesPl } from '../src/i18n/messages_pl';
import { messagesPt } from '../src/i18n/messages_pt';
import { messagesRu } from '../src/i18n/messages_ru';
import { messagesSv } from '../src/i18n/messages_sv';
import { messagesZh } from '../src/i18n/messages_zh';
import type { AppMessages } from '../src/i18n/messages_types';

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
