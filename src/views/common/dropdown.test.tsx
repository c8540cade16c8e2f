import { fireEvent, screen } from '@testing-library/react-native';
import { renderView } from '../../../jest/render_view';
import { Dropdown, labelContains } from './dropdown';

const CHOICES = [
  { value: 1, label: 'Bearing replaced' },
  { value: 2, label: 'Alignment corrected' },
  { value: 3, label: 'Belt tensioned' },
];

describe('drop-down', () => {
  test('a combobox that says whether it is open; a labelled search field filters options that say which is chosen; a pick closes it', () => {
    const onChange = jest.fn();
    const onText = jest.fn();
    renderView(
      <Dropdown<number>
        testID="reasons"
        accessibilityLabel="Select measure"
        choices={CHOICES}
        value={2}
        onChange={onChange}
        search={{ placeholder: 'Search', onText }}
      />,
    );
    const field = screen.getByRole('combobox', { name: 'Select measure' });
    expect(field).toBeCollapsed();
    expect(screen.getByTestId('reasons-value')).toHaveTextContent('Alignment corrected');
    expect(screen.queryAllByRole('option')).toHaveLength(0);

    fireEvent.press(field);
    expect(screen.getByRole('combobox', { name: 'Select measure' })).toBeExpanded();
    expect(screen.getByTestId('reasons-search').props['aria-label']).toBe('Search');
    const selected = () =>
      screen.getAllByRole('option').map((o) => [o.props.accessibilityLabel, o.props.accessibilityState?.selected]);
    expect(selected()).toEqual([
      ['Bearing replaced', false],
      ['Alignment corrected', true],
      ['Belt tensioned', false],
    ]);

    fireEvent.changeText(screen.getByTestId('reasons-search'), ' BE');
    expect(onText).toHaveBeenLastCalledWith(' BE');
    expect(selected().map(([label]) => label)).toEqual(['Bearing replaced', 'Belt tensioned']);

    fireEvent.press(screen.getByRole('option', { name: 'Belt tensioned' }));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(screen.getByRole('combobox', { name: 'Select measure' })).toBeCollapsed();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // The caller's look-up starts over with the next opening.
    expect(onText).toHaveBeenLastCalledWith('');
  });

  test('without a change handler the field is disabled and does not open; its name falls back to its caption', () => {
    renderView(<Dropdown<number> testID="unit" label="Unit" choices={CHOICES} value={1} />);
    const field = screen.getByRole('combobox', { name: 'Unit' });
    expect(field).toBeDisabled();
    fireEvent.press(field);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(field).toBeCollapsed();
  });

  test.each([
    ['a part of the label', 'align', 'Alignment corrected', true],
    ['case and blanks aside', 'BELT TEN', 'Belt tensioned', true],
    ['accents aside', 'regla', 'Réglage', true],
    ['not a part', 'shaft', 'Belt tensioned', false],
  ])('the default match: %s', (_, text, label, expected) => {
    expect(labelContains(text, label)).toBe(expected);
  });
});
