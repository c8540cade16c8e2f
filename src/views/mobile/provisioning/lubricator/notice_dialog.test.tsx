import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderView } from '../../../../../jest/render_view';
import { NoticeDialog } from './notice_dialog';

// The notice's text is a keyboard stop only while it has something to scroll: a short notice as a
// Tab stop would do nothing (and be a target smaller than a gloved finger).
describe('NoticeDialog', () => {
  it.each([
    ['shorter than its frame', false, 34, 420],
    ['as tall as its frame', false, 420, 420],
    ['taller than its frame', true, 900, 420],
  ])('a text %s is focusable: %s', (_, focusable, content, frame) => {
    renderView(
      <NoticeDialog
        visible
        title="Notice"
        paragraphs={['Gas release setting: 1.0']}
        dismissable={false}
        onClose={jest.fn()}
        testID="notice"
      >
        <Text>OK</Text>
      </NoticeDialog>,
    );
    const scroll = screen.getByTestId('notice-scroll');
    act(() => {
      fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: frame } } });
      fireEvent(scroll, 'contentSizeChange', 300, content);
    });
    expect(screen.getByTestId('notice-scroll').props.focusable).toBe(focusable);
  });
});
