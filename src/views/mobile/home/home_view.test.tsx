/*
 * Renders the home screen over in-memory state machines and a fake platform, then checks what is
 * drawn and which events were added. A test builds its machines, changes their sources where it
 * needs a failure or a delay, renders, lets the queued work finish, and reads the elements by test
 * id. The event log in `m.events` is the second witness: it shows which loads went out and in what
 * order, and tests empty it before the step they judge. Sources have to be prepared before
 * rendering, because the screen starts its first loads as it mounts. The clock given to the
 * platform is a fake one, but the waits here use real timers.
 */
import * as ReactNative from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { EndProvisioning, StartProvisioning } from '../../../blocs/provision_indicator/provision_indicator_event';
import {
  AddingPushNetworkEvent,
  PushesLoadStartedEvent,
  PushNetworkAddedEvent,
} from '../../../blocs/push_notifications/push_notification_event';
import { FetchAssetGroups } from '../../../blocs/asset_groups/asset_groups_event';
import { ClearAssets, FetchAssets } from '../../../blocs/assets/assets_event';
import { ClearAlerts, FetchAlerts } from '../../../blocs/alerts/alerts_event';
import { forgetHomeFirstLoads, startHomeFirstLoads } from '../../../blocs/home_first_loads';
import { EnterpriseSelected, LoggedOut } from '../../../blocs/authentication/authentication_event';
import { UserDataInitialized } from '../../../blocs/authentication/authentication_state';
import { EnterpriseTreeItemDTO } from '../../../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { FakeClock, type FakePlatform } from '../../../../jest/fake_platform';
import { alert, plant } from '../../../../jest/home_fixtures';
import {
  gatewayLookups,
  HomeUnderRoot,
  homeMachines,
  renderHome,
  type HomeMachines,
} from '../../../../jest/render_home';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { AlertType } from '../../../enums/alert_type';
import { AssetGroup } from '../../../entities/asset_group';
import { AssetGroupAsset } from '../../../entities/asset_group_asset';
import * as pageTableLoader from '../../load_page_table';

/**
 * Replaced before each test, so badge counts, tap listeners and power settings of one test do not
 * reach the next.
 */
let fake: FakePlatform;

beforeEach(() => {
  // The scripted answer is a 500 with an empty body, so a test gets its data from the sources held
  // by its machines and not from the transport.
  fake = installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(),
  });
});

/**
 * Waits until the five data machines are idle. The work is wrapped in `act`, so the drawings
 * caused by their new states are done before a test looks at the screen.
 */
async function settle(m: HomeMachines): Promise<void> {
  await act(async () => {
    // One pass is not enough when a machine's new state makes a listener add an event to another
    // machine: a tapped notification first loads the asset and then requests its alerts. Three
    // passes cover such chains.
    for (let i = 0; i < 3; i++) {
      await Promise.all([
        m.assetsBloc.settled(),
        m.alertsBloc.settled(),
        m.assetGroupsBloc.settled(),
        m.favoritesBloc.settled(),
        m.metadataBloc.settled(),
      ]);
      // A timer turn after the promises lets callbacks queued by the new states run, so the next
      // pass waits for the events they added.
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

/**
 * The first loads are added in an effect of the mounted screen, so settling has to come after
 * rendering; before it there would be nothing of the screen's to wait for.
 */
async function shown(m: HomeMachines) {
  const view = renderHome(m);
  await settle(m);
  return view;
}

/**
 * In-memory answers come within one turn, so the tree may be processed before the groups arrive;
 * the groups are read once more, as the back end's answers would come in the other order.
 */
async function shownWithGroups(m: HomeMachines) {
  const view = await shown(m);
  m.assetGroupsBloc.add(new FetchAssetGroups());
  await settle(m);
  return view;
}

/**
 * The order in which the screen's set-up effect adds its loads when none was started ahead. A
 * change of order there has to be made here too, since the log is compared as a whole list.
 */
const FIRST_LOADS = [
  'assets.FetchAssets',
  'favorites.FetchFavorites',
  'metadata.FetchMetadataAndTranslations',
  'groups.FetchAssetGroups',
  'groups.FetchFilterBasedAssetGroups',
  'alerts.FetchAlerts',
];

describe('set-up', () => {
  it('starts the first loads in order, hands over its navigation, and clears the stack on a 401', async () => {
    const m = homeMachines();
    await shown(m);
    // Entries with `.Set` in their name are left out; any other additional or repeated event still
    // breaks the comparison.
    expect(m.events.filter((e) => !e.includes('.Set'))).toEqual(FIRST_LOADS);
    // Opens a page above the home screen, so that the 401 below has something to pop.
    fireEvent.press(screen.getByTestId('risk-tile:SEVERE'));
    await settle(m);
    expect(screen.getByTestId('group-detail-view')).toBeTruthy();
    // Reaches the `unauthorised` listener that the home screen registers as the last step of its
    // set-up. It pops the page stack to its top and then resets the root.
    await act(async () => m.auth.service.reportUnauthorised());
    await waitFor(() => expect(screen.queryByTestId('group-detail-view')).toBeNull());
  });
});

describe('the first loads added as home was decided', () => {
  it('are taken by the screen: one tree and one alert load, tiles on its first drawing, and a failed reload keeps that tree', async () => {
    const m = homeMachines();
    // Runs before the screen exists. On mounting, `takeLoadAheadOfScreen` then reports both loads
    // as already sent, and the screen skips its own tree and alert loads.
    startHomeFirstLoads(m.assetsBloc, m.alertsBloc);
    await settle(m);
    renderHome(m);
    // There is deliberately no settling between rendering and this check: the tile has to come
    // from the state already held, not from a load that ends later.
    expect(screen.getByTestId('risk-tile:SEVERE')).toBeTruthy();
    await settle(m);
    expect(m.events.filter((e) => e === 'assets.FetchAssets' || e === 'alerts.FetchAlerts')).toEqual([
      'assets.FetchAssets',
      'alerts.FetchAlerts',
    ]);
    // The log counts events, while this counts reads at the source, so a second read behind a
    // single event would show up as well.
    expect(m.assetTree.calls.filter((c) => c.startsWith('getAssets'))).toHaveLength(1);
    // The next read of the tree fails; coming back to the foreground triggers it. The tiles must
    // survive, because a tree was already shown.
    m.assetTree.tree = new Error('503 - Service Unavailable');
    act(() => m.lifecycle.change('resumed'));
    await settle(m);
    expect(screen.getByTestId('risk-tile:SEVERE')).toBeTruthy();
    expect(screen.queryByTestId('tree-error')).toBeNull();
  });

  it('once forgotten, leave the screen to add its own (the alert load still waiting is called off)', async () => {
    const m = homeMachines();
    startHomeFirstLoads(m.assetsBloc, m.alertsBloc);
    // The tree load is already in the log by now and stays there, while the alert load was still
    // waiting for the tree. The screen then adds both itself, which gives two tree loads and one
    // alert load.
    forgetHomeFirstLoads(m.assetsBloc, m.alertsBloc);
    await shown(m);
    expect(m.events.filter((e) => e === 'assets.FetchAssets' || e === 'alerts.FetchAlerts')).toEqual([
      'assets.FetchAssets',
      'assets.FetchAssets',
      'alerts.FetchAlerts',
    ]);
  });

  // Includes the clearing of alerts, so the sign-out case can show that it happened and that no
  // alert load followed it.
  const loadsOf = (m: HomeMachines) =>
    m.events.filter((e) => e === 'assets.FetchAssets' || e === 'alerts.FetchAlerts' || e === 'alerts.ClearAlerts');
  // Waits by time and not through `settle`, since a tree load held at its gate is not over and
  // waiting for that machine to be idle would not help here.
  const turns = () => act(async () => new Promise((r) => setTimeout(r, 20)));

  // Each row gives what happens while the tree load is held and the log expected after its
  // release. In the refresh row the one alert load is the refresh's own, so a second from the
  // waiting first load would make the list too long.
  it.each([
    ['the tree is in', () => undefined, ['assets.FetchAssets', 'alerts.FetchAlerts']],
    [
      'the tree failed',
      (m: HomeMachines) => (m.assetTree.tree = new Error('503')),
      ['assets.FetchAssets', 'alerts.FetchAlerts'],
    ],
    [
      'a refresh loaded the alerts meanwhile',
      (m: HomeMachines) => m.alertsBloc.add(new FetchAlerts()),
      ['assets.FetchAssets', 'alerts.FetchAlerts'],
    ],
    [
      'a sign-out cleared both meanwhile',
      (m: HomeMachines) => {
        // This event is not among those `loadsOf` keeps, so the expected list of this row names
        // the clearing of the alerts alone.
        m.assetsBloc.add(new ClearAssets());
        m.alertsBloc.add(new ClearAlerts());
      },
      ['assets.FetchAssets', 'alerts.ClearAlerts'],
    ],
  ])('add the alert load only once the tree load is over: %s', async (_, meanwhile, expected) => {
    const m = homeMachines();
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // line starts the load.
    m.assetTree.gate = new Promise((r) => (release = r));
    startHomeFirstLoads(m.assetsBloc, m.alertsBloc);
    await turns();
    // With the tree still held, the alert load must not have gone out; this is the half of the
    // rule that the final list alone could not prove.
    expect(loadsOf(m)).toEqual(['assets.FetchAssets']);
    meanwhile(m);
    act(() => release());
    await turns();
    // A second wait gives an unwanted late alert load time to appear in the log before it is
    // compared.
    await turns();
    expect(loadsOf(m)).toEqual(expected);
  });

  it('a screen opened on a tree held from before them shows a failure of theirs, not that tree', async () => {
    const m = homeMachines();
    // Puts a good tree into the machine first. The loads started ahead then fail, so the machine
    // has both an older tree and a newer failure when the screen opens.
    m.assetsBloc.add(new FetchAssets());
    await settle(m);
    m.assetTree.tree = new Error('503 - Service Unavailable');
    startHomeFirstLoads(m.assetsBloc, m.alertsBloc);
    await settle(m);
    renderHome(m);
    await settle(m);
    expect(screen.getByTestId('tree-error-text').props.children).toContain('503 - Service Unavailable');
    // The pattern matches a risk tile of any severity, so not one tile of the older tree may be
    // drawn.
    expect(screen.queryByTestId(/^risk-tile:/)).toBeNull();
  });
});

describe('the pages behind the tiles and the menu', () => {
  it('run their code only after the first tree and alerts are drawn, or at once for a page asked for before', async () => {
    // The spy has no replacement behaviour, so the page table is really loaded and the search page
    // further down can open.
    const load = jest.spyOn(pageTableLoader, 'loadPageTable');
    try {
      const m = homeMachines();
      let release = () => undefined as void;
      // While the tree is held, its state does not count as drawn, and the page table's loader
      // keeps waiting.
      m.assetTree.gate = new Promise((r) => (release = r));
      renderHome(m);
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      // The 20 ms before this give a premature load time to happen; checked straight after
      // rendering, the expectation would prove little.
      expect(load).not.toHaveBeenCalled();
      act(() => release());
      await settle(m);
      // Settling the machines does not cover this: once tree and alerts are in, the loader still
      // lets two animation frames and a zero timer pass before it starts.
      await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
      expect(screen.getByTestId('risk-tile:SEVERE')).toBeTruthy();

      // A new screen whose tree never comes: the search opened from the menu loads the pages.
      load.mockClear();
      const held = homeMachines();
      // A promise that is never resolved, so a load seen on this screen cannot have been set off
      // by its first tree.
      held.assetTree.gate = new Promise(() => {});
      // Takes the first screen down before the next is rendered, which stops its subscriptions and
      // any frame or timer it still has pending.
      screen.unmount();
      renderHome(held);
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(load).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('home-menu-button'));
      // Asking for a page while the table is pending resolves the same promise that the frames
      // would have resolved. The load therefore starts at once, and runs once.
      fireEvent.press(screen.getByTestId('menu-search-machines'));
      expect(await screen.findByTestId('search-field')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy in place for later
      // tests.
      load.mockRestore();
    }
  });
});

describe('return to the foreground', () => {
  const refreshes = (m: HomeMachines) =>
    m.events.filter((e) => e === 'assets.FetchAssets' || e === 'alerts.FetchAlerts');

  it('refreshes the tree and the alerts on "resumed" only, and not while a provisioning screen is open', async () => {
    const m = homeMachines();
    await shown(m);
    // Sets the length to 0 and keeps the array itself, so whatever holds a reference to it goes on
    // logging to the list read here.
    m.events.length = 0;
    act(() => m.lifecycle.change('inactive'));
    act(() => m.lifecycle.change('paused'));
    expect(refreshes(m)).toEqual([]);
    act(() => m.lifecycle.change('resumed'));
    // Read without settling first: the observer adds both events synchronously during the
    // lifecycle change, the tree's before the alerts'.
    expect(refreshes(m)).toEqual(['assets.FetchAssets', 'alerts.FetchAlerts']);
    await settle(m);

    m.events.length = 0;
    m.provisionIndicator.add(new StartProvisioning());
    // The observer reads the provisioning state at the moment of the lifecycle change, so the
    // event has to be processed before "resumed" is sent.
    await m.provisionIndicator.settled();
    act(() => m.lifecycle.change('resumed'));
    expect(refreshes(m)).toEqual([]);
    m.provisionIndicator.add(new EndProvisioning());
    await m.provisionIndicator.settled();
    act(() => m.lifecycle.change('resumed'));
    expect(refreshes(m)).toEqual(['assets.FetchAssets', 'alerts.FetchAlerts']);
    await settle(m);
  });

  it('a provisioning page opened from the side menu holds the refresh off until it closes', async () => {
    const m = homeMachines();
    await shown(m);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    fireEvent.press(screen.getByTestId('menu-provision-sensors'));
    // Opening the page has to mark provisioning as under way by itself; unlike the test above,
    // nothing is added to the indicator by hand.
    await settle(m);
    expect(screen.getByTestId('provisioning-wizard')).toBeTruthy();
    m.events.length = 0;
    act(() => m.lifecycle.change('resumed'));
    expect(refreshes(m)).toEqual([]);
    // the wizard asks before it lets go
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle(m);
    // Pressing back alone leaves the wizard waiting for this answer, so the refresh is checked
    // after the confirmation has been processed.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle(m);
    act(() => m.lifecycle.change('resumed'));
    expect(refreshes(m)).toEqual(['assets.FetchAssets', 'alerts.FetchAlerts']);
    await settle(m);
  });

  it('after a sign-out and a new home screen, one return refreshes exactly once', async () => {
    const m = homeMachines();
    // Rendered under a root that can hide and show the home screen while the same machines live
    // on, as happens between a sign-out and the next sign-in.
    const view = render(<HomeUnderRoot m={m} />);
    await settle(m);
    view.rerender(<HomeUnderRoot m={m} show={false} />);
    // Proves that the clean-up removed the lifecycle observer. One left behind would add its own
    // pair of events at the next return, giving four entries instead of two.
    expect(m.lifecycle.observerCount).toBe(0);
    view.rerender(<HomeUnderRoot m={m} />);
    await settle(m);
    m.events.length = 0;
    act(() => m.lifecycle.change('resumed'));
    expect(refreshes(m)).toEqual(['assets.FetchAssets', 'alerts.FetchAlerts']);
    await settle(m);
  });
});

describe('push taps', () => {
  // Prepares the sources for taps. It has to run before the tap, since the asset is looked up when
  // the notification's event is processed.
  function withNavigableAssets(m: HomeMachines) {
    const tree = plant();
    // Each of these parents answers with the whole plant, which is enough for the pages to find
    // the assets they show.
    for (const parent of ['A2', 'A3', 'X1', 'A13']) m.assetTree.subtrees.set(parent, tree);
    for (const id of ['A3', 'A4', 'A2', 'A14']) m.assetTree.assets.set(id, tree.allAssets.get(id)!);
    m.alertStore.byResource.set('A3', { alerts: [alert('A3', AlertType.ALARM)], acknowledged: [] });
  }
  // The resource id decides what opens; title and message are there because a payload without its
  // fields is refused, as the test of bad payloads shows for the title.
  const payload = (id: string) => ({ title: 'North Works', message: 'Machine status: Severe', ResourceId: id });

  it("opens the machine's page after its alerts were requested, twice for two taps", async () => {
    const m = homeMachines();
    withNavigableAssets(m);
    await shown(m);
    m.events.length = 0;
    await act(async () => fake.push.tap(payload('A3')));
    await settle(m);
    expect(m.events).toEqual(expect.arrayContaining(['assets.NavigateToAssetDetail', 'alerts.FetchAlertsForResource']));
    // The alerts are requested by the listener that sees the loaded asset, so their event can come
    // only after the navigation event. The page is opened right after that request.
    expect(m.events.indexOf('assets.NavigateToAssetDetail')).toBeLessThan(
      m.events.indexOf('alerts.FetchAlertsForResource'),
    );
    expect(screen.getByTestId('machine-page')).toBeTruthy();
    expect(screen.getByTestId('machine-name-heading')).toHaveTextContent('Press');
    expect(fake.push.badgeCleared).toBe(1);
    await act(async () => fake.push.tap(payload('A3')));
    await settle(m);
    // The first page lies covered under the second, and covered elements are left out of a query
    // unless hidden ones are asked for.
    expect(screen.getAllByTestId('machine-page', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('a tap that started the app opens the page once the home screen is set up', async () => {
    const m = homeMachines();
    withNavigableAssets(m);
    // The tap comes before anything is rendered, so no listener of the screen exists yet. It must
    // still be delivered when the set-up registers one.
    fake.push.tap(payload('A4'));
    await shown(m);
    expect(screen.getByTestId('sensor-detail-view')).toBeTruthy();
  });

  it.each([
    ['a payload without its title', { message: 'x', ResourceId: 'A3' }],
    ['a resource id that is no text', { title: 't', message: 'x', ResourceId: 3 }],
  ])('%s opens nothing and leaves the badge', async (_, bad) => {
    // Both payloads fail to parse, and the tap listener returns before it adds the navigation
    // event or clears the badge. That is why the whole log, and not just one event, must be empty.
    const m = homeMachines();
    withNavigableAssets(m);
    await shown(m);
    m.events.length = 0;
    await act(async () => fake.push.tap(bad));
    await settle(m);
    expect(m.events).toEqual([]);
    expect(fake.push.badgeCleared).toBe(0);
  });

  it('a department opens nothing, and a tap closes an open dialog first', async () => {
    const m = homeMachines();
    withNavigableAssets(m);
    // The group gives the test a tile to open; its detail page leads to the dialog that the tap
    // has to close.
    m.groupStore.groups = [new AssetGroup('g-1', 'Mine', [new AssetGroupAsset('A3')])];
    await shownWithGroups(m);
    fireEvent.press(screen.getByTestId('user-group-tile:g-1'));
    await settle(m);
    fireEvent.press(screen.getByTestId('browser-edit'));
    fireEvent.press(screen.getByTestId('remove-group'));
    expect(screen.getByTestId('common-alert-dialog')).toBeTruthy();
    // `A2` is the department: the tap is valid and closes the dialog, yet no page is put above the
    // group's, which stays on screen.
    await act(async () => fake.push.tap(payload('A2')));
    await settle(m);
    expect(screen.queryByTestId('common-alert-dialog')).toBeNull();
    expect(screen.queryByTestId('temporary-page')).toBeNull();
    expect(screen.getByTestId('group-detail-view')).toBeTruthy();
  });
});

describe('an enterprise switch whose tree fails to load', () => {
  const enterprises = [
    new EnterpriseTreeItemDTO('E1', 'Nordvik Paper'),
    new EnterpriseTreeItemDTO('E2', 'Kestrel Mining', 'E1', [], 1),
  ];

  it("shows the new name with the error and nothing of the previous plant; a reload that fails later keeps the screen's own tree", async () => {
    const m = homeMachines({
      authState: new UserDataInitialized({ profiles: [], enterprises, selectedEnterprise: 'E1' }),
    });
    const view = render(<HomeUnderRoot m={m} />);
    await settle(m);
    // Makes sure tiles were there before the switch; without this, their absence later would prove
    // nothing.
    expect(screen.getByTestId('risk-tile:SEVERE')).toBeTruthy();
    // The root draws a new home screen for the chosen enterprise; its tree cannot be read.
    view.rerender(<HomeUnderRoot m={m} show={false} />);
    // Set while no home screen is mounted, so the next one starts with the new enterprise. The
    // failing tree is put in place before it mounts and starts its loads.
    m.auth.set(new UserDataInitialized({ profiles: [], enterprises, selectedEnterprise: 'E2' }));
    m.assetTree.tree = new Error('503 - Service Unavailable');
    view.rerender(<HomeUnderRoot m={m} />);
    await settle(m);
    expect(screen.getByTestId('EnterpriseSelector-value').props.children).toBe('Kestrel Mining');
    expect(screen.getByTestId('tree-error-text').props.children).toContain('503 - Service Unavailable');
    expect(screen.queryByTestId(/^risk-tile:/)).toBeNull();
    // Checked besides the risk tiles because it has an id of its own, which their pattern does not
    // match.
    expect(screen.queryByTestId('lubricators-tile')).toBeNull();
    // Pulling down tries again; once a tree came, a failed reload keeps it.
    m.assetTree.tree = plant();
    // The test renderer has no pull gesture, so the refresh control's handler is called directly.
    await act(async () => screen.getByTestId('group-list-view').props.refreshControl.props.onRefresh());
    await settle(m);
    expect(screen.getByTestId('risk-tile:SEVERE')).toBeTruthy();
    // The same failure as before, now with a tree already shown by this screen: the first time it
    // replaced the content, this time the tiles stay and no error appears.
    m.assetTree.tree = new Error('503 - Service Unavailable');
    act(() => m.lifecycle.change('resumed'));
    await settle(m);
    expect(screen.getByTestId('risk-tile:SEVERE')).toBeTruthy();
    expect(screen.queryByTestId('tree-error')).toBeNull();
  });
});

describe('a push tap closes every overlay first', () => {
  const enterprises = [
    new EnterpriseTreeItemDTO('E1', 'Nordvik Paper'),
    new EnterpriseTreeItemDTO('E2', 'Kestrel Mining', 'E1', [], 1),
  ];

  it('the enterprise sheet, then opens the asset', async () => {
    const m = homeMachines({
      authState: new UserDataInitialized({ profiles: [], enterprises, selectedEnterprise: 'E1' }),
    });
    const tree = plant();
    m.assetTree.subtrees.set('A2', tree);
    // The tap reads this single asset, while the entry above supplies the tree beneath its parent.
    m.assetTree.assets.set('A3', tree.allAssets.get('A3')!);
    await shown(m);
    // The sheet opens once the field has measured its place on the screen, which the test renderer
    // cannot: the field is given one.
    for (let node = screen.getByTestId('EnterpriseSelector').parent; node; node = node.parent) {
      // Climbs from the field through all its ancestors, since the measured view may be any of
      // them, and replaces the method wherever an instance has it.
      const instance = node.instance as { measureInWindow?: unknown } | null;
      if (instance && typeof instance.measureInWindow === 'function') {
        // Answers at once with x 0, y 80, width 400 and height 48, so the sheet does not wait for
        // a real layout.
        instance.measureInWindow = (place: (x: number, y: number, width: number, height: number) => void) =>
          place(0, 80, 400, 48);
      }
    }
    fireEvent.press(screen.getByTestId('EnterpriseSelector'));
    await settle(m);
    // Shows that the sheet is open before the tap; several elements may carry this id, so more
    // than none is enough.
    expect(screen.getAllByTestId('E2').length).toBeGreaterThan(0);
    await act(async () => fake.push.tap({ title: 'North Works', message: 'Machine status: Severe', ResourceId: 'A3' }));
    await settle(m);
    // Hidden elements are counted too, so a sheet merely covered by the machine page would fail
    // here.
    expect(screen.queryAllByTestId('E2', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByTestId('machine-page')).toBeTruthy();
  });
});

describe('side menu', () => {
  // These entries depend on the user's roles, while the second list has to be there for all the
  // roles tested.
  const PROVISIONING = ['menu-provision-sensors', 'menu-provision-lubricators', 'menu-provision-gateway'];
  const ALWAYS = ['menu-search-machines', 'menu-scan-device', 'menu-dark-mode', 'menu-logout'];

  it.each([
    ['an operator', ['quorix_operator'], true],
    ['an admin who is also a viewer', ['quorix_viewer', 'quorix_admin'], true],
    ['a viewer', ['quorix_viewer'], false],
  ])('%s sees the provisioning entries: %s', async (_, roles, provisioning) => {
    const m = homeMachines({ roles });
    await shown(m);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    // One comparison serves both outcomes: an entry must be found when the flag is true and be
    // absent when it is false.
    for (const id of PROVISIONING) expect(screen.queryByTestId(id) !== null).toBe(provisioning);
    for (const id of ALWAYS) expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('starts closed without an animation of its own, then slides in and out as asked', async () => {
    // The spy lets the calls through, so the panel really moves and its closing can be awaited
    // below.
    const timing = jest.spyOn(ReactNative.Animated, 'timing');
    // The panel's slides: the other animations of the screen (its snack bar's) are not the menu's.
    const slides = () =>
      timing.mock.calls.filter(([, config]) => config.duration === 200).map(([, config]) => config.toValue);
    try {
      const m = homeMachines();
      await shown(m);
      // The screen is fully set up and no slide has been asked for, so a panel that animated
      // itself into its closed place would be caught.
      expect(slides()).toEqual([]);
      fireEvent.press(screen.getByTestId('home-menu-button'));
      expect(screen.getByTestId('menu-logout')).toBeTruthy();
      expect(slides()).toEqual([1]);
      fireEvent.press(screen.getByTestId('side-menu-backdrop', { includeHiddenElements: true }));
      // The target values tell the direction: 1 for the slide in, then 0 for the slide out.
      expect(slides()).toEqual([1, 0]);
      // The slide takes 200 ms, so after 300 ms it is over and the panel must have left the tree,
      // not just the visible area.
      await act(async () => new Promise((r) => setTimeout(r, 300)));
      expect(screen.queryByTestId('side-menu-panel', { includeHiddenElements: true })).toBeNull();
    } finally {
      timing.mockRestore();
    }
  });

  it('shows the product and version, switches the theme and logs out', async () => {
    const m = homeMachines();
    await shown(m);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(within(screen.getByTestId('side-menu-header')).getByText('QUORIX')).toBeTruthy();
    // Comes from the platform's package information, which the screen asks for on mounting and
    // stores when the answer arrives.
    expect(screen.getByTestId('side-menu-version').props.children).toBe('1.0.0');
    // The row is the switch: its name, its checked state, and a press on it toggles.
    const darkMode = screen.getByRole('switch', { name: 'Toggle dark mode' });
    expect(darkMode).not.toBeChecked();
    fireEvent.press(darkMode);
    await act(async () => m.themeBloc.settled());
    expect(m.themeBloc.state.darkThemeEnabled).toBe(true);
    expect(screen.getByRole('switch', { name: 'Toggle dark mode' })).toBeChecked();
    fireEvent.press(screen.getByTestId('menu-logout'));
    // Compares the complete list, so a log-out sent twice or another authentication event would
    // fail.
    expect(m.auth.added).toEqual([new LoggedOut()]);
  });

  it('on a device in dark mode the dark-mode switch stands checked and disabled: the device decides', async () => {
    // Replaced on the module object before rendering, so the screen sees a dark device from its
    // first drawing.
    const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    try {
      const m = homeMachines();
      await shown(m);
      fireEvent.press(screen.getByTestId('home-menu-button'));
      const darkMode = screen.getByRole('switch', { name: 'Toggle dark mode' });
      expect(darkMode).toBeChecked();
      expect(darkMode).toBeDisabled();
      fireEvent.press(darkMode);
      await act(async () => m.themeBloc.settled());
      // The switch looks checked because of the device, but the stored choice stays false: the
      // press on the disabled row must not change it.
      expect(m.themeBloc.state.darkThemeEnabled).toBe(false);
    } finally {
      scheme.mockRestore();
    }
  });

  it('where the power settings apply (Android) reads them at each opening and offers the fix while they are not right', async () => {
    // Both settings are made before the menu opens, as they are read at that moment.
    fake.powerSettings.apply = true;
    fake.powerSettings.batteryOptimizationDisabled = false;
    const m = homeMachines();
    await shown(m);
    for (let opening = 1; opening <= 2; opening++) {
      fireEvent.press(screen.getByTestId('home-menu-button'));
      await act(async () => m.themeBloc.settled());
      // The count has to equal the number of openings so far: 1 after the first, 2 after the
      // second. Settings read just once and kept would fail in the second round.
      expect(m.events.filter((e) => e === 'theme.PhonePowerSettings')).toHaveLength(opening);
      fireEvent.press(screen.getByTestId('side-menu-backdrop', { includeHiddenElements: true }));
      // Lets the closing slide end before the next press on the menu button, so each round starts
      // from a closed menu.
      await act(async () => new Promise((r) => setTimeout(r, 300)));
    }
    fireEvent.press(screen.getByTestId('home-menu-button'));
    await act(async () => m.themeBloc.settled());
    fireEvent.press(screen.getByTestId('menu-fix-notifications'));
    await act(async () => m.themeBloc.settled());
    expect(m.events).toContain('theme.ChangeOptimisationSettings');
    // One press leads to exactly one system dialog, recorded by the fake in place of showing it.
    expect(fake.powerSettings.dialogs).toHaveLength(1);
    await act(async () => new Promise((r) => setTimeout(r, 300)));
  });

  it('where they do not apply neither reads the settings nor offers the fix', async () => {
    fake.powerSettings.apply = false;
    const m = homeMachines();
    await shown(m);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    await act(async () => m.themeBloc.settled());
    // The menu has been opened and the theme machine is idle, so a read of the settings would be
    // in the log by now.
    expect(m.events).not.toContain('theme.PhonePowerSettings');
    expect(screen.queryByTestId('menu-fix-notifications')).toBeNull();
  });

  it('the gateway entry opens registration with the site ids of the loaded tree', async () => {
    const m = homeMachines();
    await shown(m);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    // The list is shared by the whole module, so lookups of earlier tests are dropped before the
    // entry is pressed.
    gatewayLookups.length = 0;
    fireEvent.press(screen.getByTestId('menu-provision-gateway'));
    await settle(m);
    expect(screen.getByTestId('add-gateway-view')).toBeTruthy();
    // One lookup carrying both site ids, not one lookup for each site.
    expect(gatewayLookups).toEqual([['X1', 'X8']]);
  });
});

describe('the screen shows', () => {
  it('the subscription band only while topics are being added, its bar at the last added fraction and drawn without easing', async () => {
    const m = homeMachines();
    await shown(m);
    expect(screen.queryByTestId('push-progress')).toBeNull();
    // The band comes back with every topic: an eased bar would start an animation each time.
    const timing = jest.spyOn(ReactNative.Animated, 'timing');
    await act(async () => {
      // Announces four topics. The first one then under way reads "(1 / 4)", so the text counts
      // the topic being added, not those finished.
      m.pushBloc.add(new PushesLoadStartedEvent(4));
      m.pushBloc.add(new AddingPushNetworkEvent());
      await m.pushBloc.settled();
    });
    // Checked while the band is visible; the spy was placed after the screen had settled, so it
    // watches the band's appearance alone.
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
    expect(screen.getByTestId('push-progress-text').props.children).toBe('(1 / 4)');
    await act(async () => {
      // The band disappears, but its component still notes the new fraction, 1 of 4, for the next
      // time it is drawn.
      m.pushBloc.add(new PushNetworkAddedEvent(1));
      await m.pushBloc.settled();
    });
    expect(screen.queryByTestId('push-progress')).toBeNull();
    await act(async () => {
      m.pushBloc.add(new AddingPushNetworkEvent());
      await m.pushBloc.settled();
    });
    expect(screen.getByTestId('push-progress-text').props.children).toBe('(2 / 4)');
    // The text is already at the second topic while the bar stays at what is finished: 1 / 4 is
    // 0.25, drawn as 25 percent.
    expect(screen.getByTestId('push-progress-bar').props.accessibilityValue.now).toBe(25);
  });

  it('its first drawing starts no animation: the closed menu and a snack bar with nothing to tell are at rest', async () => {
    // Placed before rendering, so animations started by the very first drawing are counted too.
    const timing = jest.spyOn(ReactNative.Animated, 'timing');
    try {
      const m = homeMachines();
      await shown(m);
      expect(timing).not.toHaveBeenCalled();
      expect(screen.queryByTestId('error-snack-bar')).toBeNull();
    } finally {
      timing.mockRestore();
    }
  });

  // Each row breaks one source and names the text that must reach the snack bar, so a failure of
  // one load is shown to surface although the others go on.
  it.each<[string, (m: HomeMachines) => void, string]>([
    [
      'metadata',
      (m) => (m.metadataSource.getMetadataOptions = async () => Promise.reject(new Error('metadata down'))),
      'metadata down',
    ],
    ['asset tree', (m) => (m.assetTree.tree = new Error('404 - Not found')), '404 - Not found'],
    ['favourites', (m) => (m.groupStore.failFavoritesGet = true), 'favourites offline'],
  ])('a failed %s load as a snack bar with its text', async (_, fail, text) => {
    const m = homeMachines();
    // Has to come before rendering, as the loads go out when the screen mounts.
    fail(m);
    await shown(m);
    expect(screen.getByTestId('error-snack-bar-text').props.children).toContain(text);
  });

  it('the organisation selector only with several enterprises, and a choice selects and reloads', async () => {
    const enterprises = [
      new EnterpriseTreeItemDTO('E1', 'Nordvik Paper'),
      new EnterpriseTreeItemDTO('E2', 'Kestrel Mining', 'E1', [], 1),
    ];
    const m = homeMachines({
      authState: new UserDataInitialized({ profiles: [], enterprises, selectedEnterprise: 'E1' }),
    });
    await shown(m);
    expect(screen.getByText('Nordvik Paper')).toBeTruthy();
    m.events.length = 0;
    fireEvent.press(screen.getByTestId('EnterpriseSelector'));
    // Several elements of the sheet may carry this id; the first is pressed.
    fireEvent.press(screen.getAllByTestId('E2')[0]);
    expect(m.auth.added).toEqual([new EnterpriseSelected('E2')]);
    // Read before settling, so these are the events added by the choice itself. The favourites and
    // the user's own groups are not loaded again.
    expect(m.events).toEqual(['assets.FetchAssets', 'alerts.FetchAlerts', 'groups.FetchFilterBasedAssetGroups']);
    await settle(m);

    const single = homeMachines({
      authState: new UserDataInitialized({
        profiles: [],
        enterprises: enterprises.slice(0, 1),
        selectedEnterprise: 'E1',
      }),
    });
    // Takes the earlier screen down, so the query below cannot find the selector of the user with
    // two enterprises.
    screen.unmount();
    await shown(single);
    expect(screen.queryByTestId('EnterpriseSelector')).toBeNull();
  });
});
