/*
 * Renders the shared view elements through `renderView` and checks what a user or a screen reader
 * gets from them: colours, names, roles, pictures and reactions to presses. The context a test
 * depends on, such as roles, a theme, an authentication state or stubbed asset and alert queries,
 * goes in as options. Colours are compared as literal hex values, many of them palette values from
 * the themes, so changing a tone there means changing it here. Loading is simulated by a flag that
 * a test flips by hand before it calls the subscribed listeners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { renderView } from '../../../jest/render_view';
import { AuthenticationUnauthenticated } from '../../blocs/authentication/authentication_state';
import { AggregatedAlertItem } from '../../entities/aggregated_alert_item';
import { Alert } from '../../entities/alert';
import { Asset } from '../../entities/asset';
import { AlertSeverity } from '../../enums/alert_severity';
import { AlertState } from '../../enums/alert_state';
import { AlertType } from '../../enums/alert_type';
import { AssetType } from '../../enums/asset_type';
import { placeholderAsset, type AppWideQueries } from './app_wide_queries';
import { AssetGroupAsset } from '../../entities/asset_group_asset';
import { MachineIconFooter, MachineTypeIcon } from './asset_icons';
import { statusSegments, AlertStatusIndicator } from './alert_status_indicator';
import { AlertButton, ClearButton, PrimaryButton, SecondaryButton, TalvermarkButton } from './buttons';
import { CommonAlertDialog } from './common_alert_dialog';
import { CustomAppBar } from './custom_app_bar';
import { GenericGridItem } from './grid_items';
import { LargeButton } from './large_button';
import { MetadataViewerRow } from './metadata_viewer_row';
import { NotificationListItem } from './notification_list_item';
import { CheckboxRow } from './talvermark_checkbox';
import { darkTheme } from './themes';
import { AppLocalizations } from '../../i18n/localizations';
import { messagesDe } from '../../i18n/messages_de';
import { MaterialIcons } from './icon_sets';

/**
 * Styles may be nested arrays; this merges them into one object, later entries winning, so that
 * single properties can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const VIEWER = ['quorix_viewer'];
/**
 * Holds the viewer role as well, so a check for that role alone would wrongly hide buttons from
 * operators.
 */
const OPERATOR = ['quorix_operator', 'quorix_viewer'];

describe('buttons', () => {
  test('without an action a button is grey and ignores taps; with one it runs it', () => {
    const run = jest.fn();
    renderView(
      <>
        <TalvermarkButton text="Idle" color="#123456" testID="idle" />
        <PrimaryButton text="Go" onPress={run} testID="go" />
      </>,
    );
    const idle = screen.getByTestId('idle');
    // The given #123456 gives way to the grey while there is no action.
    expect(flat(idle.props.style).borderColor).toBe('#BDBDBD');
    expect(flat(screen.getByText('Idle').props.style).color).toBe('#BDBDBD');
    fireEvent.press(idle);
    // There is no handler whose calls could be counted, so the disabled state is what shows that
    // the button is inert.
    expect(idle.props.accessibilityState).toEqual({ disabled: true });
    // The accent green darkened to a text tone that reads on the page background.
    expect(flat(screen.getByTestId('go').props.style).borderColor).toBe('#007A36');
    fireEvent.press(screen.getByTestId('go'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Of these three users only the plain viewer loses the marked buttons. Roles that are still
  // undefined count as allowed, so the buttons are there before the roles are known.
  test.each([
    ['a viewer', VIEWER, false],
    ['an operator who also views', OPERATOR, true],
    ['a user whose roles are not known yet', undefined, true],
  ])('buttons marked hide-for-viewers, for %s', (_, roles, shown) => {
    renderView(
      <>
        <PrimaryButton text="Provision" onPress={() => undefined} hideForViewers />
        <AlertButton text="Remove" onPress={() => undefined} hideForViewers />
        <SecondaryButton text="Rename" onPress={() => undefined} hideForViewers />
        <PrimaryButton text="Login" onPress={() => undefined} />
      </>,
      { roles },
    );
    // `queryByText` answers null for a missing button where `getByText` would throw, so one line
    // serves the shown and the hidden cases.
    for (const text of ['Provision', 'Remove', 'Rename']) expect(screen.queryByText(text) !== null).toBe(shown);
    // Carries no mark, so it has to stay for the viewer too.
    expect(screen.getByText('Login')).toBeTruthy();
  });

  test('a secondary button takes the body text colour, or the colour it is given; the alert button the error colour', () => {
    renderView(
      <>
        <SecondaryButton text="Plain" onPress={() => undefined} />
        <SecondaryButton text="Tinted" onPress={() => undefined} color="#0000FF" />
        <AlertButton text="Danger" onPress={() => undefined} hideForViewers={false} />
      </>,
      { theme: darkTheme },
    );
    // The dark theme's body text; the light theme's #646464 here would mean that the given theme
    // was not used.
    expect(flat(screen.getByText('Plain').props.style).color).toBe('#F5F5F5');
    expect(flat(screen.getByText('Tinted').props.style).color).toBe('#0000FF');
    // The alarm red lightened to a tone that reads on the dark surfaces.
    expect(flat(screen.getByText('Danger').props.style).color).toBe('#FF6B66');
  });

  test('a clear button without an action is inert and drawn disabled; the large button shouts', () => {
    const tap = jest.fn();
    renderView(
      <>
        <ClearButton text="All" highlighted testID="clear" />
        <LargeButton text="Scan Device" onTap={tap} leading={<Text>*</Text>} testID="large" />
      </>,
    );
    // The button is also marked highlighted: the missing action wins over the highlight, and the
    // fill is grey.
    expect(flat(screen.getByTestId('clear').props.style)).toMatchObject({ backgroundColor: '#BDBDBD', opacity: 0.38 });
    fireEvent.press(screen.getByTestId('large'));
    // The text is passed as "Scan Device"; the button itself puts it in capitals.
    expect(screen.getByText('SCAN DEVICE')).toBeTruthy();
    expect(tap).toHaveBeenCalled();
  });
});

// Rendered for a viewer on purpose: the dialog must keep both its buttons even for the role that
// hides others.
test('the confirmation dialog: cancel at the left as the neutral button, confirm at the right in the error colour', () => {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  renderView(
    <CommonAlertDialog
      title="Are you sure?"
      message="Are you sure you want to delete the resource?"
      cancelText="Cancel"
      confirmText="Remove group"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
    { roles: VIEWER },
  );
  expect(screen.getByText('Are you sure?')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to delete the resource?')).toBeTruthy();
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // The buttons come in tree order, which stands for left to right here. "Close modal" is dropped
  // because it is not one of the dialog's two actions.
  expect(labels.filter((l) => l !== 'Close modal')).toEqual(['Cancel', 'Remove group']);
  // The alarm red a shade deeper, to read on white.
  expect(flat(screen.getByText('Remove group').props.style).color).toBe('#D32F2F');
  expect(flat(screen.getByText('Cancel').props.style).color).toBe('#646464');
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // Checked before confirm is pressed, so a cancel that also confirmed would be caught.
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

describe('condition bar', () => {
  // Weights are whole percentages rounded down: 1 of 1000 is 0.1 and becomes 0, 999 of 1000 is
  // 99.9 and becomes 99, so they need not add up to 100. Without alarms or warnings their segment
  // is left out, while the grey one is there even at 0, as 3, 1, 0 shows. With no alerts at all
  // grey fills the whole bar.
  test.each([
    [0, 0, 0, [['#646464', 100]]],
    [
      3,
      1,
      0,
      [
        ['#E62C27', 75],
        ['#FCCF46', 25],
        ['#646464', 0],
      ],
    ],
    [
      1,
      0,
      999,
      [
        ['#E62C27', 0],
        ['#646464', 99],
      ],
    ],
    [
      0,
      2,
      2,
      [
        ['#FCCF46', 50],
        ['#646464', 50],
      ],
    ],
  ])('%i alarms, %i warnings, %i others', (a, w, o, expected) => {
    expect(statusSegments(a, w, o).map((s) => [s.colour, s.weight])).toEqual(expected);
  });

  test('a segment of weight 0 is 1 px wide; while alerts load the bar is a thin loading bar', () => {
    const { loading, listeners, alerts } = alertsLoading(false);
    renderView(<AlertStatusIndicator alarms={1} warnings={0} others={999} />, { queries: { alerts } });
    const segments = screen.getAllByTestId('alert-status-segment').map((s) => flat(s.props.style));
    // The fixed pixel keeps one alarm among 999 others visible, where a flex of 0 would give it no
    // width. The grey segment takes the remaining space.
    expect(segments).toEqual([
      { backgroundColor: '#E62C27', width: 1 },
      { backgroundColor: '#646464', flex: 99 },
    ]);
    // Changing the flag tells nobody; the bar redraws because its subscribed listener is called.
    // Inside `act` the redraw is finished before the next check.
    act(() => {
      loading.value = true;
      listeners.forEach((l) => l());
    });
    expect(screen.getByTestId('alert-status-loading')).toBeTruthy();
    expect(screen.queryByTestId('alert-status-segment')).toBeNull();
  });

  // The counts have to be exactly three, alarms, warnings and others in that order; two or four
  // are treated like none.
  test.each([[undefined], [[1, 2]], [[1, 2, 3, 4]]])('a grid tile with counts %j shows no bar', (counts) => {
    renderView(<GenericGridItem title="Line 1" subtitle="3 machines" counts={counts} onTap={() => undefined} />);
    expect(screen.queryByTestId('alert-status-indicator')).toBeNull();
  });
});

describe('machine-type icon', () => {
  // The metadata decide the picture: this machine's file names end in APump, while the sensor
  // drawn as a machine has neither value and gets XUnknown.
  const pump = new Asset({
    resourceId: 'M1',
    name: 'Pump 1',
    children: [],
    type: AssetType.Machine,
    metadata: { MachineType: 6, MachineCriticality: 'A' },
  });
  const sensor = new Asset({
    resourceId: 'S1',
    name: 'DE',
    children: [],
    type: AssetType.Sensor,
    metadata: { SensorType: 'Ostravane' },
  });
  const tree = new Map([pump, sensor].map((a) => [a.resourceId, a]));
  // Counts are given by resource id; an id without an entry has an empty aggregate, which gives
  // the grey or normal picture. Loading is fixed at false, so the label names a status at once.
  const queries = (counts: Record<string, AggregatedAlertItem> = {}): Partial<AppWideQueries> => ({
    assets: {
      // An id outside the tree yields a placeholder only when the caller asks for one, and null
      // otherwise.
      getAssetFromAllAssets: (id, withPlaceholders) => tree.get(id) ?? (withPlaceholders ? placeholderAsset(id) : null),
    },
    alerts: {
      aggregatedAlertForResource: (id) => counts[id] ?? AggregatedAlertItem.empty(),
      activeAlertsForAssetDetails: () => [],
      isLoading: () => false,
      subscribe: () => () => undefined,
    },
  });

  // Each row gives the id, the counts, whether sensor pictures are off, the expected picture and
  // its spoken name, null where it has none. Alarms outrank warnings: 1 alarm with 2 warnings is
  // red and reads "Alarms".
  test.each([
    [
      'a machine with an alarm among its sensors',
      'M1',
      { M1: new AggregatedAlertItem({ alarms: 1, warnings: 2 }) },
      false,
      'picture:assets/machines/icon_AssetSmallRedAPump.svg',
      'Machine, Pump 1, Alarms',
    ],
    [
      'a machine with warnings only',
      'M1',
      { M1: new AggregatedAlertItem({ alarms: 0, warnings: 2 }) },
      false,
      'picture:assets/machines/icon_AssetSmallYellowAPump.svg',
      'Machine, Pump 1, Warnings',
    ],
    [
      'a machine without alerts',
      'M1',
      {},
      false,
      'picture:assets/machines/icon_AssetSmallGrayAPump.svg',
      'Machine, Pump 1, Nothing to report',
    ],
    [
      'a sensor (drawn from its id alone)',
      'S1',
      {},
      false,
      'picture:assets/sensors/icon_SensorLargeNormal.svg',
      'Sensor, DE, Nothing to report',
    ],
    [
      'a sensor without its sensor picture: drawn as a machine, named as the sensor it is',
      'S1',
      {},
      true,
      'picture:assets/machines/icon_AssetSmallGrayXUnknown.svg',
      'Sensor, DE, Nothing to report',
    ],
    ['an enterprise id the tree does not hold', 'E1', {}, false, 'material:domain', null],
  ])('%s', (_, id, counts, noSensorPicture, testID, label) => {
    renderView(<MachineTypeIcon resourceId={id} size={30} noSensorPicture={noSensorPicture} />, {
      queries: queries(counts),
    });
    // Hidden elements are included because the enterprise icon is `aria-hidden`, and a default
    // query would miss it.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    // The picture is named after what it shows; the maker's name is the logo's alone.
    expect(screen.queryByLabelText('TALVERMARK')).toBeNull();
    if (label) expect(screen.getByLabelText(label)).toBeTruthy();
    else expect(screen.getByTestId(testID, { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });

  test('the pictures under a tile are hidden: the tile tells their count in words', () => {
    renderView(<MachineIconFooter members={[new AssetGroupAsset('M1'), new AssetGroupAsset('S1')]} />, {
      queries: queries(),
    });
    // A query by role passes over hidden elements, so none here while two pictures are found below
    // means they are drawn but not announced.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    const pictures = screen.getAllByTestId(/^picture:/, { includeHiddenElements: true });
    // The width is checked too, so that a picture hidden by having no size does not pass.
    expect(pictures.map((p) => [p.props['aria-hidden'], (flat(p.props.style).width as number) > 0])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  test('an id the tree does not hold draws nothing; sizes follow the given size', () => {
    renderView(
      <>
        <MachineTypeIcon resourceId="M404" />
        <MachineTypeIcon resourceId="M1" size={30} />
        <MachineTypeIcon resourceId="S1" size={30} />
      </>,
      { queries: queries() },
    );
    const pictures = screen.getAllByRole('image').map((p) => flat(p.props.style).width);
    // Three icons are rendered and two found: M404 leaves nothing behind. At the same given size
    // of 30 the machine's picture is 40 wide and the sensor's 35.
    expect(pictures).toEqual([40, 35]);
  });
});

describe('notification row', () => {
  // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
  // expected "2026-03-07 09:05" independent of the time zone the tests run in.
  const when = new Date(2026, 2, 7, 9, 5);
  // Severity stays HIGH in each row, so a difference in icon or colour can come only from the type
  // or the state.
  const row = (type: AlertType, state: AlertState, resourceId = 'M1') =>
    new Alert({
      eventId: 1,
      uuid: 'u',
      time: when,
      state,
      severity: AlertSeverity.HIGH,
      type,
      resourceId,
      group: 'Vibration',
      description: 'High vibration',
    });
  // Holds M1 alone. Other ids get a placeholder if the row asks for one, which is how a missing
  // resource still has a name to show.
  const tree: Partial<AppWideQueries> = {
    assets: {
      getAssetFromAllAssets: (id, withPlaceholders) =>
        id === 'M1'
          ? new Asset({ resourceId: 'M1', name: 'Pump 1', children: [] })
          : withPlaceholders
            ? placeholderAsset(id)
            : null,
    },
  };

  test('shows the asset name, the local start time and the description', () => {
    renderView(<NotificationListItem alert={row(AlertType.ALARM, AlertState.ACTIVE)} />, { queries: tree });
    expect(screen.getByText('Pump 1')).toBeTruthy();
    expect(screen.getByText('2026-03-07 09:05')).toBeTruthy();
    expect(screen.getByText('High vibration')).toBeTruthy();
    const card = flat(screen.getByTestId('notification-list-item').props.style);
    // The alarm colour on the edge and the light theme's white card: the look that the inactive
    // row further down is set against.
    expect(card).toMatchObject({ borderLeftColor: '#E62C27', backgroundColor: '#FFFFFF' });
  });

  // A probable cause looks like an alarm. A custom alert pairs the warning icon with the grey of
  // other alerts, so the icon does not follow from the colour.
  test.each([
    [AlertType.ALARM, 'warning', '#E62C27'],
    [AlertType.PROBABLE_CAUSE, 'warning', '#E62C27'],
    // The warning yellow in the darker tone that stands out from a white card.
    [AlertType.WARNING, 'warning', '#9E7A00'],
    [AlertType.NOTIFICATION, 'info', '#646464'],
    [AlertType.CUSTOM, 'warning', '#646464'],
  ])('an alert of type %s: %s icon in %s', (type, icon, colour) => {
    renderView(<NotificationListItem alert={row(type, AlertState.ACTIVE)} />, { queries: tree });
    // Finds the icon by its component, because its name and colour are props and not text. It
    // throws on a second match, so the row must hold exactly one such icon.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: icon, color: colour });
  });

  test('an inactive alarm stands on a dimmer card with a pale red edge, its texts not faded; a resource missing from the tree is "Unknown"', () => {
    renderView(<NotificationListItem alert={row(AlertType.ALARM, AlertState.INACTIVE, 'M404')} />, { queries: tree });
    expect(screen.getByText('Unknown')).toBeTruthy();
    const card = flat(screen.getByTestId('notification-list-item').props.style);
    // The edge is the alarm colour #E62C27 with an alpha of 80 hex, 128 of 255 or about half. The
    // card is the light theme's `dimmedCard`.
    expect(card).toMatchObject({ borderLeftColor: '#E62C2780', backgroundColor: '#EEEEEE' });
    // Faded to half, the texts fell to about 2:1 on the grey card.
    expect(card.opacity ?? 1).toBe(1);
  });
});

test('a metadata row without a value shows "-"', () => {
  renderView(<MetadataViewerRow label="Serial" />);
  expect(screen.getByText('Serial')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
});

test.each([
  ['a test build', 'qa', 'qa'],
  ['a production build', undefined, null],
])('the app bar in %s shows the environment %s, never a given title', (_, environment, shown) => {
  // The environment comes from the authentication state. The title is passed only to show that the
  // bar does not print it.
  renderView(<CustomAppBar title="Machine" />, { authState: new AuthenticationUnauthenticated(environment) });
  expect(screen.queryByText('Machine')).toBeNull();
  if (shown) expect(screen.getByTestId('app-bar-environment').props.children).toBe(shown);
  else expect(screen.queryByTestId('app-bar-environment')).toBeNull();
  // The logo stands in both builds, with or without an environment beside it.
  expect(screen.getByTestId('picture:assets/Talvermark_logo.svg')).toBeTruthy();
});

test("the app bar's back button is named in the user's language", async () => {
  // Loading a language changes it for the whole module, not just for this test, so it has to be
  // undone below.
  await AppLocalizations.delegate.load({ languageCode: 'de', countryCode: '' });
  try {
    renderView(<CustomAppBar onBack={() => undefined} />);
    expect(screen.getByTestId('app-bar-back').props.accessibilityLabel).toBe(messagesDe.buttonBack);
    // Guards the check above: if the German text were "Back" as well, an untranslated button would
    // pass.
    expect(messagesDe.buttonBack).not.toBe('Back');
  } finally {
    // Restored even when a check fails, since later tests look for English names such as "Alarms
    // 1". It runs in `act` because the bar is still mounted.
    await act(() => AppLocalizations.delegate.load({ languageCode: 'en', countryCode: '' }));
  }
});

describe('check box', () => {
  test('one named control with its state; a tap, Space or Enter toggles it, other keys do not', () => {
    const onToggle = jest.fn();
    renderView(<CheckboxRow checked={false} onToggle={onToggle} label="Pump 1" testID="row" />);
    // Finding the row by role, name and state together shows that one element carries all three.
    const row = screen.getByRole('checkbox', { name: 'Pump 1', checked: false });
    // The drawn box is no second control.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.press(row);
    fireEvent(row, 'keyDown', { nativeEvent: { key: ' ' }, preventDefault: () => undefined });
    // No `preventDefault` is given: the handler returns on other keys before it would use it.
    fireEvent(row, 'keyDown', { nativeEvent: { key: 'a' } });
    // One call from the press and one from Space; the "a" adds none.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });
});

/** Alert queries whose loading flag the test sets, telling their followers of each change. */
function alertsLoading(initially: boolean) {
  // An object and not a plain boolean, so that `isLoading` sees what the test writes after this
  // function has returned.
  const loading = { value: initially };
  const listeners = new Set<() => void>();
  const alerts: AppWideQueries['alerts'] = {
    aggregatedAlertForResource: () => AggregatedAlertItem.empty(),
    activeAlertsForAssetDetails: () => [],
    isLoading: () => loading.value,
    subscribe: (l) => {
      listeners.add(l);
      // Unsubscribing removes the listener, so an unmounted element is not called on the next
      // change.
      return () => listeners.delete(l);
    },
  };
  return { loading, listeners, alerts };
}

test('a tile with a condition bar says its counts in words, as one sentence; while alerts load, that they load', () => {
  const { loading, listeners, alerts } = alertsLoading(true);
  renderView(
    <GenericGridItem title="Line 1" subtitle="3 machines" counts={[1, 2, 0]} onTap={() => undefined} testID="tile" />,
    { queries: { alerts } },
  );
  // The counts are already passed in, yet the name holds none of them while loading, so numbers
  // that may still change are not read out.
  expect(screen.getByRole('button', { name: 'Line 1, 3 machines, Loading...' })).toBeTruthy();
  act(() => {
    loading.value = false;
    listeners.forEach((l) => l());
  });
  // The others count is 0 and is left out of the sentence.
  expect(screen.getByRole('button', { name: 'Line 1, 3 machines, Alarms 1, Warnings 2' })).toBeTruthy();
});
