import { AppException } from '../../entities/exceptions/error_text';
import type { NfcTag } from '../../platform/types';
import { FakeNfc } from '../../../jest/fake_platform';
import { startTagSession, type TagHandler } from './nfc_session';

const TAG: NfcTag = { ndef: null };

function sheet() {
  const nfc = new FakeNfc();
  nfc.systemScanSheet = true;
  const showDialog = jest.fn(async () => undefined);
  return { nfc, surface: { nfc, showDialog } };
}

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('a tag session on the system scan sheet', () => {
  test('shows the prompt of its kind and completes once started', async () => {
    const { nfc, surface } = sheet();
    await startTagSession(surface, async () => '', 'Read it', 'Write it', { isWrite: true });
    expect(nfc.prompt).toBe('Write it');
    await startTagSession(surface, async () => '', 'Read it', 'Write it');
    expect(nfc.prompts).toEqual(['Write it', 'Read it']);
    expect(surface.showDialog).not.toHaveBeenCalled();
  });

  test.each([
    ['a text', async () => 'Settings written', { success: 'Settings written' }, false],
    ['an exception', async () => Promise.reject(new AppException('Tag lost')), { error: 'Exception: Tag lost' }, false],
    [
      'a thrown text',
      async () => Promise.reject('Writing settings to sensor failed. Please try again.'),
      { error: 'Writing settings to sensor failed. Please try again.' },
      false,
    ],
    [
      '"Stack Error" while reading',
      async () => Promise.reject('Stack Error'),
      { error: 'Reading process could not be completed. Please try again.' },
      false,
    ],
    [
      '"Stack Error" while writing',
      async () => Promise.reject('Stack Error'),
      { error: 'Writing process could not be completed. Please try again.' },
      true,
    ],
  ] as [string, TagHandler, object, boolean][])(
    'a handler ending with %s ends the sheet with it',
    async (_name, handler, end, isWrite) => {
      const { nfc, surface } = sheet();
      await startTagSession(surface, handler, 'Read', 'Write', { isWrite });
      nfc.present(TAG);
      await settle();
      expect(nfc.ends).toEqual([end]);
      expect(nfc.prompt).toBeNull();
    },
  );

  test('a second tag while the handler runs starts nothing', async () => {
    const { nfc, surface } = sheet();
    let finish: (text: string) => void = () => undefined;
    const handler = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    await startTagSession(surface, handler, 'Read', 'Write');
    nfc.present(TAG);
    nfc.present(TAG);
    finish('');
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nfc.ends).toEqual([{ success: '' }]);
  });
});

test('without a scan sheet the in-app dialog takes the session, and the call waits for it', async () => {
  const nfc = new FakeNfc();
  let close: () => void = () => undefined;
  const showDialog = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
  const handler = async () => '';
  let done = false;
  const started = startTagSession({ nfc, showDialog }, handler, 'Read', 'Write', { isWrite: true }).then(
    () => (done = true),
  );
  await settle();
  expect(showDialog).toHaveBeenCalledWith('Write', handler);
  expect(done).toBe(false);
  close();
  await started;
  expect(nfc.prompts).toEqual([]); // the dialog, not the session call, runs the platform session
});
