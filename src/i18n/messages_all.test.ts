type Registry = typeof import('./messages_all');

function freshRegistry(): Registry {
  let registry: Registry | undefined;
  jest.isolateModules(() => {
    registry = require('./messages_all') as Registry;
  });
  return registry!;
}

describe('canonicalizedLocale', () => {
  const { canonicalizedLocale } = freshRegistry();
  it.each([
    ['C', 'en_ISO'],
    ['en-us', 'en_US'],
    ['de', 'de'],
    ['de-DE', 'de_DE'],
    ['de_DE', 'de_DE'],
    ['pt-br', 'pt_BR'],
    ['es-419', 'es_419'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['en_US_POSIX', 'en_US_POSIX'],
    ['fil', 'fil'],
    ['abcde', 'abcde'],
    ['EN', 'EN'],
  ])('%p is %p', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('initializeMessages', () => {
  it.each([
    ['en', true, ['en']],
    ['en_US', true, ['en']],
    ['en-GB', true, ['en']],
    ['EN', true, ['en']],
    ['en_ISO', true, ['en']],
    ['it', false, []],
    ['it-IT', false, []],
    ['C', false, []],
    ['fil', false, []],
    ['e', false, []],
    ['', false, []],
    ['constructor', false, []],
    ['toString', false, []],
    ['__proto__', false, []],
    ['hasOwnProperty', false, []],
  ] as const)('%p gives %p and registers %p', async (name, result, registered) => {
    const registry = freshRegistry();
    await expect(registry.initializeMessages(name)).resolves.toBe(result);
    expect(registry.registeredLocaleNames()).toEqual(registered);
    expect(registry.hasRegisteredCatalogues()).toBe(result);
  });

  it('registers every available language under its code for a regional name', async () => {
    const registry = freshRegistry();
    for (const code of registry.availableLanguageCodes()) {
      await expect(registry.initializeMessages(`${code}_XX`)).resolves.toBe(true);
      expect(registry.registeredCatalogueFor(code)).toBeDefined();
    }
    expect(registry.registeredLocaleNames()).toEqual(registry.availableLanguageCodes());
  });

  it('changes nothing when a language is registered twice', async () => {
    const registry = freshRegistry();
    await registry.initializeMessages('en');
    const first = registry.registeredCatalogueFor('en');
    await expect(registry.initializeMessages('en')).resolves.toBe(true);
    await expect(registry.initializeMessages('en-US')).resolves.toBe(true);
    expect(registry.registeredLocaleNames()).toEqual(['en']);
    expect(registry.registeredCatalogueFor('en')).toBe(first);
  });

  it('builds a language once even when its loads overlap', async () => {
    const registry = freshRegistry();
    await Promise.all([registry.initializeMessages('en'), registry.initializeMessages('en_GB')]);
    expect(registry.registeredLocaleNames()).toEqual(['en']);
  });
});

describe('registeredCatalogueFor', () => {
  it.each([
    ['en', true],
    ['en_US', true],
    ['en-GB', true],
    ['EN', true],
    ['english', false],
    ['fr', false],
    ['constructor', false],
  ])('%p finds a catalogue: %p', async (name, found) => {
    const registry = freshRegistry();
    await registry.initializeMessages('en');
    expect(registry.registeredCatalogueFor(name) !== undefined).toBe(found);
  });

  it('finds nothing before anything is registered', () => {
    expect(freshRegistry().registeredCatalogueFor('en')).toBeUndefined();
  });
});
