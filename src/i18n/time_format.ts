// The time of day with seconds in the form of a language. The phone's engine ships no
// reliable locale data, so the forms come from our own table, one per language.
import { currentLocaleName } from './current_language';
import { languageOf } from './intl_message';

interface TimeOfDayForm {
  /** 12-hour clock with a day-period marker, or 24-hour clock. */
  readonly twelveHour: boolean;
  /** Pad the hour to two digits. */
  readonly padHour: boolean;
  readonly separator: string;
  /** Day-period markers (before noon, after noon) and where they stand. */
  readonly dayPeriods?: readonly [string, string];
  readonly dayPeriodFirst?: boolean;
}

const english: TimeOfDayForm = {
  twelveHour: true,
  padHour: false,
  separator: ':',
  dayPeriods: ['AM', 'PM'],
};
const twentyFourPadded: TimeOfDayForm = { twelveHour: false, padHour: true, separator: ':' };
const twentyFour: TimeOfDayForm = { twelveHour: false, padHour: false, separator: ':' };

const forms: ReadonlyMap<string, TimeOfDayForm> = new Map<string, TimeOfDayForm>([
  ['en', english],
  ['de', twentyFourPadded],
  ['es', twentyFour],
  ['fi', { twelveHour: false, padHour: false, separator: '.' }],
  ['fr', twentyFourPadded],
  ['ja', twentyFour],
  [
    'ko',
    {
      twelveHour: true,
      padHour: false,
      separator: ':',
      dayPeriods: ['오전', '오후'],
      dayPeriodFirst: true,
    },
  ],
  ['pl', twentyFourPadded],
  ['pt', twentyFourPadded],
  ['ru', twentyFourPadded],
  ['sv', twentyFourPadded],
  ['zh', twentyFourPadded],
]);

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The local time of day of an instant with hours, minutes and seconds, in the form of
 * the given language, or of the current language when none is given ("2:05:07 PM" in
 * English, "14:05:07" in German). Languages without a form of their own use English.
 */
export function formatTimeOfDay(time: Date, locale?: string): string {
  const form = forms.get(languageOf(locale ?? currentLocaleName())) ?? english;
  const hours = time.getHours();
  let hour = hours;
  if (form.twelveHour) hour = hours % 12 === 0 ? 12 : hours % 12;
  const hourText = form.padHour ? twoDigits(hour) : String(hour);
  const clock = [hourText, twoDigits(time.getMinutes()), twoDigits(time.getSeconds())].join(form.separator);
  if (!form.twelveHour || form.dayPeriods === undefined) return clock;
  const period = form.dayPeriods[hours < 12 ? 0 : 1];
  return form.dayPeriodFirst ? `${period} ${clock}` : `${clock} ${period}`;
}
