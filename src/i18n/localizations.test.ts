import { createFakePlatform } from '../../jest/fake_platform';
import { nodeCrypto, ScriptedTransport } from '../../jest/test_platform';
import { messagesDe } from './messages_de';
import type { AppMessages } from './messages_types';

type Localizations = typeof import('./localizations');
type Language = typeof import('./current_language');
type Platform = typeof import('../platform/platform');

// A French stand-in catalogue with the faults a lookup must survive.
function frenchCatalogue(): AppMessages {
  const { messagesEn } = jest.requireActual('./messages_en') as typeof import('./messages_en');
  const { plural } = jest.requireActual('./intl_message') as typeof import('./intl_message');
  const french: Record<string, unknown> = {
    ...messagesEn,
    commonCancel: 'Annuler',
    commonOk: '',
    labelAssets: (count: number) =>
      plural('fr', count, { zero: 'Aucune machine', one: `${count} machine`, other: `${count} machines` }),
    labelResults: () => {
      throw new Error('broken');
    },
    labelOutletSettings: (outlet: string) => `Réglages de la sortie ${outlet}`,
  };
  delete french.drawerLogout;
  delete french.titleMain;
  // An inherited text must never count as the catalogue's own.
  return Object.assign(Object.create({ titleMain: 'Hérité' }), french) as AppMessages;
}

interface Deferred {
  resolve: () => void;
}

// Loads from a registry whose loads finish only when a test says so (or at once).
function fresh(options: { heldLoads?: Map<string, Deferred[]> } = {}): Localizations & Language & Platform {
  let modules: (Localizations & Language & Platform) | undefined;
  jest.isolateModules(() => {
    const actual = jest.requireActual('./messages_all') as typeof import('./messages_all');
    const french = frenchCatalogue();
    const registered = new Map<string, AppMessages>();
    jest.doMock('./messages_all', () => ({
      ...actual,
      hasRegisteredCatalogues: () => registered.size > 0 || actual.hasRegisteredCatalogues(),
      registeredCatalogueFor: (name: string) =>
        actual.shortLocale(name) === 'fr' && registered.has('fr')
          ? registered.get('fr')
          : actual.registeredCatalogueFor(name),
      initializeMessages: async (name: string) => {
        let result: boolean;
        if (actual.shortLocale(name) === 'fr') {
          registered.set('fr', french);
          result = true;
        } else {
          result = await actual.initializeMessages(name);
        }
        // A held load completes only when the test lets it.
        const held = options.heldLoads;
        if (held !== undefined) {
          await new Promise<void>((resolve) => {
            const queue = held.get(name) ?? [];
            queue.push({ resolve });
            held.set(name, queue);
          });
        }
        return result;
      },
    }));
    modules = {
      ...(require('./localizations') as Localizations),
      ...(require('./current_language') as Language),
      ...(require('../platform/platform') as Platform),
    };
  });
  return modules!;
}

// Lets every pending step run up to the held completions.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const en = { languageCode: 'en', countryCode: '' };
const fr = { languageCode: 'fr', countryCode: '' };
const de = { languageCode: 'de', countryCode: '' };

afterEach(() => {
  jest.dontMock('./messages_all');
});

describe('AppLocalizations before any load', () => {
  it('answers with the English defaults', () => {
    const { AppLocalizations, currentLocaleName, isCurrentLanguageSet } = fresh();
    const l10n = AppLocalizations.instance;
    expect(l10n.locale).toEqual(en);
    expect(currentLocaleName()).toBe('en_US');
    expect(isCurrentLanguageSet()).toBe(false);
    expect(l10n.machineStatusSevere).toBe('Machine status is severe');
    expect(l10n.drawerLogout).toBe('Logout');
    expect(l10n.labelAssets(0)).toBe('No machines');
    expect(l10n.labelAssets(2)).toBe('2 machines');
    expect(l10n.labelWeeks(1)).toBe('1 week');
    expect(l10n.labelOutletSettings('1.1')).toBe('Outlet 1.1 settings');
  });
});

describe('AppLocalizations.load', () => {
  it('makes English the current language with its catalogue texts', async () => {
    const { AppLocalizations, currentLocaleName } = fresh();
    const loaded = await AppLocalizations.delegate.load(en);
    expect(currentLocaleName()).toBe('en');
    expect(loaded.machineStatusSevere).toBe('Machine status is severe!');
    expect(AppLocalizations.instance.machineStatusSevere).toBe('Machine status is severe!');
  });

  it('answers in the current language whichever accessor is asked', async () => {
    const { AppLocalizations } = fresh();
    const german = await AppLocalizations.delegate.load(de);
    await AppLocalizations.delegate.load(fr);
    expect(german.locale).toEqual(de);
    expect(german.commonCancel).toBe('Annuler');
    expect(AppLocalizations.of(null).commonCancel).toBe('Annuler');
  });

  it('closes up the blanks an empty placeholder leaves, and only then', async () => {
    const { AppLocalizations } = fresh();
    const english = await AppLocalizations.delegate.load(en);
    expect(english.labelOutletSettings('')).toBe('Outlet settings');
    expect(english.labelOutletSettings('1.2')).toBe('Outlet 1.2 settings');
    const french = await AppLocalizations.delegate.load(fr);
    expect(french.labelOutletSettings('')).toBe('Réglages de la sortie');
  });

  it('falls back to English for a missing key, an empty text, an inherited text and a failing function', async () => {
    const { AppLocalizations } = fresh();
    const l10n = await AppLocalizations.delegate.load(fr);
    expect(l10n.labelAssets(0)).toBe('Aucune machine');
    expect(l10n.labelOutletSettings('2.1')).toBe('Réglages de la sortie 2.1');
    expect(l10n.drawerLogout).toBe('Logout');
    expect(l10n.commonOk).toBe('OK');
    expect(l10n.titleMain).toBe('Talvermark');
    expect(l10n.labelResults(3)).toBe('3 results');
  });

  it('keeps the English defaults for a language without a catalogue', async () => {
    const { AppLocalizations, currentLocaleName } = fresh();
    await AppLocalizations.delegate.load({ languageCode: 'it', countryCode: '' });
    expect(currentLocaleName()).toBe('it');
    expect(AppLocalizations.instance.machineStatusSevere).toBe('Machine status is severe');
  });

  it('loads a regional locale under its canonical name', async () => {
    const { AppLocalizations, currentLocaleName } = fresh();
    await AppLocalizations.delegate.load({ languageCode: 'fr', countryCode: 'ca' });
    expect(currentLocaleName()).toBe('fr_CA');
    expect(AppLocalizations.instance.commonCancel).toBe('Annuler');
  });

  it('leaves every text unchanged when the current language is loaded again', async () => {
    const { AppLocalizations, onLanguageChange } = fresh();
    await AppLocalizations.delegate.load(fr);
    const before = [AppLocalizations.instance.commonCancel, AppLocalizations.instance.labelAssets(5)];
    const changes = jest.fn();
    onLanguageChange(changes);
    await AppLocalizations.delegate.load(fr);
    expect([AppLocalizations.instance.commonCancel, AppLocalizations.instance.labelAssets(5)]).toEqual(before);
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([
    ['the earlier load finishes last', ['en', 'fr']],
    ['the later load finishes last', ['fr', 'en']],
  ])('ends in the language asked for last when %s', async (_case, finishOrder) => {
    const heldLoads = new Map<string, Deferred[]>();
    const { AppLocalizations, currentLocaleName } = fresh({ heldLoads });
    const first = AppLocalizations.delegate.load(fr);
    const second = AppLocalizations.delegate.load(en);
    expect(AppLocalizations.instance.locale).toEqual(en);
    await settle();
    for (const name of finishOrder) heldLoads.get(name)!.shift()!.resolve();
    await Promise.all([first, second]);
    expect(currentLocaleName()).toBe('en');
    expect(AppLocalizations.instance.commonCancel).toBe('Cancel');
  });

  it('switches the language only when the load completes', async () => {
    const heldLoads = new Map<string, Deferred[]>();
    const { AppLocalizations, onLanguageChange } = fresh({ heldLoads });
    const changes = jest.fn();
    onLanguageChange(changes);
    const loading = AppLocalizations.delegate.load(fr);
    await settle();
    expect(AppLocalizations.instance.locale).toEqual(fr);
    expect(AppLocalizations.instance.commonCancel).toBe('Cancel');
    heldLoads.get('fr')!.shift()!.resolve();
    await loading;
    expect(AppLocalizations.instance.commonCancel).toBe('Annuler');
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('AppLocalizations.forLanguage', () => {
  it("answers in its own language and leaves the app's language alone", async () => {
    const { AppLocalizations, currentLocaleName } = fresh();
    await AppLocalizations.delegate.load(en);
    const appAccessor = AppLocalizations.instance;
    const push = await AppLocalizations.forLanguage(fr);
    expect(push.commonCancel).toBe('Annuler');
    expect(push.labelAssets(1)).toBe('1 machine');
    expect(push.drawerLogout).toBe('Logout');
    expect(currentLocaleName()).toBe('en');
    expect(AppLocalizations.instance).toBe(appAccessor);
    expect(appAccessor.commonCancel).toBe('Cancel');
  });

  it('gives English defaults for a language without a catalogue', async () => {
    const { AppLocalizations } = fresh();
    const push = await AppLocalizations.forLanguage({ languageCode: 'it', countryCode: '' });
    expect(push.machineStatusSevere).toBe('Machine status is severe');
  });
});

describe('AppLocalizations statics', () => {
  it('lists the twelve languages in their order', () => {
    const { AppLocalizations } = fresh();
    expect(AppLocalizations.supportedLocales.map((l) => l.languageCode)).toEqual([
      'de',
      'zh',
      'fi',
      'en',
      'es',
      'fr',
      'pl',
      'pt',
      'ja',
      'ko',
      'ru',
      'sv',
    ]);
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'it', countryCode: 'IT' }, false],
    [{ languageCode: 'fil', countryCode: 'PH' }, false],
  ])('delegate supports %o: %p', (locale, supported) => {
    const { AppLocalizations } = fresh();
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });

  it('gives the device language with an English fallback', async () => {
    const { AppLocalizations } = fresh();
    await expect(AppLocalizations.getCurrentLocale(['it-IT', 'fr-FR'])).resolves.toEqual(fr);
    await expect(AppLocalizations.getCurrentLocale(['it-IT'])).resolves.toEqual(en);
    await expect(AppLocalizations.getCurrentLocale(null)).resolves.toEqual(en);
  });

  it("takes the device's languages from the platform, as they are when asked", async () => {
    const { AppLocalizations, installPlatform } = fresh();
    const noRequests = new ScriptedTransport(() => {
      throw new Error('no request expected');
    });
    const device = createFakePlatform({ http: noRequests, crypto: nodeCrypto, languages: ['it-IT', 'de-CH'] });
    installPlatform(device);
    const texts = async () =>
      (await AppLocalizations.delegate.load(await AppLocalizations.getCurrentLocale())).commonCancel;
    expect(await texts()).toBe(messagesDe.commonCancel);
    device.changeLanguages(['fr-FR', 'de-DE']);
    expect(await texts()).toBe('Annuler');
    device.changeLanguages(['it-IT']);
    expect(await texts()).toBe('Cancel');
  });

  it('has no message operations beyond the message keys', () => {
    const { AppLocalizations } = fresh();
    const { messageKeys } = jest.requireActual('./messages_types') as typeof import('./messages_types');
    const names: string[] = [];
    for (let p: object = AppLocalizations.prototype; p !== Object.prototype; p = Object.getPrototypeOf(p) as object)
      names.push(...Object.getOwnPropertyNames(p));
    const own = names.filter((name) => !['constructor', 'load', 'languageName'].includes(name));
    expect(own.sort()).toEqual([...messageKeys].sort());
  });
});
