/*
 * Checks how alerts become collective-alarm chips, and how the list row and the carousel card draw
 * an asset. The chip tests call `alertChips` directly, while the component tests fill the stores
 * of a `homeMachines()` set, add fetch events to its blocs and render with those same machines.
 * Data has to be put in a store before its fetch event is added, and `settled()` awaited before
 * anything is read back. Apart from the last test, which changes the alerts under a mounted card,
 * loading is finished before rendering.
 */
import { act, screen, within } from '@testing-library/react-native';
import { FetchAlerts } from '../../../../blocs/alerts/alerts_event';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { FetchMetadataAndTranslations } from '../../../../blocs/meta/metadata_event';
import { AlertState } from '../../../../enums/alert_state';
import { AlertType } from '../../../../enums/alert_type';
import { AppLocalizations } from '../../../../i18n/localizations';
import { FakeClock } from '../../../../../jest/fake_platform';
import { alert, item, plant, plantItems } from '../../../../../jest/home_fixtures';
import { homeMachines, renderPage } from '../../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { StyleSheet } from 'react-native';
import { darkTheme, lightTheme } from '../../../common/themes';
import { alertChips, fixedRowSize, GroupCarouselItem, GroupListItem } from './group_items';

/**
 * `Date.UTC` counts months from 0, so the 5 is June.
 */
const T = Date.UTC(2026, 5, 1, 8);
const DAY = 24 * 3600 * 1000;

beforeEach(() => {
  // Requests through this transport get a 500 with an empty body, so the tests rest on what they
  // put in the stores. The clock stands five days after `T`.
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(T + 5 * DAY),
  });
});

describe('alert chips', () => {
  it('keeps only collective alarms, found by group or by description, coloured by type', () => {
    const t = AppLocalizations.instance;
    const chips = alertChips(
      [
        alert('A4', AlertType.ALARM, { group: 'Collective Emotor bearing damage problem' }),
        alert('A4', AlertType.WARNING, {
          group: 'Collective alarm',
          description: 'Collective Pump lubrication problem',
        }),
        alert('A4', AlertType.ALARM, { group: 'Vibration', description: 'Too much' }),
      ],
      t,
    );
    // The first alert matches by its group. The second has a group that gives no tag, so its
    // description decides. The third matches by neither and is dropped. `toEqual` also fixes the
    // order, which is that of the alerts.
    expect(chips).toEqual([
      { tag: t.bearingDamage, alarm: true },
      { tag: t.lubricatingIssue, alarm: false },
    ]);
  });
});

describe('alert chips in a translated language', () => {
  it('are found by the description the back end sent, after its translation replaced the shown one', async () => {
    const m = homeMachines();
    m.meta.translations = new Map([['Collective Pump lubrication problem', 'Sammelalarm Pumpe Schmierproblem']]);
    // The translations are loaded before the alerts are fetched, so the alert held afterwards
    // already shows the German text.
    m.metadataBloc.add(new FetchMetadataAndTranslations());
    await m.metadataBloc.settled();
    m.alertStore.alerts = [
      alert('A4', AlertType.ALARM, { group: 'Collective alarm', description: 'Collective Pump lubrication problem' }),
    ];
    m.alertsBloc.add(new FetchAlerts());
    await m.alertsBloc.settled();
    const held = m.alertsBloc.getAlertsFromState('A4');
    // Guards the premise: with the shown description in German, the tag found below must come from
    // `untranslatedDescription`.
    expect(held.map((a) => a.description)).toEqual(['Sammelalarm Pumpe Schmierproblem']);
    const de = await AppLocalizations.forLanguage({ languageCode: 'de' });
    expect(alertChips(held, de)).toEqual([{ tag: de.lubricatingIssue, alarm: true }]);
    // If both languages had the same text, the check above would pass even with the wrong
    // localizations.
    expect(de.lubricatingIssue).not.toBe(AppLocalizations.instance.lubricatingIssue);
  });
});

/**
 * Builds machines whose asset tree is already loaded, so `getAssetFromAllAssets` can find the
 * items at once. Alerts are left out; a test that needs them sets `alertStore.alerts` and fetches
 * them itself.
 */
async function loaded(items = plantItems()) {
  const m = homeMachines();
  m.assetTree.tree = plant(items);
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  return m;
}

describe('GroupListItem', () => {
  it('chooses the condition panel by the asset kind and status data', async () => {
    // One asset for each branch of `ConditionPanel`: A3 has a status and gets the trend, A14 is a
    // lubricator, and A30 has an empty `Status` and so gets the alert counters.
    const m = await loaded([...plantItems(), item('A30', 'A2', 'Drill', { AssetType: 'Machine', Status: '' })]);
    const a = (id: string) => m.assetsBloc.getAssetFromAllAssets(id)!;
    renderPage(
      <>
        {['A3', 'A14', 'A30'].map((id) => (
          <GroupListItem
            key={id}
            title={a(id).name}
            subtitle={a(id).path}
            asset={a(id)}
            leading={null}
            onTap={() => undefined}
          />
        ))}
      </>,
      { machines: m },
    );
    expect(within(screen.getByTestId('group-list-item:A3')).getByTestId('condition-area:A3')).toBeTruthy();
    expect(within(screen.getByTestId('group-list-item:A3')).getByText('Status: Warning')).toBeTruthy();
    // A lubricator without cartridge data draws an empty panel; one with "Status" "" the counters.
    expect(within(screen.getByTestId('group-list-item:A14')).queryByTestId('condition-area:A14')).toBeNull();
    expect(within(screen.getByTestId('group-list-item:A30')).getByTestId('notification-area:A30')).toBeTruthy();
    expect(screen.getByText('Dep/Press')).toBeTruthy();
  });

  it('shows a chip per active collective alarm of the asset and its children, red for alarms and yellow otherwise', async () => {
    const m = await loaded();
    // Three alerts but two chips: the inactive one on A5 must not count, though its text matches.
    // The row is drawn for A3, so the alerts reach it from the assets below.
    m.alertStore.alerts = [
      alert('A4', AlertType.ALARM, { group: 'Collective Emotor lubrication problem' }),
      alert('A5', AlertType.WARNING, { group: 'Collective Emotor bearing damage problem' }),
      alert('A5', AlertType.ALARM, { group: 'Collective Emotor bearing damage problem', state: AlertState.INACTIVE }),
    ];
    m.alertsBloc.add(new FetchAlerts());
    await m.alertsBloc.settled();
    const press = m.assetsBloc.getAssetFromAllAssets('A3')!;
    renderPage(<GroupListItem title="Press" asset={press} leading={null} onTap={() => undefined} />, {
      machines: m,
      theme: darkTheme,
    });
    // The colours are read from `style[1]` because `Chip` passes its base style first and the
    // object with its colours second. Reordering that array breaks the check.
    const chips = screen.getAllByTestId('alert-chip');
    expect(chips).toHaveLength(2);
    // The alarm red of a chip is the deeper shade that white text reads on.
    expect(chips.map((c) => c.props.style[1].backgroundColor)).toEqual(['#D32F2F', '#FCCF46']);
  });
});

describe('GroupListItem of fixed size', () => {
  // Both themes in one run: the rows' styles are made once per theme and must not carry one over.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('takes its colours from the %s theme it is drawn in', async (_, theme) => {
    const m = await loaded();
    const press = m.assetsBloc.getAssetFromAllAssets('A3')!;
    // `fixedRowSize` leaves `panelWidth` unset; adding it selects the branch that hands the width
    // and `top` to the trend panel. At text scale 1 the height is `top` + 77: 20 padding, 4 + 16
    // for the path, 6 + 21 for the chips and 10 margin.
    const size = { ...fixedRowSize(1), panelWidth: 200 };
    renderPage(
      <GroupListItem
        title="Press"
        subtitle="Dep/Press"
        asset={press}
        leading={null}
        onTap={() => undefined}
        fixedSize={size}
      />,
      { machines: m, theme },
    );
    // Styles arrive as nested arrays in which later entries win; flattening gives the values that
    // take effect.
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const app = theme.app;
    expect(style('group-list-item:A3')).toMatchObject({ backgroundColor: app.primaryColor, shadowColor: app.shadow });
    expect(StyleSheet.flatten(screen.getByText('Press').props.style).color).toBe(app.bodyText);
    expect(style('group-list-item-path').color).toBe(app.secondaryText);
    // "0 2": the latest day warns. The panel stands at its width in the line, cut at the line's height.
    expect(style('condition-area:A3')).toMatchObject({
      borderLeftColor: app.status.warning,
      backgroundColor: app.primaryColor,
      width: 200,
      maxHeight: size.top,
    });
    expect(style('condition-status-text').color).toBe(app.secondaryText);
  });
});

describe('GroupCarouselItem', () => {
  it('shows three child pictures in name order and "..." for more, and at most two chips', async () => {
    // Ids follow the array order: Delta A40, Alpha A41, Echo A42, Charlie A43, Bravo A44. Sorted
    // by name, the first three are A41, A44, A43, which differs from both id and tree order.
    const sensors = ['Delta', 'Alpha', 'Echo', 'Charlie', 'Bravo'].map((n, i) =>
      item(`A${40 + i}`, 'A3', n, { AssetType: 'Sensor' }),
    );
    // The fixture's own items under A3 are removed, so the five sensors are its only children.
    const m = await loaded([...plantItems().filter((i) => i.pi !== 'A3'), ...sensors]);
    // Four matching alarms would give four chips, so the count of two below shows the card's limit
    // at work.
    m.alertStore.alerts = sensors
      .slice(0, 4)
      .map((s) => alert(s.i, AlertType.ALARM, { group: 'Collective Emotor lubrication problem' }));
    m.alertsBloc.add(new FetchAlerts());
    await m.alertsBloc.settled();
    renderPage(<GroupCarouselItem title="Press" resourceId="A3" leading={null} onTap={() => undefined} />, {
      machines: m,
    });
    expect(screen.getAllByTestId(/^card-child:/).map((c) => c.props.testID)).toEqual([
      'card-child:A41',
      'card-child:A44',
      'card-child:A43',
    ]);
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getAllByTestId('alert-chip')).toHaveLength(2);
    // The tree keeps its own order of the children.
    expect(m.assetsBloc.getAssetFromAllAssets('A3')!.children.map((c) => c.name)).toEqual([
      'Delta',
      'Alpha',
      'Echo',
      'Charlie',
      'Bravo',
    ]);
  });

  it('follows the alerts: a new alarm shows in the counters', async () => {
    const m = await loaded();
    renderPage(<GroupCarouselItem title="Saw" resourceId="A7" leading={null} onTap={() => undefined} />, {
      machines: m,
    });
    // A card draws the counters in its lower section and, for an asset without a status, in the
    // condition panel too, so the id can occur twice; the first is enough.
    expect(within(screen.getAllByTestId('notification-area:A7')[0]).getByText('0 notifications')).toBeTruthy();
    m.alertStore.alerts = [alert('A7', AlertType.ALARM)];
    // The card is already mounted here, so the bloc's new state re-renders it; `act` lets that
    // update finish before the counters are read again.
    await act(async () => {
      m.alertsBloc.add(new FetchAlerts());
      await m.alertsBloc.settled();
    });
    expect(within(screen.getAllByTestId('notification-area:A7')[0]).getByText('1 notification')).toBeTruthy();
  });
});
