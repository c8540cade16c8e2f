// Failure texts of the request pipeline that the catalogues carry in every language. States keep
// the English text form ("Exception: " and the message); a snack bar shows the message in the
// user's language, with the text form's prefix where the state has one.

import { SIGN_IN_SERVER_NOT_ANSWERING, UNREADABLE_ANSWER } from '../../entities/exceptions/error_text';
import type { AppLocalizations } from '../../i18n/localizations';

const PREFIX = 'Exception: ';

const CATALOGUED: readonly [string, (t: AppLocalizations) => string][] = [
  [UNREADABLE_ANSWER, (t) => t.errorServerAnswerUnreadable],
  [SIGN_IN_SERVER_NOT_ANSWERING, (t) => t.errorSignInServerNotAnswering],
];

/** The failure text in the user's language where the catalogues have it, else as it stands. */
export function localizedFailureText(t: AppLocalizations, text: string): string {
  const prefixed = text.startsWith(PREFIX);
  const message = prefixed ? text.slice(PREFIX.length) : text;
  const entry = CATALOGUED.find(([english]) => english === message);
  if (entry === undefined) return text;
  return prefixed ? PREFIX + entry[1](t) : entry[1](t);
}
