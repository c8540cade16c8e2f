/*
 * Renders the machine search through SearchAssetsView, drives it with presses and typed text, and
 * checks the rows, counts, selection and filter page that result. `loaded` fills the asset and
 * metadata blocs first and then builds a search bloc on them; `searchPage` provides that same bloc
 * to the page, so a test can read or change the state the screen follows. Results come
 * asynchronously, so checks after a key or a press usually wait for them. Small readers turn the
 * drawn rows back into names and comparable trees.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { alert, item, NOW, plant, plantItems } from '../../../../../jest/home_fixtures';
import { homeMachines, renderPage, type HomeMachines } from '../../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import { SearchAssets, SetSelectedAssets } from '../../../../blocs/asset_search/asset_search_event';
import { FetchAlerts } from '../../../../blocs/alerts/alerts_event';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { FetchMetadataAndTranslations } from '../../../../blocs/meta/metadata_event';
import type { Asset } from '../../../../entities/asset';
import { AlertType } from '../../../../enums/alert_type';
import { MetadataResponseItem } from '../../../../entities/metadata_response_item';
import { MetadataResponseItemTarget } from '../../../../enums/metadata_response_item_target';
import { AppLocalizations } from '../../../../i18n/localizations';
import { messagesJa } from '../../../../i18n/messages_ja';
import { LazyBloc } from '../../../../lib/bloc_provider';
import { FakeClock } from '../../../../../jest/fake_platform';
import { SearchAssetsView } from './search_assets_view';
import { toggled } from './search_filter_selector';

beforeEach(() => {
  // Requests that reach the transport get a 500 with an empty body, so data on the screen must
  // come from the fixtures. The clock is set to the fixtures' NOW.
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
  });
});

/**
 * Only 6 and 7 belong on the filter page: 8 has the older target, and 1 is a criticality, not a
 * machine type.
 */
const MACHINE_TYPES = [
  new MetadataResponseItem(6, 'Pump', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
  new MetadataResponseItem(7, 'Fan', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
  new MetadataResponseItem(8, 'Old pump', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV1),
  new MetadataResponseItem(1, 'A', 'MachineCriticality', MetadataResponseItemTarget.MachineOrMachineryV2),
];

/**
 * Brings the home machines to the point where tree and metadata are there and the search has
 * listed its machines, so a test may check the first drawing without waiting.
 */
async function loaded(): Promise<HomeMachines & { search: AssetSearchBloc }> {
  const m = homeMachines();
  // Must be replaced before the metadata event below is added, as that event's fetch is what
  // should receive these types.
  (m.meta as { getMetadataOptions: () => Promise<readonly MetadataResponseItem[]> }).getMetadataOptions = async () =>
    MACHINE_TYPES;
  m.assetsBloc.add(new FetchAssets());
  m.metadataBloc.add(new FetchMetadataAndTranslations());
  await m.assetsBloc.settled();
  await m.metadataBloc.settled();
  // Built after the tree has settled, so the search starts from loaded machines and one `settled`
  // is enough.
  const search = new AssetSearchBloc(m.assetsBloc);
  await search.settled();
  return { ...m, search };
}

/**
 * Draws a plain list unless `props` says otherwise. The page gets the very bloc in `m.search`; a
 * test that needs another search passes `{ ...m, search }`.
 */
function searchPage(
  m: HomeMachines & { search: AssetSearchBloc },
  props: Partial<Parameters<typeof SearchAssetsView>[0]> = {},
  roles?: string[],
) {
  return renderPage(<SearchAssetsView selectable={false} showCreateMachine={false} {...props} />, {
    machines: m,
    roles,
    providers: [LazyBloc.value(AssetSearchBloc, m.search)],
  });
}

/**
 * Finds a row's name as its first node limited to three lines; the path is limited to one. The raw
 * child string is returned, so blanks in a name are kept, and the names come in the order drawn.
 */
const resultNames = () =>
  screen
    .queryAllByTestId('search-result')
    .map((r) => r.findAll((n) => n.props.numberOfLines === 3)[0].props.children as string);
const count = () => screen.getByTestId('search-results-count');

/** What a row puts on the screen: its elements with their props, handlers left out. */
function drawn(node: ReactTestInstance | string): unknown {
  if (typeof node === 'string') return node;
  // Handlers are left out because closures made anew by each drawing would never compare equal.
  // Children are left out because they are walked separately below.
  const props = Object.entries(node.props).filter(([k, v]) => k !== 'children' && typeof v !== 'function');
  const children = node.children.map(drawn);
  // Only platform elements, whose type is a string, enter the result. A component contributes just
  // the nested array of its children, so the comparison is about what is drawn and not about which
  // components drew it.
  return typeof node.type === 'string' ? { type: node.type, props: Object.fromEntries(props), children } : children;
}

describe('search results', () => {
  // The two machines named Press are separate machines, A3 and A9, so both must be listed. Index 3
  // is then Pump, whose resource id is A13.
  test("every machine in trimmed-name order, whatever the tree order; a tap runs the opener's action", async () => {
    const m = await loaded();
    const tapped: Asset[] = [];
    searchPage(m, { onTap: (a) => tapped.push(a) });
    expect(count()).toHaveTextContent('5 results');
    expect(resultNames()).toEqual(['Fan', 'Press', 'Press', 'Pump', 'Saw']);
    fireEvent.press(screen.getAllByTestId('search-result')[3]);
    expect(tapped.map((a) => a.resourceId)).toEqual(['A13']);
  });

  test("a row's machine picture takes the colour of alerts that come in while the list stands", async () => {
    const m = await loaded();
    searchPage(m);
    // Looks the row up anew at each call, so the second reading sees the picture drawn after the
    // alerts came in. The picture's test id carries its colour.
    const pumpPicture = () =>
      screen.getAllByTestId('search-result')[3].findAll((n) => /^picture:/.test(n.props.testID ?? ''))[0].props
        .testID as string;
    const before = pumpPicture();
    // Set only after the page is drawn, so the colour has to reach a row that already stands
    // there.
    m.alertStore.alerts = [alert('A13', AlertType.ALARM)];
    await act(async () => {
      m.alertsBloc.add(new FetchAlerts());
      await m.alertsBloc.settled();
    });
    // Comparing with the earlier picture rules out one that was red from the start.
    expect(pumpPicture()).not.toBe(before);
    expect(pumpPicture()).toMatch(/red/i);
  });

  test('a key that changes the shown machines draws them into the rows already there, each as a fresh row draws it', async () => {
    const m = await loaded();
    // Fan carries an alarm (a red picture and a chip) and a trend; Saw has neither, Pump a trend only.
    m.alertStore.alerts = [
      alert('A6', AlertType.ALARM, { group: 'Collective Fan or Compressor bearing damage problem' }),
    ];
    // The alerts are in before any page is drawn, so the fresh rows and the reused ones are
    // compared under the same alerts.
    m.alertsBloc.add(new FetchAlerts());
    await m.alertsBloc.settled();
    // Starting from Fan, the first row turns into Saw, Pump, Fan and Fan again. Chip and trend
    // must vanish, the trend come back alone, then the chip, and last the list grows to five rows
    // around it.
    const texts = ['saw', 'pu', 'f', ''];
    const fresh = new Map<string, unknown[]>();
    for (const text of texts) {
      // Each text gets its own search over the same assets, so the rows recorded here have never
      // shown another machine and serve as the pattern for the reused ones.
      const search = new AssetSearchBloc(m.assetsBloc);
      search.add(SearchAssets.forText(text));
      await search.settled();
      const { unmount } = searchPage({ ...m, search });
      fresh.set(text, screen.getAllByTestId('search-result').map(drawn));
      // Taken down before the next page is drawn, so that the queries by test id find the rows of
      // one page only.
      unmount();
    }
    const tapped: string[] = [];
    searchPage(m, { onTap: (a) => tapped.push(a.resourceId) });
    // Fan sorts first, so this is its row, as the alert chip on it confirms. The element is kept
    // for the identity checks in the loop.
    const first = screen.getAllByTestId('search-result')[0];
    expect(within(first).getAllByTestId('alert-chip')).toHaveLength(1);
    for (const text of texts) {
      fireEvent.changeText(screen.getByTestId('search-field'), text);
      await waitFor(() => expect(screen.getAllByTestId('search-result').map(drawn)).toEqual(fresh.get(text)));
      // The first row is the one that stood there from the start, now showing another machine.
      expect(screen.getAllByTestId('search-result')[0]).toBe(first);
      // Presses the element kept from the start, so its handler must have moved on with the
      // machine: A7 for Saw, A13 for Pump, then A6 twice, because Fan leads the full list as well.
      fireEvent.press(first);
    }
    expect(tapped).toEqual(['A7', 'A13', 'A6', 'A6']);
  });

  test("a row that comes to show another machine's trend redraws the trend it has", async () => {
    const m = await loaded();
    searchPage(m);
    // The row and its chart are taken while they show Fan. After 'pu' the same row shows Pump, so
    // the chart must contain A13's area and still be the same element.
    const row = screen.getAllByTestId('search-result')[0];
    const trend = within(row).getByTestId('status-chart');
    fireEvent.changeText(screen.getByTestId('search-field'), 'pu');
    await waitFor(() => expect(resultNames()).toEqual(['Pump']));
    expect(within(row).getByTestId('condition-area:A13')).toBeTruthy();
    expect(within(row).getByTestId('status-chart')).toBe(trend);
  });

  test('a name with a leading blank sorts by the name without it', async () => {
    const m = homeMachines();
    m.assetTree.tree = plant([...plantItems(), item('A20', 'A2', ' Boiler', { AssetType: 'Machine' })]);
    m.assetsBloc.add(new FetchAssets());
    await m.assetsBloc.settled();
    // The search is not awaited here, so the check below waits for the first rows.
    const search = new AssetSearchBloc(m.assetsBloc);
    searchPage({ ...m, search });
    // The expected name keeps its blank: the row shows the name as it was given.
    await waitFor(() => expect(resultNames()[0]).toBe(' Boiler'));
  });

  test('typing finds names and machine names in any case; emptying the field shows all again; one result reads "1 result"', async () => {
    const m = await loaded();
    searchPage(m);
    // No shown name contains this word, so Fan has to be found by another of its texts, and in
    // spite of the capitals.
    fireEvent.changeText(screen.getByTestId('search-field'), 'BLOWER');
    await waitFor(() => expect(resultNames()).toEqual(['Fan']));
    // The anchors make this the whole text, so "1 results" would not pass.
    expect(count()).toHaveTextContent(/^1 result$/);
    fireEvent.changeText(screen.getByTestId('search-field'), 'pRe');
    await waitFor(() => expect(resultNames()).toEqual(['Press', 'Press']));
    fireEvent.changeText(screen.getByTestId('search-field'), 'nothing like it');
    await waitFor(() => expect(count()).toHaveTextContent('0 results'));
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    await waitFor(() => expect(resultNames()).toHaveLength(5));
  });

  test('keys typed one on another leave the list at the last text; the field moves its label without an animation', async () => {
    const m = await loaded();
    searchPage(m);
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const field = screen.getByTestId('search-field');
      // Focus and all four keys go into one act, with no wait for results between them, so the
      // searches pile up as they do in quick typing.
      act(() => {
        fireEvent(field, 'focus');
        for (const text of ['p', 'pr', 'pre', 'pres']) fireEvent.changeText(field, text);
      });
      await waitFor(() => expect(resultNames()).toEqual(['Press', 'Press']));
      expect(count()).toHaveTextContent('2 results');
      // The animation scale of 0 in the field's theme brings durations down to 0. Such calls to
      // `timing` are allowed; one with a real duration, or with none given, ends up in the list
      // and fails the test.
      expect(timing.mock.calls.map(([, config]) => config.duration).filter((ms) => ms !== 0)).toEqual([]);
    } finally {
      // Restored even when a check fails, so that later tests do not run with the spy.
      timing.mockRestore();
    }
  });

  test('the typed text stays with the input, which is not handed it back on each key; the clear button empties input and list', async () => {
    const m = await loaded();
    searchPage(m);
    const field = screen.getByTestId('search-field');
    // The field starts empty, and the clear button is drawn only once the field has been told
    // there is text.
    expect(screen.queryByLabelText('Clear')).toBeNull();
    for (const text of ['p', 'pr', 'pre']) fireEvent.changeText(field, text);
    await waitFor(() => expect(resultNames()).toEqual(['Press', 'Press']));
    // A value handed to the input would make each key draw the whole field again.
    expect(screen.getByTestId('search-field').props.value).toBeUndefined();
    // Spying on the prototype catches the call although the input is already mounted: the field
    // reaches `clear` through its ref.
    const cleared = jest.spyOn(TextInput.prototype, 'clear');
    // The button is drawn a frame after the key, so it has to be waited for.
    fireEvent.press(await screen.findByLabelText('Clear'));
    expect(cleared).toHaveBeenCalledTimes(1);
    // All five come back because the clear handler also sends the empty text to the search,
    // besides emptying the input.
    await waitFor(() => expect(resultNames()).toHaveLength(5));
    await waitFor(() => expect(screen.queryByLabelText('Clear')).toBeNull());
  });

  test("a first key's results are drawn before the field draws its clear button, which waits for the next frame", async () => {
    const m = await loaded();
    searchPage(m);
    const frames: FrameRequestCallback[] = [];
    // Holds back each frame callback until the test runs it. The results must therefore appear
    // without any frame having run, and the clear button must not. The returned number stands in
    // for the frame's handle.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      fireEvent.changeText(screen.getByTestId('search-field'), 'saw');
      await waitFor(() => expect(resultNames()).toEqual(['Saw']));
      expect(screen.queryByLabelText('Clear')).toBeNull();
      // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of
      // them is kept for later and not run in the same pass.
      act(() => frames.splice(0).forEach((callback) => callback(0)));
      // Still has to wait: the frame callback only sets a timer, and the field learns of the text
      // when that timer fires.
      expect(await screen.findByLabelText('Clear')).toBeTruthy();
    } finally {
      frame.mockRestore();
    }
  });
  test('while the tree reloads the list gives way to the loading indicator; a pull reloads the tree', async () => {
    const m = await loaded();
    let release!: () => void;
    // Set after the first load, so only the reload is held at the gate. The promise's executor
    // runs at once, which is why `release` is assigned before it is used.
    m.assetTree.gate = new Promise((r) => (release = r));
    searchPage(m);
    const calls = m.assetTree.calls.length;
    await act(async () => {
      // Calls the refresh control's handler directly, in place of a pull gesture.
      screen.getByTestId('search-results').props.refreshControl.props.onRefresh();
    });
    expect(m.assetTree.calls.length).toBe(calls + 1);
    expect(screen.getByTestId('search-results-loading')).toBeTruthy();
    // The list is replaced as a whole while loading: the old rows must not stay beside the
    // indicator.
    expect(screen.queryByTestId('search-result')).toBeNull();
    await act(async () => {
      release();
      await m.assetsBloc.settled();
    });
    expect(resultNames()).toHaveLength(5);
  });

  test('a failed reload shows its text in a snack bar', async () => {
    const m = await loaded();
    searchPage(m);
    // An Error in the tree's place makes the next fetch fail, after a first load that succeeded.
    m.assetTree.tree = new Error('Internet connection problem');
    await act(async () => {
      m.assetsBloc.add(new FetchAssets());
      await m.assetsBloc.settled();
    });
    expect(screen.getByTestId('error-snack-bar-text')).toHaveTextContent('Exception: Internet connection problem');
  });

  test.each([1, 2])(
    'at text scale %d each row is drawn at the height the list places it by, its name given room for three lines',
    async (fontScale) => {
      // Set before the page is drawn, since row height, header height and panel width are worked
      // out from the window and the font scale.
      Dimensions.set({ window: { width: 412, height: 915, scale: 2.6, fontScale } });
      try {
        const m = await loaded();
        searchPage(m);
        const list = screen.getByTestId('search-results');
        const header = StyleSheet.flatten(screen.getByTestId('search-results-header').props.style).height as number;
        const rows = screen.getAllByTestId('search-result');
        expect(rows).toHaveLength(5);
        for (const [index, row] of rows.entries()) {
          const box = StyleSheet.flatten(row.props.style);
          const placed = list.props.getItemLayout(null, index) as { length: number; offset: number };
          // The list places rows by a computed height and never measures them, so the drawn box
          // with both its margins must equal that height. Any difference would add up with each
          // row further down.
          expect(Number(box.height) + 2 * Number(box.marginVertical)).toBe(placed.length);
          // The third row, at index 2, must start at the header's height plus two row heights.
          expect(placed.offset).toBe(header + index * placed.length);
          const top = StyleSheet.flatten(within(row).getByTestId('group-list-item-top').props.style);
          const title = row.findAll((n) => n.props.numberOfLines === 3 && typeof n.props.children === 'string')[0];
          const line = Number(StyleSheet.flatten(title.props.style).lineHeight);
          // The style's line height is before scaling, so it is multiplied by the font scale: at
          // scale 2 three lines need six times the line height.
          expect(3 * line * fontScale).toBeLessThanOrEqual(Number(top.height));
          // A trend is drawn at its panel's width at once: nothing in the row measures its place.
          for (const chart of within(row).queryAllByTestId('status-chart')) {
            expect(chart.props.onLayout).toBeUndefined();
            expect(chart.props.style.width).toBeGreaterThan(0);
          }
        }
        // The loop over the charts passes for a row without any, so this makes sure that at least
        // one chart was looked at.
        expect(screen.getAllByTestId('status-chart').length).toBeGreaterThan(0);
        expect(header).toBeGreaterThanOrEqual(20 * fontScale);
      } finally {
        // Put back even after a failure, since the dimensions are shared by the tests that follow.
        Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 1 } });
      }
    },
  );

  test("a name and a path cut by ellipses stay whole in the row's accessible name", async () => {
    const name = 'Cooling water circulation pump of the northern condenser bank, drive end with gearbox';
    const m = homeMachines();
    m.assetTree.tree = plant([...plantItems(), item('A20', 'A2', name, { AssetType: 'Machine' })]);
    m.assetsBloc.add(new FetchAssets());
    await m.assetsBloc.settled();
    const search = new AssetSearchBloc(m.assetsBloc);
    searchPage({ ...m, search });
    const fullPath = search.searchableAssets.find((a) => a.resourceId === 'A20')?.path ?? '';
    // Makes sure the path was found and is long: the empty fallback above would fail here.
    expect(fullPath.length).toBeGreaterThan(name.length);
    // A screen reader reads the row as one button made of its texts, each whole.
    const row = await screen.findByRole('button', { name });
    expect(within(row).getByText(name).props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    expect(within(row).getByText(fullPath).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(within(row).getByTestId('group-list-item-path')).toHaveTextContent(fullPath, { exact: true });
  });

  test('"Create new machine" opens the machine form, and is not there for a viewer', async () => {
    const m = await loaded();
    const { unmount } = searchPage(m, { showCreateMachine: true }, ['quorix_viewer']);
    expect(screen.queryByText('Create new machine')).toBeNull();
    // The viewer's page is taken down first, so the button found below can only belong to the
    // second page.
    unmount();
    searchPage(m, { showCreateMachine: true });
    fireEvent.press(screen.getByText('Create new machine'));
    expect(await screen.findByTestId('add-machine-page')).toBeTruthy();
  });
});

describe('selection mode', () => {
  test('counts results and selection; a tick or a row toggles; select-all takes the shown list in place of other selected machines, a second tap empties the selection', async () => {
    const m = await loaded();
    searchPage(m, { selectable: true });
    expect(count()).toHaveTextContent('5 results, 0 selected');
    fireEvent.press(screen.getAllByTestId('search-result-tick')[0]);
    // Without a tap action a press on the row itself toggles, like the tick box. Index 4 is Saw.
    fireEvent.press(screen.getAllByTestId('search-result')[4]);
    await waitFor(() => expect(count()).toHaveTextContent('5 results, 2 selected'));
    expect(m.search.state.selectedAssets.map((a) => a.name)).toEqual(['Fan', 'Saw']);
    // Exactly the two machines' boxes: "Show selected" is a tick box as well and must still be
    // off.
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('search-field'), 'press');
    await waitFor(() => expect(resultNames()).toHaveLength(2));
    // Two machines are shown and two are selected, but they are different ones: Fan and Saw
    // against the two Presses. The button must compare ids, not counts, and so select here.
    fireEvent.press(screen.getByTestId('search-select-all'));
    await waitFor(() => expect(count()).toHaveTextContent('2 results, 2 selected'));
    expect(m.search.state.selectedAssets.map((a) => a.resourceId).sort()).toEqual(['A3', 'A9']);
    // Now the shown machines are the selected ones, so the same button takes the other branch and
    // deselects.
    fireEvent.press(screen.getByTestId('search-select-all'));
    await waitFor(() => expect(count()).toHaveTextContent('2 results, 0 selected'));
  });

  test("the count and the selection are joined with the language's own comma", async () => {
    const m = await loaded();
    // The language is set before the page is drawn, and it is shared, so it is set back to English
    // at the end even if a check fails.
    await AppLocalizations.delegate.load({ languageCode: 'ja', countryCode: '' });
    try {
      searchPage(m, { selectable: true });
      expect(count()).toHaveTextContent(`${messagesJa.labelResults(5)}、${messagesJa.commonSelected(0)}`);
      // The field's clearing mark is named in the language too.
      fireEvent.changeText(screen.getByTestId('search-field'), 'Pu');
      expect(await screen.findByLabelText(messagesJa.a11yClearText)).toBeTruthy();
    } finally {
      await AppLocalizations.delegate.load({ languageCode: 'en', countryCode: '' });
    }
  });

  test('with a tap action a row runs it and only the tick box toggles', async () => {
    const m = await loaded();
    const tapped: string[] = [];
    searchPage(m, { selectable: true, onTap: (a) => tapped.push(a.resourceId) });
    fireEvent.press(screen.getAllByTestId('search-result')[0]);
    // The tap action comes before toggling, so the press reports Fan and leaves the selection
    // empty.
    expect(tapped).toEqual(['A6']);
    expect(m.search.state.selectedAssets).toEqual([]);
  });

  test('"Show selected" shows exactly the selection and, switched off, the criteria over all machines again; it starts on when everything shown is selected', async () => {
    const m = await loaded();
    // Selected before the page is drawn, because the box reads its starting value once, when the
    // header mounts: five selected of five shown starts it ticked.
    m.search.add(new SetSelectedAssets(m.search.state.assets));
    await m.search.settled();
    searchPage(m, { selectable: true });
    expect(screen.getByTestId('search-show-selected').props.accessibilityState).toEqual({ checked: true });
    // All five are selected, so this tap empties the selection.
    fireEvent.press(screen.getByTestId('search-select-all'));
    await waitFor(() => expect(count()).toHaveTextContent('5 results, 0 selected'));
    fireEvent.press(screen.getAllByTestId('search-result-tick')[1]);
    fireEvent.press(screen.getByTestId('search-show-selected'));
    fireEvent.press(screen.getByTestId('search-show-selected'));
    await waitFor(() => expect(resultNames()).toHaveLength(5));
    fireEvent.press(screen.getByTestId('search-show-selected'));
    await waitFor(() => expect(resultNames()).toEqual(['Press']));
  });
});

describe('filter page', () => {
  // Reaches the filter page the way a user does, through the button in the search header. The page
  // works on the same search bloc, so the returned machines let a test check its state directly.
  async function openFilters() {
    const m = await loaded();
    searchPage(m);
    fireEvent.press(screen.getByTestId('search-filter-button'));
    await screen.findByTestId('search-filter-page');
    return m;
  }

  test('lists the criticality letters and the current machine types only; the heading counts the results', async () => {
    await openFilters();
    expect(screen.getByTestId('criticality-A')).toBeTruthy();
    expect(screen.getByTestId('machine-type-6')).toHaveTextContent('Pump');
    expect(screen.getByTestId('machine-type-7')).toHaveTextContent('Fan');
    expect(screen.queryByTestId('machine-type-8')).toBeNull();
    // A pattern, because the page's text holds all its headings and rows besides the count.
    expect(screen.getByTestId('search-filter-page')).toHaveTextContent(/5 results/);
  });

  test('a letter keeps exactly those machines; ticked again it goes; "Filtered" only while a list is set; clearing keeps the text', async () => {
    const m = await openFilters();
    fireEvent.press(screen.getByTestId('criticality-A'));
    await waitFor(() => expect(m.search.state.assets.map((a) => a.resourceId)).toEqual(['A3']));
    expect(screen.getByTestId('search-filter-page')).toHaveTextContent(/1 result/);
    // A3 is of type 6 too, so adding the type to the letter leaves the result as it was.
    fireEvent.press(screen.getByTestId('machine-type-6'));
    await waitFor(() => expect(m.search.state.assets.map((a) => a.resourceId)).toEqual(['A3']));
    // Unticking the letter sends an empty list of letters, which must restrict nothing, while type
    // 6 stays set from the press before. The ids below are sorted as text, hence 'A13' before
    // 'A3'.
    fireEvent.press(screen.getByTestId('criticality-A'));
    // Only machines with a numeric type 6 are left: A13 has "6" as text, which counts.
    await waitFor(() => expect(m.search.state.assets.map((a) => a.resourceId).sort()).toEqual(['A13', 'A3']));
    expect(m.search.isFiltered).toBe(true);
    fireEvent.press(screen.getByTestId('search-clear-filters'));
    await waitFor(() => expect(m.search.state.assets).toHaveLength(5));
    // The page draws this button only while a filter is set, so it must go along with the
    // criteria.
    expect(screen.queryByTestId('search-clear-filters')).toBeNull();
  });

  test('the filter button reads "Filtered" on grey while a list criterion is set', async () => {
    const m = await openFilters();
    fireEvent.press(screen.getByTestId('criticality-B'));
    await waitFor(() => expect(m.search.isFiltered).toBe(true));
    fireEvent.press(screen.getByLabelText('Back'));
    // The header's button is read only after the filter page is gone, to check what the user finds
    // on coming back.
    await waitFor(() => expect(screen.queryByTestId('search-filter-page')).toBeNull());
    expect(screen.getByTestId('search-filter-button')).toHaveTextContent('Filtered');
    expect(screen.getByTestId('search-filter-button')).toHaveStyle({ backgroundColor: '#BDBDBD' });
  });

  test('toggling keeps the order of the others and appends new entries', () => {
    // 'B' goes to the end although it sorts between the others: the list keeps the order of
    // ticking.
    expect(toggled(['A', 'C'], 'B')).toEqual(['A', 'C', 'B']);
    expect(toggled(['A', 'C', 'B'], 'C')).toEqual(['A', 'B']);
    expect(toggled(null, 6)).toEqual([6]);
  });
});
