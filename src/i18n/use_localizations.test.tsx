/*
 * Checks that a mounted view reading its text through the hook shows the new wording after a
 * language load, although the test renders it once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppLocalizations } from './localizations';
import { useAppLocalizations } from './use_localizations';

function Status() {
  const l10n = useAppLocalizations();
  return <Text testID="status">{l10n.machineStatusSevere}</Text>;
}

describe('useAppLocalizations', () => {
  it('draws again when the current language changes', async () => {
    render(<Status />);
    expect(screen.getByTestId('status').props.children).toBe('Machine status is severe');
    await act(async () => {
      // Awaited inside `act`, so the redraw this load causes is finished before the text is read
      // again.
      await AppLocalizations.delegate.load({ languageCode: 'en', countryCode: '' });
    });
    expect(screen.getByTestId('status').props.children).toBe('Machine status is severe!');
  });
});
