/*
 * Renders a component that throws under an error boundary and checks what stays on screen. In the
 * first test one state value is both the boundary's reset key and the switch for the throw, so a
 * single state change clears the failure and removes its cause. The second test checks that the
 * web page wrapper brings a boundary of its own.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { renderView } from '../../../jest/render_view';
import { AppLocalizations } from '../../i18n/localizations';
import { FadeTransitionPage } from '../web/web_app';
import { ErrorBoundary } from './error_boundary';

function Faulty({ fail }: { fail: boolean }): React.ReactElement {
  if (fail) throw new RangeError('Maximum call stack size exceeded');
  return <Text>drawn</Text>;
}

// React reports every caught error on the console; these are expected.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a page that fails to draw shows a clear text, and draws again for the next state', () => {
  const failures: unknown[] = [];
  let showHome: () => void = () => undefined;
  function Shell() {
    const [state, setState] = useState('terms');
    // Set anew on each drawing, so that the test can change the state from outside the component.
    showHome = () => setState('home');
    return (
      <>
        <Text>app bar</Text>
        <ErrorBoundary resetKey={state} onError={(e) => failures.push(e)}>
          <Faulty fail={state === 'terms'} />
        </ErrorBoundary>
      </>
    );
  }
  renderView(<Shell />);
  expect(screen.getByText(AppLocalizations.instance.errorPageNotShown)).toBeTruthy();
  expect(screen.getByText('app bar')).toBeTruthy();
  // One entry exactly: a failure reported twice would fail here too.
  expect(failures).toEqual([expect.any(RangeError)]);
  // Without `act` the new drawing might not be done when the next line looks for it.
  act(() => showHome());
  expect(screen.getByText('drawn')).toBeTruthy();
});

test('a web page is drawn inside a boundary', () => {
  renderView(
    <FadeTransitionPage pageKey="App scaffold" duration={0}>
      <Faulty fail />
    </FadeTransitionPage>,
  );
  expect(screen.getByTestId('page-not-shown')).toBeTruthy();
});
