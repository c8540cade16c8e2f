import { expect, test } from '@playwright/test';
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

// The browser's language is the device's preferred language: the login page speaks it.
const languages = [
  ['de-DE', messagesDe],
  ['es-ES', messagesEs],
  ['fi-FI', messagesFi],
  ['fr-FR', messagesFr],
  ['pt-PT', messagesPt],
  ['sv-SE', messagesSv],
  ['ja-JP', messagesJa],
  ['ko-KR', messagesKo],
  ['pl-PL', messagesPl],
  ['ru-RU', messagesRu],
  ['zh-CN', messagesZh],
  ['fil-PH', messagesEn],
] as const;

for (const [locale, messages] of languages) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`the login page shows the ${locale} texts`, async ({ page }) => {
      await page.goto('/');
      const button = page.getByTestId('login-button');
      await expect(button).toBeVisible();
      await expect(button).toContainText(messages.buttonLogin);
    });
  });
}

test.describe('a change of the browser languages', () => {
  test.use({ locale: 'en-US' });
  test('chooses the language again while the page runs', async ({ page }) => {
    await page.goto('/');
    const button = page.getByTestId('login-button');
    await expect(button).toContainText(messagesEn.buttonLogin);
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['it-IT', 'de-DE'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(button).toContainText(messagesDe.buttonLogin);
  });
});
