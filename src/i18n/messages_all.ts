// The catalogue registry: which locale names have a catalogue, and the catalogues
// registered so far in this process.
//
// English ships in the app's first bundle, as every lookup falls back to it. Every other
// catalogue is a dynamic import: the web build fetches it as a bundle of its own the first
// time its language is asked for, so the first page load carries one language besides
// English at most; on the phone the bundler resolves the import from the one bundle.
import type { AppMessages } from './messages_types';

// A loader builds its catalogue on first call; it may also answer asynchronously.
export type CatalogueLoader = () => AppMessages | Promise<AppMessages>;

// One line per language, keyed by its two-letter code.
const catalogueLoaders: ReadonlyMap<string, CatalogueLoader> = new Map<string, CatalogueLoader>([
  // English is looked up synchronously as every language's fallback, so it is required, not imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['en', () => (require('./messages_en') as typeof import('./messages_en')).messagesEn],
  ['fi', () => import('./messages_fi').then((m) => m.messagesFi)],
  ['de', () => import('./messages_de').then((m) => m.messagesDe)],
  ['zh', () => import('./messages_zh').then((m) => m.messagesZh)],
  ['es', () => import('./messages_es').then((m) => m.messagesEs)],
  ['fr', () => import('./messages_fr').then((m) => m.messagesFr)],
  ['pl', () => import('./messages_pl').then((m) => m.messagesPl)],
  ['pt', () => import('./messages_pt').then((m) => m.messagesPt)],
  ['ja', () => import('./messages_ja').then((m) => m.messagesJa)],
  ['ko', () => import('./messages_ko').then((m) => m.messagesKo)],
  ['ru', () => import('./messages_ru').then((m) => m.messagesRu)],
  ['sv', () => import('./messages_sv').then((m) => m.messagesSv)],
]);

// Built catalogues by code, so a language is built once per process.
const builtCatalogues = new Map<string, AppMessages>();

// Registered catalogues by locale name ("de", "de_DE", ...). Only ever grows.
const registry = new Map<string, AppMessages>();

/** The locale name that counts while no language has been chosen yet. */
export const unsetLocaleName = 'en_US';

/** The language codes that have a catalogue in this build. */
export function availableLanguageCodes(): string[] {
  return [...catalogueLoaders.keys()];
}

/**
 * Canonical form of a locale name: "C" is "en_ISO"; a name of five or more characters
 * with "-" or "_" as its third character gets "_" there, and a short rest (a region) is
 * upper-cased ("en-us" is "en_US"); anything else is left as it is.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/**
 * The short form of a locale name: its whole primary language subtag in lower case
 * ("de_DE" is "de", "zh-Hant-TW" is "zh"). Cutting to two characters instead would make
 * Filipino ("fil") Finnish.
 */
export function shortLocale(name: string): string {
  const cut = name.search(/[-_]/);
  return (cut < 0 ? name : name.slice(0, cut)).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that the test
 * accepts; undefined when none is.
 */
export function verifiedLocale(name: string, accepts: (name: string) => boolean): string | undefined {
  const candidates = [name, canonicalizedLocale(name), shortLocale(name), 'fallback'];
  return candidates.find((candidate) => candidate !== '' && accepts(candidate));
}

function hasLoader(name: string): boolean {
  return catalogueLoaders.has(name);
}

async function buildCatalogue(code: string): Promise<AppMessages | undefined> {
  const built = builtCatalogues.get(code);
  if (built !== undefined) return built;
  const loader = catalogueLoaders.get(code);
  if (loader === undefined) return undefined;
  const catalogue = await loader();
  // Another load of the same language may have finished while this one waited.
  const raced = builtCatalogues.get(code);
  if (raced !== undefined) return raced;
  builtCatalogues.set(code, catalogue);
  return catalogue;
}

/**
 * Registers the catalogue for a locale name. True when the name (or its canonical or
 * short form) has a catalogue, which is then registered under the accepted name and
 * its canonical form; false, registering nothing, for any other name. Registering a
 * name again changes nothing.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const verified = verifiedLocale(localeName, hasLoader);
  if (verified === undefined) return false;
  let catalogue: AppMessages | undefined;
  try {
    catalogue = await buildCatalogue(verified);
  } catch {
    // A catalogue that cannot be built is as good as absent; lookups keep English.
    return false;
  }
  if (catalogue === undefined) return false;
  if (!registry.has(verified)) {
    registry.set(verified, catalogue);
    const canonical = canonicalizedLocale(verified);
    if (!registry.has(canonical)) registry.set(canonical, catalogue);
  }
  return true;
}

/**
 * The registered catalogue that answers for a locale name: the first of the name, its
 * canonical form, its short form and "fallback" that is registered.
 */
export function registeredCatalogueFor(localeName: string): AppMessages | undefined {
  const verified = verifiedLocale(localeName, (name) => registry.has(name));
  return verified === undefined ? undefined : registry.get(verified);
}

/** Whether any catalogue has been registered in this process yet. */
export function hasRegisteredCatalogues(): boolean {
  return registry.size > 0;
}

/** The names registered so far, in registration order. */
export function registeredLocaleNames(): string[] {
  return [...registry.keys()];
}
