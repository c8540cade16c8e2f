// Numbers, dates and month names in the form of the app's language (not the device's): the
// platform's Intl with the app's locale where the engine has it, and where it lacks it (older
// phone engines) a table of our own that still puts the separators of the language in place.
import { currentLocaleName } from './current_language';
import { languageOf } from './intl_message';

// What a locale name's tag and decimal separator are, once found: both are asked for with every
// number a page writes.
const localeTags = new Map<string, string>();
const decimalSeparators = new Map<string, string>();

/** The BCP 47 tag of a locale name ("de_DE" is "de-DE"); the current language by default. */
export function intlLocaleTag(localeName: string = currentLocaleName()): string {
  const known = localeTags.get(localeName);
  if (known !== undefined) return known;
  const name = localeName.replace(/_/g, '-');
  // Names such as "en_ISO" are no tags; their language is.
  const tag = /^[a-zA-Z]{2,3}(-[a-zA-Z]{2}|-[a-zA-Z]{4}(-[a-zA-Z]{2})?)?$/.test(name) ? name : languageOf(localeName);
  localeTags.set(localeName, tag);
  return tag;
}

interface Separators {
  readonly decimal: string;
  readonly group: string;
}

const NARROW_NO_BREAK_SPACE = '\u202f';
const NO_BREAK_SPACE = '\u00a0';
const pointAndComma: Separators = { decimal: '.', group: ',' };
const fallbackSeparators: ReadonlyMap<string, Separators> = new Map<string, Separators>([
  ['de', { decimal: ',', group: '.' }],
  ['es', { decimal: ',', group: '.' }],
  ['fi', { decimal: ',', group: NO_BREAK_SPACE }],
  ['fr', { decimal: ',', group: NARROW_NO_BREAK_SPACE }],
  ['pl', { decimal: ',', group: NO_BREAK_SPACE }],
  ['pt', { decimal: ',', group: '.' }],
  ['ru', { decimal: ',', group: NO_BREAK_SPACE }],
  ['sv', { decimal: ',', group: NO_BREAK_SPACE }],
]);

type IntlApi = typeof Intl;

/** The engine's Intl, or undefined where it has none (or none of the part asked for). */
function intlWith(part: 'NumberFormat' | 'DateTimeFormat'): IntlApi | undefined {
  const api = (globalThis as { Intl?: IntlApi }).Intl;
  return api !== undefined && typeof api[part] === 'function' ? api : undefined;
}

const numberFormats = new Map<string, Intl.NumberFormat | null>();
const dateFormats = new Map<string, Intl.DateTimeFormat | null>();

function cachedFormat<F>(cache: Map<string, F | null>, key: string, make: () => F): F | null {
  const known = cache.get(key);
  if (known !== undefined) return known;
  let made: F | null = null;
  try {
    made = make();
  } catch {
    // A locale the engine cannot serve takes our own table.
    made = null;
  }
  cache.set(key, made);
  return made;
}

export interface DecimalOptions {
  minimumFractionDigits?: number;
  maximumFractionDigits?: number;
  /** Thousands separators; on by default. */
  grouping?: boolean;
}

function fallbackDecimal(value: number, options: DecimalOptions, language: string): string {
  const sep = fallbackSeparators.get(language) ?? pointAndComma;
  const max = options.maximumFractionDigits ?? 3;
  const min = Math.min(options.minimumFractionDigits ?? 0, max);
  let text = Math.abs(value).toFixed(max);
  let [whole, fraction = ''] = text.split('.');
  while (fraction.length > min && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  if (options.grouping !== false) whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, sep.group);
  text = fraction === '' ? whole : `${whole}${sep.decimal}${fraction}`;
  const negative = value < 0 && /[1-9]/.test(text);
  return negative ? `-${text}` : text;
}

/**
 * A number in the decimal form of the language ("12.000" and "0,25" in German, "12,000" and
 * "0.25" in English), rounded to at most `maximumFractionDigits` (3 by default).
 */
export function formatDecimal(value: number, options: DecimalOptions = {}, localeName?: string): string {
  if (!Number.isFinite(value)) return String(value);
  const tag = intlLocaleTag(localeName);
  const api = intlWith('NumberFormat');
  const max = options.maximumFractionDigits ?? 3;
  const min = Math.min(options.minimumFractionDigits ?? 0, max);
  const key = `${tag}|${min}|${max}|${options.grouping !== false}`;
  const format = api
    ? cachedFormat(
        numberFormats,
        key,
        () =>
          new api.NumberFormat(tag, {
            minimumFractionDigits: min,
            maximumFractionDigits: max,
            useGrouping: options.grouping !== false,
          }),
      )
    : null;
  // "-0" reads as a value below zero; a rounded zero is a zero.
  const text = format ? format.format(value) : fallbackDecimal(value, options, languageOf(tag));
  return /^[-\u2212]0([.,]0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * Makes the language's decimal form for the options now, ahead of a first use that would
 * otherwise pay for it in the middle of a page's drawing (the first number form a language gets
 * is by far the dearest).
 */
export function prepareDecimalFormat(options: DecimalOptions = {}, localeName?: string): void {
  // The engine's form writes its first few numbers far slower than those after them.
  for (let i = 0; i < WARM_UP_NUMBERS; i++) formatDecimal(1234.5678, options, localeName);
}

const WARM_UP_NUMBERS = 3;

/** The decimal separator of the language. */
export function decimalSeparator(localeName: string = currentLocaleName()): string {
  let separator = decimalSeparators.get(localeName);
  if (separator === undefined) {
    const text = formatDecimal(1.5, { minimumFractionDigits: 1, maximumFractionDigits: 1 }, localeName);
    separator = text.replace(/[0-9]/g, '') || '.';
    decimalSeparators.set(localeName, separator);
  }
  return separator;
}

/**
 * The shortest decimal text that reads back as the same number, with the language's decimal
 * separator and no thousands separators; a whole number keeps one decimal ("21,0" in German),
 * very large and small numbers keep their exponent.
 */
export function formatShortestNumber(value: number, localeName?: string): string {
  const text = String(value);
  return withDecimalSeparator(Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text, localeName);
}

/**
 * The numbers of a text already rounded the program's way ("12.5 ccm") with the language's
 * decimal separator ("12,5 ccm"); for texts that are shown, never for those that are stored.
 */
export function withDecimalSeparator(text: string, localeName?: string): string {
  const separator = decimalSeparator(localeName);
  return separator === '.' ? text : text.replace(/(\d)\.(\d)/g, `$1${separator}$2`);
}

/** How many decimals the ticks of a step need to be told apart (0.25 → 2, 500 → 0). */
export function decimalsForStep(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  return Math.min(10, Math.max(0, -Math.floor(Math.log10(step) + 1e-9)));
}

function dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | null {
  const api = intlWith('DateTimeFormat');
  if (!api) return null;
  return cachedFormat(dateFormats, `${tag}|${JSON.stringify(options)}`, () => new api.DateTimeFormat(tag, options));
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The label of a tick on a time axis in the language, as fine as the tick's instant needs: the
 * time of day within a day, the day and month within a month, the month's name within a year,
 * else the year.
 */
export function formatTimeTick(time: Date, localeName?: string): string {
  const tag = intlLocaleTag(localeName);
  const key = `${tag}|${time.getTime()}`;
  const known = timeTickLabels.get(key);
  if (known !== undefined) return known;
  const [label, fromEngine] = timeTickLabel(time, tag);
  if (!fromEngine) return label;
  if (timeTickLabels.size >= TIME_TICK_LABELS) timeTickLabels.clear();
  timeTickLabels.set(key, label);
  return label;
}

// The charts of a page mostly share their ticks, and a date form's first uses are dear: each tick's
// label in the engine's form is written once.
const timeTickLabels = new Map<string, string>();
const TIME_TICK_LABELS = 256;

/** A tick's label, and whether it is the engine's form (or our own, where the engine has none). */
function timeTickLabel(time: Date, tag: string): [string, boolean] {
  const forms: [boolean, Intl.DateTimeFormatOptions, () => string][] = [
    [
      time.getSeconds() !== 0 || time.getMilliseconds() !== 0,
      { hour: 'numeric', minute: '2-digit', second: '2-digit' },
      () => `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`,
    ],
    [
      time.getMinutes() !== 0 || time.getHours() !== 0,
      { hour: 'numeric', minute: '2-digit' },
      () => `${two(time.getHours())}:${two(time.getMinutes())}`,
    ],
    [
      time.getDate() !== 1,
      { day: 'numeric', month: 'short' },
      () => `${two(time.getDate())}-${two(time.getMonth() + 1)}`,
    ],
    [time.getMonth() !== 0, { month: 'long' }, () => `${two(time.getMonth() + 1)}-${time.getFullYear()}`],
    [true, { year: 'numeric' }, () => String(time.getFullYear())],
  ];
  const [, options, fallback] = forms.find(([applies]) => applies) as (typeof forms)[number];
  const format = dateFormat(tag, options);
  return format ? [format.format(time), true] : [fallback(), false];
}
