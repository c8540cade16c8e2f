// Every push message passes here, in the running app and in the push service's background task:
// it becomes a local notification worded in the device's language, carrying the whole message as
// its payload (a tap hands the payload, "ResourceId" among it, to the home screen).

import { AppLocalizations } from '../../../i18n/localizations';
import type { PlainMessageKey } from '../../../i18n/messages_types';
import { platform } from '../../../platform/platform';
import type { PushMessage } from '../../../platform/types';

/** The back end's English status texts and the message keys of their localised forms. */
export const STATUS_TEXT_KEYS: ReadonlyMap<string, PlainMessageKey> = new Map<string, PlainMessageKey>([
  ['Machine status severe', 'machineStatusSevere'],
  ['Machine status warning', 'machineStatusWarning'],
  ['Machine status pre-warning', 'machineStatusWarning'],
  ['Machine status suspect', 'machineStatusSuspect'],
  ['Machine status normal', 'machineStatusNormal'],
  ['Lubricant level main alarm', 'labelLubricantLevelMainAlarm'],
  ['Lubricator alarm Cartridge empty', 'labelLubricatorAlarmCartridgeEmpty'],
  ['Lubricator alarm Out of Order', 'labelLubricatorAlarmOutOfOrder'],
]);

function textField(message: PushMessage, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(message, key)) return undefined;
  const value = message[key];
  if (typeof value !== 'string') throw new TypeError(`The push message's "${key}" is not a text`);
  return value;
}

export async function backgroundNotificationListener(message: PushMessage): Promise<void> {
  // Both fields are checked before anything is shown: a message that is not as expected shows nothing.
  const title = textField(message, 'title') ?? 'QUORIX';
  let body = textField(message, 'message') ?? '';
  const key = STATUS_TEXT_KEYS.get(body);
  if (key !== undefined) {
    // The device's language, looked up without switching the language the running app shows.
    const texts = await AppLocalizations.forLanguage(
      await AppLocalizations.getCurrentLocale(platform().deviceLanguages()),
    );
    body = texts[key];
  }
  const push = platform().push;
  await push.showNotification(title, body, message);
  await push.clearBadge();
}
