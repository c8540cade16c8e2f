import { setCurrentLocaleName } from '../i18n/current_language';
// The browser's form, driven here with a stand-in for the page's root element.
import { followAppLanguage } from './document_language.web';

afterEach(() => setCurrentLocaleName('en_US'));

test("the page declares the app's language, and every later one", () => {
  setCurrentLocaleName('de_DE');
  const root = { lang: 'en' };
  followAppLanguage(root);
  expect(root.lang).toBe('de-DE');
  setCurrentLocaleName('ja');
  expect(root.lang).toBe('ja');
});
