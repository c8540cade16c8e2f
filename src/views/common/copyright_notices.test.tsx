import { act, screen } from '@testing-library/react-native';
import { renderView } from '../../../jest/render_view';
import { CopyrightNotices } from './copyright_notices';

test('the notices page shows the notices file as formatted text', async () => {
  renderView(<CopyrightNotices />);
  expect(screen.getByTestId('notices-loading')).toBeTruthy();
  expect(await screen.findByText('Open-source notices')).toBeTruthy();
  expect(screen.getByText('MIT License')).toBeTruthy();
  expect(screen.queryByTestId('notices-loading')).toBeNull();
});

test('a notices file that cannot be loaded leaves the progress indicator', async () => {
  renderView(<CopyrightNotices load={() => Promise.reject(new Error('missing'))} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.getByTestId('notices-loading')).toBeTruthy();
});
