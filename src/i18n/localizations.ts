// The one way screens, state machines and helpers get their texts.
//
// An accessor has one getter per plain message key and one method per message function,
// named as the key. Lookups answer in the process-wide current language; a key that
// language's catalogue lacks, or a language without a catalogue, gives the English text.
// Only accessors made by `forLanguage` answer in a language of their own, so that a push
// message can be worded in the device's language without switching the running app.
import { currentLocaleName, isCurrentLanguageSet, onLanguageChange, setCurrentLocaleName } from './current_language';
import { platform } from '../platform/platform';
import {
  englishLocale,
  isSupportedLocale,
  localeText,
  resolveAppLocale,
  supportedLocales,
  type AppLocale,
  type PreferredLanguage,
} from './locale_choice';
import {
  canonicalizedLocale,
  hasRegisteredCatalogues,
  initializeMessages,
  registeredCatalogueFor,
} from './messages_all';
import { messagesEn } from './messages_en';
import type { AppMessages, MessageKey } from './messages_types';

// The English text of every key, as call sites expect it before any catalogue answers.
// One key's default differs from the English catalogue's text.
const englishDefaults: AppMessages = {
  ...messagesEn,
  machineStatusSevere: 'Machine status is severe',
};

function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

function render(entry: unknown, args: readonly unknown[]): string | undefined {
  if (typeof entry === 'string') return entry;
  if (typeof entry !== 'function') return undefined;
  try {
    const text: unknown = (entry as (...a: unknown[]) => unknown)(...args);
    return typeof text === 'string' ? text : undefined;
  } catch {
    // A catalogue function that cannot handle its arguments must not take the screen
    // down with it; the English text stands in.
    return undefined;
  }
}

function lookUp(catalogue: AppMessages | undefined, key: MessageKey, args: readonly unknown[]): string {
  if (catalogue !== undefined && hasOwn(catalogue, key)) {
    const text = render(catalogue[key], args);
    if (text !== undefined && text !== '') return text;
  }
  return render(englishDefaults[key], args) ?? '';
}

/**
 * A message whose placeholder was given an empty text leaves the blanks around it behind
 * ("Outlet  settings" of a lubricator with one outlet): they close up into one, and none stays
 * at either end.
 */
export function withoutEmptyPlaceholderBlanks(text: string): string {
  return text.replace(/ {2,}/g, ' ').trim();
}

// The catalogue of the current language, resolved again only when the language changes
// (or, while none answers, when a catalogue may have been registered since).
let resolvedName: string | undefined;
let resolvedCatalogue: AppMessages | undefined;

function currentCatalogue(): AppMessages | undefined {
  if (!hasRegisteredCatalogues()) return undefined;
  const name = currentLocaleName();
  if (name !== resolvedName || resolvedCatalogue === undefined) {
    resolvedCatalogue = registeredCatalogueFor(name);
    resolvedName = name;
  }
  return resolvedCatalogue;
}

// Accessors bound to one language, with the catalogue that answers for them (none when
// that language has no catalogue).
const fixedCatalogues = new WeakMap<AppLocalizations, AppMessages | undefined>();

function catalogueOf(accessor: AppLocalizations): AppMessages | undefined {
  if (fixedCatalogues.has(accessor)) return fixedCatalogues.get(accessor);
  return currentCatalogue();
}

/** The locale name a locale is loaded under: its language code for the app's locales. */
function loadName(locale: AppLocale): string {
  const name = locale.countryCode === undefined || locale.countryCode === '' ? locale.languageCode : localeText(locale);
  return canonicalizedLocale(name);
}

// Overlapping loads end in the language asked for last, whatever order they finish in.
let lastLoadTicket = 0;

// Kept in step with the class so that a new key can never be forgotten in the accessor: the class
// defines one getter per message key at load, which the interface names for the type checker.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends Readonly<AppMessages> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /** The locale this accessor was made for; lookups do not depend on it. */
  readonly locale: AppLocale;

  constructor(locale: AppLocale) {
    this.locale = Object.freeze({ ...locale });
  }

  /** The current accessor, for code without a view (and the default of every view). */
  static get instance(): AppLocalizations {
    return currentAccessor;
  }

  /** The accessor a view scope holds, or the current accessor when it holds none. */
  static of(scope?: AppLocalizations | null): AppLocalizations {
    return scope ?? currentAccessor;
  }

  static get delegate(): AppLocalizationsDelegate {
    return delegate;
  }

  static readonly supportedLocales: readonly AppLocale[] = supportedLocales;

  /**
   * The device's language as one of the app's locales: the first preferred language the
   * app has, else English. Tags may be given; otherwise the platform's language settings are
   * asked, only now, so that the texts load without any platform installed.
   */
  static async getCurrentLocale(preferred?: readonly PreferredLanguage[] | null): Promise<AppLocale> {
    return resolveAppLocale(preferred === undefined ? platform().deviceLanguages() : preferred);
  }

  /**
   * An accessor that answers in the given language, whatever the current language is,
   * and leaves the current language alone.
   */
  static async forLanguage(locale: AppLocale): Promise<AppLocalizations> {
    const name = loadName(locale);
    await initializeMessages(name);
    const accessor = new AppLocalizations(locale);
    fixedCatalogues.set(accessor, registeredCatalogueFor(name));
    return accessor;
  }

  /** Registers this locale's catalogue and makes its language the current language. */
  async load(): Promise<AppLocalizations> {
    const name = loadName(this.locale);
    const ticket = ++lastLoadTicket;
    await initializeMessages(name);
    if (ticket === lastLoadTicket) setCurrentLocaleName(name);
    return new AppLocalizations(this.locale);
  }

  /** The locale name whose catalogue answers this accessor's lookups right now. */
  get languageName(): string {
    return fixedCatalogues.has(this) ? loadName(this.locale) : currentLocaleName();
  }
}

// The English texts name every key, and which of them are message functions: the first bundle carries
// the key list once, in the English catalogue. The getters and methods are made on a plain object
// that then becomes the prototype of the class's own prototype: V8 adds a property to an object that
// already serves as a prototype (a class's is one from the start) several times slower than to a
// plain one, and the first bundle's start makes some five hundred of them.
const messageTexts: object = {};
for (const key of Object.keys(englishDefaults) as MessageKey[]) {
  if (typeof englishDefaults[key] === 'function') {
    Object.defineProperty(messageTexts, key, {
      configurable: false,
      enumerable: false,
      writable: false,
      value: function (this: AppLocalizations, ...args: unknown[]): string {
        const text = lookUp(catalogueOf(this), key, args);
        return args.includes('') ? withoutEmptyPlaceholderBlanks(text) : text;
      },
    });
  } else {
    Object.defineProperty(messageTexts, key, {
      configurable: false,
      enumerable: false,
      get(this: AppLocalizations): string {
        return lookUp(catalogueOf(this), key, []);
      },
    });
  }
}
Object.setPrototypeOf(AppLocalizations.prototype, messageTexts);

/** How the UI toolkit (the app's root) loads a language. */
export class AppLocalizationsDelegate {
  /** True for the twelve languages; country and script do not matter. */
  isSupported(locale: AppLocale): boolean {
    return isSupportedLocale(locale);
  }

  /** Makes an accessor for the locale the current one at once, then loads its language. */
  load(locale: AppLocale): Promise<AppLocalizations> {
    const accessor = new AppLocalizations(locale);
    currentAccessor = accessor;
    return accessor.load();
  }

  /** A new delegate never forces a reload; only a change of the chosen locale does. */
  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

const delegate = new AppLocalizationsDelegate();
let currentAccessor = new AppLocalizations(englishLocale);

export { isCurrentLanguageSet, onLanguageChange };
export type { AppLocale };
