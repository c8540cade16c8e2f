/*
 * Renders the home screen over in-memory stores and drives it by test ids through the group page,
 * its edit tab, group creation and the home tiles. A test fills the stores first and renders
 * after, since the first loads start with the render. Each press or event is followed by a wait
 * until the state machines are idle, and only then are the screen or the stores read. The stores
 * show what was written, the screen what the user sees of it, and the tests on writing groups
 * check both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FetchAssetGroups, FetchFilterBasedAssetGroups } from '../../../../blocs/asset_groups/asset_groups_event';
import { FilterBasedAssetGroup } from '../../../../entities/filter_based_asset_group';
import { FilterBasedAssetGroupFilter } from '../../../../entities/filter_based_asset_group_filter';
import { FilterBasedAssetGroupMetadataFilter } from '../../../../entities/filter_based_asset_group_metadata_filter';
import { RemoveAssetFromAssetTree } from '../../../../blocs/assets/assets_event';
import { FetchFavorites } from '../../../../blocs/favorites/favorites_event';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import { CreateGroupPhaseBloc } from '../../../../blocs/asset_groups/create_group_phase_bloc';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { FetchLubricationPointDetail } from '../../../../blocs/sensor_detail/sensor_detail_event';
import { AssetGroup } from '../../../../entities/asset_group';
import { AssetGroupAsset } from '../../../../entities/asset_group_asset';
import { AlertType } from '../../../../enums/alert_type';
import { FakeClock, type FakePlatform } from '../../../../../jest/fake_platform';
import { platform } from '../../../../platform/platform';
import { alert, item, plant, plantItems } from '../../../../../jest/home_fixtures';
import { homeMachines, renderHome, type HomeMachines } from '../../../../../jest/render_home';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';

// Each test gets its own platform and clock, so nothing carries over through them. The transport
// answers every request with a 500, so data can only come from the stores a test has filled.
beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(),
  });
});

/**
 * Waits until the four state machines have worked off their events. One round is not enough: a new
 * state redraws the screen, and an effect or a follow-up may add further events, which the next
 * round waits for.
 */
async function settle(m: HomeMachines): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) {
      await Promise.all([
        m.assetsBloc.settled(),
        m.alertsBloc.settled(),
        m.assetGroupsBloc.settled(),
        m.favoritesBloc.settled(),
      ]);
      // A turn of the timer queue lets promise continuations and due zero timers run before the
      // next round. It does not promise that an animation frame has passed, which is why tiles
      // below the risk tiles are sometimes awaited with findByTestId.
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

/** The carousel lays itself out at the width it is given; the test renderer gives none by itself. */
async function showCards(m: HomeMachines) {
  await press(m, 'browser-cards');
  // The width of 390 is also the width of one card, which the scroll offsets in the carousel test
  // rely on.
  fireEvent(screen.getByTestId('group-card-browser'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  await settle(m);
}

/**
 * Stored members are built from a resource id alone, so whole groups can be compared with toEqual
 * against the same short form.
 */
const members = (...ids: string[]) => ids.map((id) => new AssetGroupAsset(id));

/** The home screen with the plant, an alarm on the fan's child and the given stored groups. */
async function home(groups: AssetGroup[] = [], items = plantItems()) {
  // The stores are filled before the render, so the loads it starts already find them. The alarm
  // on A7 and the warning on A13 set the risk order the group tests expect.
  const m = homeMachines();
  m.assetTree.tree = plant(items);
  m.groupStore.groups = groups;
  m.alertStore.alerts = [alert('A7', AlertType.ALARM), alert('A13', AlertType.WARNING)];
  renderHome(m);
  await settle(m);
  // In-memory answers: read the groups again once the tree is there, as the back end's would come.
  m.assetGroupsBloc.add(new FetchAssetGroups());
  await settle(m);
  return m;
}

/**
 * getByTestId throws unless exactly one element matches, so a press also checks that its target is
 * there. The wait afterwards lets the caller read the result at once.
 */
async function press(m: HomeMachines, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle(m);
}

/**
 * Reads the resource ids in drawing order by cutting the prefix: "group-list-item:A7" gives "A7".
 * With no rows it throws instead of returning an empty list.
 */
const listed = () =>
  screen.getAllByTestId(/^group-list-item:/).map((e) => e.props.testID.slice('group-list-item:'.length));
/**
 * The same for the cards of the carousel, so the first entry is the first card.
 */
const cards = () =>
  screen.getAllByTestId(/^group-carousel-item:/).map((e) => e.props.testID.slice('group-carousel-item:'.length));
/**
 * The members are stored in an order that is neither the risk order (A7, A13, A6, A3) nor the name
 * order (A6, A3, A13, A7), so a page that does not sort them fails.
 */
const MINE = new AssetGroup('3f1b7c2e-0000-4000-8000-000000000001', 'Line one', members('A3', 'A6', 'A7', 'A13'));

describe('group page', () => {
  it('lists the members in risk order, re-sorts by name in list and cards, and keeps the order for the next group', async () => {
    const m = await home([MINE]);
    await press(m, `user-group-tile:${MINE.uuid}`);
    expect(screen.getByText('Line one')).toBeTruthy();
    // Criticality: alarms, then warnings, then by name.
    expect(listed()).toEqual(['A7', 'A13', 'A6', 'A3']);
    await press(m, 'sort-name');
    // By name these are Fan, Press, Pump and Saw.
    expect(listed()).toEqual(['A6', 'A3', 'A13', 'A7']);
    await showCards(m);
    expect(screen.getByTestId('browser-cards').props.accessibilityState.selected).toBe(true);
    expect(cards()[0]).toBe('A6');
    // The page is closed and another group opened: the chosen order has to outlive the page, while
    // the choice of cards must not.
    await press(m, 'app-bar-back');
    await press(m, 'risk-tile:SEVERE');
    expect(screen.getByTestId('sort-name').props.accessibilityState.selected).toBe(true);
    // Every opening starts with the list.
    expect(screen.getByTestId('group-list-browser')).toBeTruthy();
  });

  it('a group built on the spot has no edit item; a user group has one', async () => {
    const m = await home([MINE]);
    // A risk level's group is worked out from the tree on each drawing and is not among the stored
    // groups, so there is nothing an edit could be written to.
    await press(m, 'risk-tile:SEVERE');
    expect(screen.queryByTestId('browser-edit')).toBeNull();
    await press(m, 'app-bar-back');
    await press(m, `user-group-tile:${MINE.uuid}`);
    expect(screen.getByTestId('browser-edit')).toBeTruthy();
  });

  it('the carousel counts the members, also one the tree no longer holds, and turns by swiping', async () => {
    const m = await home([MINE]);
    await press(m, `user-group-tile:${MINE.uuid}`);
    // The saw leaves the tree while the page is open; the next order shows three cards of four.
    m.assetsBloc.add(new RemoveAssetFromAssetTree('A7'));
    // The group still has its four members; only the tree has lost A7. The two counts differ from
    // here on.
    await settle(m);
    await press(m, 'sort-name');
    expect(listed()).toEqual(['A6', 'A3', 'A13']);
    await showCards(m);
    expect(cards()[0]).toBe('A6');
    // The total is the group's member count, 4, not the three cards that are drawn.
    expect(screen.getByTestId('carousel-indicator').props.children).toBe('1/4');
    // An offset of 390 at a card width of 390 is index 1, shown as 2. The content is 1170 wide,
    // three cards of 390.
    fireEvent.scroll(screen.getByTestId('group-carousel'), {
      nativeEvent: {
        contentOffset: { x: 390, y: 0 },
        contentSize: { width: 1170, height: 300 },
        layoutMeasurement: { width: 390, height: 300 },
      },
    });
    await settle(m);
    expect(screen.getByTestId('carousel-indicator').props.children).toBe('2/4');
    // Where there is a wheel, a mouse or arrow keys, the platform turns the cards one at a time.
    const turns = (platform() as FakePlatform).shell.turnListeners;
    // Swiping and redrawing must not leave a second listener behind, or one turn of the wheel
    // would be handled twice.
    expect(turns).toHaveLength(1);
    await act(async () => turns[0](1));
    expect(screen.getByTestId('carousel-indicator').props.children).toBe('3/4');
    await act(async () => {
      // From card 3 the steps lead to 2, to 1, and then stay at 1, as there is no card before the
      // first. All three run in one act, so each has to count from the turn before it and not from
      // what was last drawn.
      turns[0](-1);
      turns[0](-1);
      turns[0](-1);
    });
    expect(screen.getByTestId('carousel-indicator').props.children).toBe('1/4');
  });

  it('a member opens the machine page with its children; a lubricator group the lubrication point with its outlets', async () => {
    const m = await home([MINE]);
    await press(m, `user-group-tile:${MINE.uuid}`);
    await press(m, 'group-list-item:A3');
    // The page is asked for the member with the group's children of it, drawn while it loads.
    expect(screen.getByTestId('machine-name-heading')).toHaveTextContent('Press');
    expect(screen.getByText('Measuring points (2)')).toBeTruthy();
    // Two steps back: from the machine page to the group page, and from there to the home screen,
    // where the lubricators' tile is.
    await press(m, 'app-bar-back');
    await press(m, 'app-bar-back');
    // The spy records the events and still passes them on, so the page works as usual.
    const added = jest.spyOn(SensorDetailBloc.prototype, 'add');
    // This tile opens its group with the lubricator asset type, where the others leave the default
    // of machine; that decides which page a member opens.
    await press(m, 'lubricators-tile');
    await press(m, 'group-list-item:A14');
    expect(screen.getByTestId('lubrication-point-name')).toHaveTextContent('Lube 1');
    // Other events may have been added too, so the first one of the wanted class is picked out of
    // the calls.
    const fetch = added.mock.calls.map(([e]) => e).find((e) => e instanceof FetchLubricationPointDetail);
    expect(fetch).toBeInstanceOf(FetchLubricationPointDetail);
    const { asset, outlets } = fetch as FetchLubricationPointDetail;
    expect([asset.name, asset.resourceId]).toEqual(['Lube 1', 'A14']);
    expect(outlets.map((o) => `${o.name} (${o.resourceId})`)).toEqual(['Outlet 1 (A10)']);
    // The spy sits on the prototype, which later tests share, so it has to be taken off again.
    added.mockRestore();
  });

  it('closes the search and naming state machines made for it when it closes', async () => {
    const m = await home([MINE]);
    // The page makes these two itself and the test has no hold on the instances, so their close is
    // watched on the prototypes.
    const closes = [
      jest.spyOn(AssetSearchBloc.prototype, 'close'),
      jest.spyOn(CreateGroupPhaseBloc.prototype, 'close'),
    ];
    await press(m, `user-group-tile:${MINE.uuid}`);
    expect(closes.map((c) => c.mock.calls.length)).toEqual([0, 0]);
    await press(m, 'app-bar-back');
    // Exactly one each: none left open and none closed twice.
    expect(closes.map((c) => c.mock.calls.length)).toEqual([1, 1]);
    closes.forEach((c) => c.mockRestore());
  });
});

describe('edit tab', () => {
  // Opens the edit tab of the first group given, so the list must not be empty.
  async function editTab(groups: AssetGroup[] = [MINE]) {
    const m = await home(groups);
    await press(m, `user-group-tile:${groups[0].uuid}`);
    await press(m, 'browser-edit');
    return m;
  }

  it('renames from an empty field: blanks alone keep "Continue" off, blanks around a name are kept, 70 characters become 64', async () => {
    const m = await editTab();
    await press(m, 'rename-group');
    const field = screen.getByTestId('group-name-field');
    // The field starts empty although the group is called "Line one".
    expect(field.props.value).toBe('');
    // The field carries its name, which a browser does not take from the floating label.
    expect(field.props.accessibilityLabel).toBe('Title');
    // changeText replaces the whole text and does not append, so each of the three entries here
    // stands alone.
    fireEvent.changeText(field, '   ');
    await settle(m);
    expect(screen.getByTestId('rename_group_cont').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field, 'x'.repeat(70));
    await settle(m);
    expect(screen.getByTestId('group-name-field').props.value).toHaveLength(64);
    fireEvent.changeText(field, ' Line 1 ');
    await settle(m);
    await press(m, 'rename_group_cont');
    // Three entries but one write: typing changes only the field, and "Continue" is what stores
    // the name.
    expect(m.groupStore.puts).toHaveLength(1);
    expect((m.groupStore.groups[0] as AssetGroup).name).toBe(' Line 1 ');
    // After a successful write the naming page closes by itself, and the new name is on the page
    // beneath.
    expect(screen.queryByTestId('rename-group-page')).toBeNull();
    expect(screen.getByText(' Line 1 ')).toBeTruthy();
  });

  it('adds machines: the members come preselected, an empty selection disables the add, the write replaces the members', async () => {
    const m = await editTab();
    await press(m, 'edit-group-assets');
    expect(screen.getByTestId('search-results-count').props.children).toContain('4 selected');
    const add = () => screen.getByTestId('add-machines-to-group');
    // Deselect all four, then pick the saw and the press.
    for (const tick of screen.getAllByTestId('search-result-tick')) {
      // A press toggles, so only ticked rows are pressed; pressing all of them would select the
      // machines outside the group.
      if (tick.props.accessibilityState.checked) fireEvent.press(tick);
    }
    await settle(m);
    expect(add().props.accessibilityState.disabled).toBe(true);
    // Rows and ticks come in the same order, so the index of the row that holds a name is also the
    // index of its tick.
    const rows = screen.getAllByTestId('search-result');
    const row = (name: string) => rows.findIndex((r) => within(r).queryAllByText(name).length > 0);
    fireEvent.press(screen.getAllByTestId('search-result-tick')[row('Saw')]);
    await settle(m);
    fireEvent.press(add());
    await settle(m);
    expect(screen.getByTestId('group-saved')).toBeTruthy();
    // The saw is A7. The new selection takes the place of all four old members, while the uuid and
    // the name stay as they were.
    expect(m.groupStore.groups[0]).toEqual(new AssetGroup(MINE.uuid, MINE.name, members('A7')));
    await press(m, 'group-saved-continue');
    expect(screen.getByTestId('group-detail-view')).toBeTruthy();
  });

  it('removal asks first; cancel keeps the group, confirm removes it and closes the page', async () => {
    const m = await editTab();
    await press(m, 'remove-group');
    expect(screen.getByText('Are you sure you want to delete the resource?')).toBeTruthy();
    await press(m, 'dialog-cancel');
    expect(screen.queryByTestId('common-alert-dialog')).toBeNull();
    // Cancelling must not reach the store at all, which an unchanged screen alone would not show.
    expect(m.groupStore.puts).toHaveLength(0);
    await press(m, 'remove-group');
    await press(m, 'dialog-confirm');
    expect(m.groupStore.groups).toEqual([]);
    // The open page shows a group that is gone, so it closes, and the home grid beneath has
    // dropped the tile as well.
    expect(screen.queryByTestId('group-detail-view')).toBeNull();
    expect(screen.queryByTestId(`user-group-tile:${MINE.uuid}`)).toBeNull();
  });

  it('a failed write shows its text and leaves the group as it was', async () => {
    const m = await editTab();
    // Set only after the page is open, so the loads before it are untouched and the rename is the
    // first write to fail.
    m.groupStore.failPut = true;
    await press(m, 'rename-group');
    fireEvent.changeText(screen.getByTestId('group-name-field'), 'Other');
    await settle(m);
    await press(m, 'rename_group_cont');
    expect(screen.getByTestId('error-snack-bar-text').props.children).toBe(
      'Exception: 500 - Internal Server Error (down)',
    );
    // The old title is still shown, so the refused name has not stayed on the screen.
    expect(screen.getByText('Line one')).toBeTruthy();
  });
});

describe('create group', () => {
  it('names the group, selects machines and writes it with a new version-4 uuid; the home grid shows it', async () => {
    const m = await home();
    await press(m, 'add-group-tile');
    expect(screen.getByText('New group')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('group-name-field'), 'Pumps');
    await settle(m);
    await press(m, 'rename_group_cont');
    // A name alone is not enough: with no machine selected the group cannot be created.
    expect(screen.getByTestId('create-group').props.accessibilityState.disabled).toBe(true);
    const rows = screen.getAllByTestId('search-result');
    const row = (name: string) => rows.findIndex((r) => within(r).queryAllByText(name).length > 0);
    fireEvent.press(screen.getAllByTestId('search-result-tick')[row('Pump')]);
    fireEvent.press(screen.getAllByTestId('search-result-tick')[row('Fan')]);
    await settle(m);
    await press(m, 'create-group');
    const written = m.groupStore.groups[0] as AssetGroup;
    // The 4 that opens the third block is the uuid's version, and the 8, 9, a or b that opens the
    // fourth is its variant.
    expect(written.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(written.name).toBe('Pumps');
    // Pump is A13 and Fan is A6, here in the order they were ticked.
    expect(written.assets.map((a) => a.resourceId)).toEqual(['A13', 'A6']);
    await press(m, 'group-saved-continue');
    // The uuid is made during the test, so the tile is looked up with the one read back from the
    // store.
    expect(within(screen.getByTestId(`user-group-tile:${written.uuid}`)).getByText('Pumps')).toBeTruthy();
  });

  it('the add tile reads "ADD GROUP" for every user, also with no group', async () => {
    await home();
    // The add cell stands after the user's groups in the grid and does not depend on them, so it
    // is there with an empty list too.
    expect(within(screen.getByTestId('add-group-tile')).getByText('ADD GROUP')).toBeTruthy();
  });

  it('a failed creation shows its text and keeps the selection', async () => {
    const m = await home();
    m.groupStore.failPut = true;
    await press(m, 'add-group-tile');
    fireEvent.changeText(screen.getByTestId('group-name-field'), 'Pumps');
    await settle(m);
    await press(m, 'rename_group_cont');
    fireEvent.press(screen.getAllByTestId('search-result-tick')[0]);
    await settle(m);
    await press(m, 'create-group');
    expect(screen.getByTestId('error-snack-bar-text').props.children).toBe(
      'Exception: 500 - Internal Server Error (down)',
    );
    // The selection survives the failure, so the user can try again without picking the machines
    // anew.
    expect(screen.getByTestId('search-results-count').props.children).toContain('1 selected');
  });
});

describe('home section', () => {
  it('shows a tile per non-empty level, the lubricator counters, and no gap for an empty filter group', async () => {
    // A second lubricator beside the plant's own, so that one can have an alarm while the other
    // has nothing.
    const items = [...plantItems(), item('A20', 'A12', 'Lube 2', { AssetType: 'Lubricator' })];
    const m = homeMachines();
    m.assetTree.tree = plant(items);
    m.alertStore.alerts = [alert('A14', AlertType.ALARM)];
    renderHome(m);
    await settle(m);
    // The plant has members at all four levels, and the tiles stand in order of severity.
    expect(screen.getAllByTestId(/^risk-tile:/).map((t) => t.props.testID)).toEqual([
      'risk-tile:SEVERE',
      'risk-tile:WARNING',
      'risk-tile:SUSPECT',
      'risk-tile:NORMAL',
    ]);
    // The normal tile shows no pictures.
    expect(within(screen.getByTestId('risk-tile:NORMAL')).queryByTestId('machine-icon-footer')).toBeNull();
    // The lubricators' tile waits for the frame after the risk tiles, hence the awaited lookup.
    const lubricators = within(await screen.findByTestId('lubricators-tile'));
    expect(lubricators.getByText('2 lubricators')).toBeTruthy();
    // Of two lubricators one has an alarm and none a warning, which leaves 2 - 1 - 0 = 1 for the
    // rest. The counters read "x 1", "x 0", "x 1", so "x 1" is found twice and "x 0" once.
    expect(['x 1', 'x 0', 'x 1'].map((text) => lubricators.getAllByText(text).length)).toEqual([2, 1, 2]);
    expect(screen.queryByTestId('battery-tile')).toBeNull();
    expect(screen.queryByTestId('favorites-tile')).toBeNull();
    expect(screen.getByText('My groups')).toBeTruthy();
  });

  it('while the alerts load shows no count made from them; their arrival brings the right ones, the risk tiles standing throughout', async () => {
    const items = [...plantItems(), item('A20', 'A12', 'Lube 2', { AssetType: 'Lubricator' })];
    const m = homeMachines();
    m.assetTree.tree = plant(items);
    const alerts = [alert('A14', AlertType.ALARM), alert('A4', AlertType.WARNING, { group: 'Battery low' })];
    let answer: (list: typeof alerts) => void = () => undefined;
    // Only the first read of the alerts is held open, until the test calls answer; later reads go
    // to the store. A promise runs its function at once, so answer is already set when the screen
    // renders.
    const read = jest.spyOn(m.alertStore, 'getAlerts').mockReturnValueOnce(new Promise((r) => (answer = r)));
    renderHome(m);
    // Waits for the tree only. The usual settle would also wait for the alerts, whose read is
    // being held back.
    await act(async () => {
      await m.assetsBloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    });
    const risk = () => screen.getAllByTestId(/^risk-tile:/).map((t) => t.props.testID);
    // Keeps the ids of all the risk tiles drawn now, to compare with once the alerts are in.
    const severe = risk();
    expect(severe).toContain('risk-tile:SEVERE');
    // The tiles under the risk tiles come with the frame after theirs.
    await screen.findByTestId('lubricators-tile');
    const lubricators = () => within(screen.getByTestId('lubricators-tile'));
    expect(lubricators().getByText('2 lubricators')).toBeTruthy();
    expect(lubricators().queryByText(/^x /)).toBeNull();
    expect(lubricators().getByLabelText('Loading...')).toBeTruthy();
    // No alert load has come in yet, so either kind may turn out to have members, and both tiles
    // hold their place.
    for (const tile of ['battery-tile', 'no-data-tile'])
      expect(within(screen.getByTestId(tile)).getByTestId('subtitle-loading')).toBeTruthy();
    // A tile in its loading form opens no group of members not yet known.
    fireEvent.press(screen.getByTestId('battery-tile'));
    await act(async () => {
      await m.assetsBloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    });
    // No back button means that no page was opened and the home screen is still on top.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    await act(async () => answer(alerts));
    await settle(m);
    expect(risk()).toEqual(severe);
    expect(['x 1', 'x 0', 'x 1'].map((text) => lubricators().getAllByText(text).length)).toEqual([2, 1, 2]);
    // A4 has the one alert of the battery group, so the tile that was loading now carries its
    // count.
    expect(within(screen.getByTestId('battery-tile')).getByText('1 machine')).toBeTruthy();
    // A kind with no alerts leaves no tile once they are in.
    expect(screen.queryByTestId('no-data-tile')).toBeNull();
    read.mockRestore();
  });

  it('a first alert load that fails leaves the lubricator counts unsaid, not zero, and no alert-kind tile', async () => {
    const m = homeMachines();
    m.assetTree.tree = plant();
    // The read of the alerts fails while the tree loads normally, so the tile has its lubricators
    // but no counts for them.
    m.alertStore.failing.add('getAlerts');
    renderHome(m);
    await settle(m);
    const lubricators = within(await screen.findByTestId('lubricators-tile'));
    // One dash for each of the three counters; a zero would claim that there are no alarms.
    expect(lubricators.getAllByText('x -')).toHaveLength(3);
    expect(lubricators.queryByText(/^x \d/)).toBeNull();
    expect(screen.queryByTestId('battery-tile')).toBeNull();
  });

  it('the first frame with the tree carries the risk tiles only; the tiles and groups below follow on the next, by themselves', async () => {
    // Frames are held here and let run one at a time.
    const frames: FrameRequestCallback[] = [];
    // The callback is stored, not run. push returns the new length, which serves as the frame's id
    // and is never zero.
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const m = homeMachines();
      m.assetTree.tree = plant();
      m.groupStore.groups = [MINE];
      m.groupStore.favorites = members('A3');
      m.alertStore.alerts = [alert('A7', AlertType.ALARM), alert('A4', AlertType.WARNING, { group: 'Battery low' })];
      renderHome(m);
      await settle(m);
      // Favourites and groups are read before the frame is let through, so their tiles are missing
      // below only because of the held frame and not for want of data.
      m.favoritesBloc.add(new FetchFavorites());
      m.assetGroupsBloc.add(new FetchAssetGroups());
      await settle(m);
      expect(screen.getByTestId('risk-tile:SEVERE')).toBeTruthy();
      for (const below of ['lubricators-tile', 'battery-tile', 'add-group-tile'])
        expect(screen.queryByTestId(below)).toBeNull();
      expect(screen.queryByText('My groups')).toBeNull();
      await act(async () => {
        // splice empties the list before the callbacks run, so a frame requested by one of them is
        // kept for later and not run in the same pass.
        for (const callback of frames.splice(0)) callback(0);
      });
      // The frame only sets a zero timer, and that timer lets the rest be drawn, so one more wait
      // is needed.
      await settle(m);
      expect(screen.getByTestId('lubricators-tile')).toBeTruthy();
      expect(within(screen.getByTestId('battery-tile')).getByText('1 machine')).toBeTruthy();
      expect(screen.getByText('My groups')).toBeTruthy();
      expect(screen.getByTestId('favorites-tile')).toBeTruthy();
      expect(screen.getByTestId(`user-group-tile:${MINE.uuid}`)).toBeTruthy();
      expect(screen.getByTestId('add-group-tile')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would never
      // get a frame.
      frame.mockRestore();
    }
  });

  it('filter groups show as they arrive, each with its members, and one that matches nothing leaves no cell', async () => {
    const m = await home();
    expect(screen.queryAllByTestId('filter-group-tile')).toHaveLength(0);
    // A filter with one criterion filled in; the empty lists and the null do not narrow the
    // result, as the match for "A" shows.
    const criticality = (name: string, values: string[]) =>
      new FilterBasedAssetGroup(
        name,
        new FilterBasedAssetGroupFilter(null, [], new FilterBasedAssetGroupMetadataFilter([], [], values, [])),
      );
    m.groupStore.filterGroups = [criticality('Nothing', ['Z']), criticality('Criticality A', ['A'])];
    // No alert state follows this event, so the tile can only appear because the grid listens to
    // the groups state machine itself.
    m.assetGroupsBloc.add(new FetchFilterBasedAssetGroups());
    await settle(m);
    const tiles = screen.getAllByTestId('filter-group-tile');
    // "Nothing" asks for a criticality no machine has, and a group without members is dropped
    // before its cell is made.
    expect(tiles).toHaveLength(1);
    expect(within(tiles[0]).getByText('Criticality A')).toBeTruthy();
    expect(within(tiles[0]).getByText('1 machine')).toBeTruthy();
  });

  it('a large level draws the pictures of its most critical members only and counts the rest', async () => {
    // Fifty more machines that land in the severe level, where the plant already has one: 51 in
    // all.
    const extra = Array.from({ length: 50 }, (_, i) =>
      item(`A${100 + i}`, 'A2', `Fan ${i}`, { AssetType: 'Machine', Status: '3' }),
    );
    const m = homeMachines();
    m.assetTree.tree = plant([...plantItems(), ...extra]);
    renderHome(m);
    await settle(m);
    const severe = within(screen.getByTestId('risk-tile:SEVERE'));
    expect(severe.getByText('51 machines')).toBeTruthy();
    // The pictures are hidden from screen readers, and the query would pass over them without the
    // option.
    expect(severe.getAllByTestId(/^picture:|^material:/, { includeHiddenElements: true })).toHaveLength(36);
    // 51 members less the 36 drawn leaves 15.
    expect(severe.getByTestId('tile-footer-more').props.children).toBe('+15');
  });

  it('the favourites tile opens the favourites as a group; its members are drawn in risk order', async () => {
    const m = homeMachines();
    // Stored with A3 first, while the alarm below is on A7, so stored order and risk order differ.
    m.groupStore.favorites = members('A3', 'A7');
    m.alertStore.alerts = [alert('A7', AlertType.ALARM)];
    renderHome(m);
    await settle(m);
    m.favoritesBloc.add(new FetchFavorites());
    await settle(m);
    expect(within(screen.getByTestId('favorites-tile')).getByText('2 machines')).toBeTruthy();
    await press(m, 'favorites-tile');
    expect(screen.getByText('Favourites')).toBeTruthy();
    // The tile hands the favourites over in their stored order, so it is the group page that puts
    // A7 first.
    expect(listed()).toEqual(['A7', 'A3']);
  });
});
