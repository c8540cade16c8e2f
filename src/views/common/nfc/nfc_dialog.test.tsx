import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AppException } from '../../../entities/exceptions/error_text';
import type { NfcTag } from '../../../platform/types';
import type { TagHandler } from '../../../utils/nfc_operations/nfc_session';
import { FakeNfc } from '../../../../jest/fake_platform';
import { renderView } from '../../../../jest/render_view';
import { NfcSessionHost, useTagSession, type StartTagSession } from './nfc_session_host';
import { WakeUpCircle, wakeUpCircleShape } from './wake_up_circle';

const TAG: NfcTag = { ndef: null };

function Page({ onReady }: { onReady: (start: StartTagSession) => void }) {
  const start = useTagSession();
  useEffect(() => onReady(start), [start, onReady]);
  return null;
}

async function openSession(handler: TagHandler, options = { isWrite: true }) {
  const nfc = new FakeNfc();
  let start: StartTagSession | null = null;
  renderView(
    <NfcSessionHost nfc={nfc}>
      <Page onReady={(s) => (start = s)} />
    </NfcSessionHost>,
  );
  let closed = false;
  await act(async () => {
    void start!(handler, 'Hold to check', 'Hold to write', options).then(() => (closed = true));
  });
  return { nfc, isClosed: () => closed };
}

const title = () => screen.queryByTestId('nfc-dialog-title');
const content = () => screen.getByTestId('nfc-dialog-content');
const button = () => screen.getByTestId('nfc-dialog-button');

describe('the in-app NFC dialog', () => {
  test('waits with the prompt; the platform session runs without a message', async () => {
    const { nfc } = await openSession(async () => '');
    expect(title()).toHaveTextContent('Ready to scan');
    expect(content()).toHaveTextContent('Hold to write');
    expect(button()).toHaveTextContent('Cancel');
    expect(nfc.prompt).toBe('');
  });

  test('a handler that succeeds closes it without showing its text', async () => {
    const handler = jest.fn(async () => 'All done');
    const { nfc, isClosed } = await openSession(handler);
    await act(async () => nfc.present(TAG));
    expect(handler).toHaveBeenCalledWith(TAG);
    expect(title()).toBeNull();
    expect(screen.queryByText('All done')).toBeNull();
    expect(nfc.prompt).toBeNull();
    expect(isClosed()).toBe(true);
  });

  test.each([
    [
      'a thrown text',
      'Writing settings to sensor failed. Please try again.',
      'Writing settings to sensor failed. Please try again.',
    ],
    [
      'an exception',
      new AppException('Error generating NFC message - Code: NFC1. Please try again.'),
      'Exception: Error generating NFC message - Code: NFC1. Please try again.',
    ],
    ['the bare "Stack Error"', 'Stack Error', 'Stack Error'],
  ])('a handler failing with %s shows it until closed', async (_name, failure, shown) => {
    const { nfc, isClosed } = await openSession(() => Promise.reject(failure));
    await act(async () => nfc.present(TAG));
    expect(title()).toHaveTextContent('An error occurred');
    expect(content()).toHaveTextContent(shown);
    expect(button()).toHaveTextContent('Close');
    expect(nfc.prompt).toBeNull(); // stopped: a tag now starts nothing
    expect(() => nfc.present(TAG)).toThrow();
    expect(isClosed()).toBe(false);
    await act(async () => fireEvent.press(button()));
    expect(title()).toBeNull();
    expect(isClosed()).toBe(true);
  });

  test('an empty failure text leaves the waiting titles with an empty content', async () => {
    const { nfc } = await openSession(() => Promise.reject(''));
    await act(async () => nfc.present(TAG));
    expect(title()).toHaveTextContent('Ready to scan');
    expect(content()).toHaveTextContent('');
    expect(button()).toHaveTextContent('Cancel');
  });

  test('Cancel before any tag stops the session; the handler is never called', async () => {
    const handler = jest.fn(async () => '');
    const { nfc, isClosed } = await openSession(handler, { isWrite: false });
    expect(content()).toHaveTextContent('Hold to check');
    await act(async () => fireEvent.press(button()));
    expect(nfc.prompt).toBeNull();
    expect(nfc.ends).toHaveLength(1);
    expect(isClosed()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
  });

  test("closed while the handler runs, the handler's failure is dropped", async () => {
    let fail: (e: unknown) => void = () => undefined;
    const { nfc, isClosed } = await openSession(() => new Promise<string>((_r, reject) => (fail = reject)));
    await act(async () => nfc.present(TAG));
    await act(async () => fireEvent.press(button()));
    await act(async () => fail('Writing settings to sensor failed. Please try again.'));
    expect(title()).toBeNull();
    expect(isClosed()).toBe(true);
  });

  test('a platform that refuses the session shows why', async () => {
    const nfc = new FakeNfc();
    nfc.available = false;
    let start: StartTagSession | null = null;
    renderView(
      <NfcSessionHost nfc={nfc}>
        <Page onReady={(s) => (start = s)} />
      </NfcSessionHost>,
    );
    await act(async () => void start!(async () => '', 'Read', 'Write'));
    expect(title()).toHaveTextContent('An error occurred');
    expect(content()).toHaveTextContent('Exception: NFC is not available');
  });
});

describe('WakeUpCircle', () => {
  // The test set-up's window draws text at twice its size; these circles are seen at the size as set.
  const window = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { ...window, fontScale: 1 } }));
  afterEach(() => act(() => Dimensions.set({ window })));

  test('a 250 circle: icon 50 high, text at 17.5 within the inner 60 %, a tap runs the action', () => {
    const onTap = jest.fn();
    renderView(
      <WakeUpCircle
        onTap={onTap}
        text="Tap here to write settings to the sensor via NFC"
        icon="nfc"
        color="#49B66B"
        size={250}
        margin={30}
        testID="circle"
      />,
    );
    const circle = screen.getByTestId('circle');
    const style = StyleSheet.flatten(circle.props.style);
    expect(style).toMatchObject({ width: 250, height: 250, borderRadius: 125, backgroundColor: '#49B66B' });
    const icon = screen.getByTestId('circle-icon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 50, color: '#FFFFFF' });
    const text = StyleSheet.flatten(screen.getByText('Tap here to write settings to the sensor via NFC').props.style);
    expect(text).toMatchObject({ fontSize: 17.5, maxWidth: 150, color: '#FFFFFF' });
    fireEvent.press(circle);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    // size, text scale, room, content: width, height, text width
    ['as set', 250, 1, 350, 130, 250, 250, 150],
    ['a tall text at its size becomes a pill', 250, 1, 350, 240, 250, 290, 150],
    ['twice the text size doubles it where there is room', 250, 2, 600, 300, 500, 500, 300],
    ['too narrow for twice the size: the room wide, taller with its text', 250, 2, 320, 400, 320, 528, 256],
    ['smaller text than set keeps the size', 250, 0.8, 350, 100, 250, 250, 150],
  ])('%s', (_, size, scale, room, content, width, height, textWidth) => {
    const shape = wakeUpCircleShape(size, scale, room, content);
    expect(shape.width).toBeCloseTo(width);
    expect(shape.height).toBeCloseTo(height);
    expect(shape.textWidth).toBeCloseTo(textWidth);
  });

  test('with the phone set to twice the text size it takes the room its page gives and grows with its text', () => {
    Dimensions.set({ window: { width: 412, height: 915, scale: 2.6, fontScale: 2 } });
    renderView(
      <WakeUpCircle
        onTap={() => undefined}
        text="Tap here"
        icon="nfc"
        color="#757575"
        size={250}
        margin={30}
        testID="circle"
      />,
    );
    const circle = () => StyleSheet.flatten(screen.getByTestId('circle').props.style);
    // Before the page is laid out the window stands for the room: 412 less the margins.
    expect(circle()).toMatchObject({ width: 352, height: 352, borderRadius: 176 });
    fireEvent(screen.getByTestId('circle').parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 400 } },
    });
    fireEvent(screen.getByText('Tap here').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 256, height: 400 } },
    });
    expect(circle()).toMatchObject({ width: 320, height: 528, borderRadius: 160 });
    expect(StyleSheet.flatten(screen.getByText('Tap here').props.style)).toMatchObject({ maxWidth: 256 });
  });
});
