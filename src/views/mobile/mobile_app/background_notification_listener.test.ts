/*
 * Drives the push listener against a fake platform and checks what it hands to the notification
 * service. Each test installs a fake device with a language list, passes a message straight to the
 * listener, then reads the fake's record of shown notifications and cleared badges. No app is
 * rendered, so the texts come from the device languages alone.
 */
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../jest/test_platform';
import { currentLocaleName } from '../../../i18n/current_language';
import { AppLocalizations } from '../../../i18n/localizations';
import { messagesDe } from '../../../i18n/messages_de';
import { messagesFr } from '../../../i18n/messages_fr';
import type { PushMessage } from '../../../platform/types';
import { backgroundNotificationListener } from './background_notification_listener';

function device(languages: string[]) {
  return installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})), { languages });
}

/**
 * Gives back the fake only once the listener has resolved. A rejecting listener needs the fake
 * taken from device() first.
 */
async function shown(message: PushMessage, languages = ['en-GB']) {
  const fake = device(languages);
  await backgroundNotificationListener(message);
  return { fake, shown: fake.push.shown };
}

// The status lookup is exact: "Machine status severe" is reworded, while the lower-case form
// passes through as sent. A missing title falls back to QUORIX, but an empty one is a string and
// stays empty.
test.each<[string, PushMessage, string, string]>([
  [
    'a pre-warning, in English',
    { title: 'Plant', message: 'Machine status pre-warning' },
    'Plant',
    'Machine status is warning',
  ],
  ['the severe status', { message: 'Machine status severe' }, 'QUORIX', 'Machine status is severe!'],
  ['a cartridge alarm', { message: 'Lubricator alarm Cartridge empty' }, 'QUORIX', 'Cartridge empty'],
  ['a status text in other letter case', { message: 'machine status severe' }, 'QUORIX', 'machine status severe'],
  ['an empty title', { title: '', message: 'Any text' }, '', 'Any text'],
  ['no message', { title: 'Plant' }, 'Plant', ''],
])('%s', async (_, message, title, text) => {
  const { fake, shown: notes } = await shown(message);
  expect(notes).toEqual([{ title, text, payload: message }]);
  expect(fake.push.badgeCleared).toBe(1);
});

test('the whole message, "ResourceId" included, is the payload', async () => {
  const message = { title: 'Plant', message: 'Valve opened', ResourceId: 'M-17', extra: 3 };
  const { shown: notes } = await shown(message);
  // Identity, not equality: the listener must pass on the very object it received.
  expect(notes[0].payload).toBe(message);
});

// A null message is a present field of the wrong type, so it throws, unlike a missing one, which
// becomes an empty text.
test.each<[string, PushMessage]>([
  ['a title that is not a text', { title: 7, message: 'Machine status severe' }],
  ['a message that is not a text', { title: 'Plant', message: null }],
])('%s ends the listener before anything is shown', async (_, message) => {
  const fake = device(['en-GB']);
  await expect(backgroundNotificationListener(message)).rejects.toThrow(TypeError);
  expect(fake.push.shown).toEqual([]);
  expect(fake.push.badgeCleared).toBe(0);
});

test('on a German device the status reads in German, and the running app keeps its language', async () => {
  const before = currentLocaleName();
  const { shown: notes } = await shown({ message: 'Machine status severe', ResourceId: 'M-1' }, ['de-AT', 'en-US']);
  expect(notes[0].text).toBe(messagesDe.machineStatusSevere);
  expect(currentLocaleName()).toBe(before);
  expect(AppLocalizations.instance.drawerLogout).toBe('Logout');
});

test('a device language changed to French words the next message in French', async () => {
  const fake = device(['en-US']);
  await backgroundNotificationListener({ message: 'Machine status normal' });
  // The same fake stays installed, so the second text turns French only if the listener asks for
  // the languages on every message.
  fake.languages = ['fr-FR'];
  await backgroundNotificationListener({ message: 'Machine status normal' });
  expect(fake.push.shown.map((n) => n.text)).toEqual(['Machine status is normal', messagesFr.machineStatusNormal]);
});

test('a device without a supported language gets the English texts', async () => {
  const { shown: notes } = await shown({ message: 'Lubricant level main alarm' }, ['it-IT']);
  expect(notes[0].text).toBe('Lubricant level critically low');
});
