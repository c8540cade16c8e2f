/*
 * Runs the machine list as a pushed page and reads back what it closed with. Each test goes
 * through `open`, which loads a tree into the assets bloc, renders `Opener` and presses it, so the
 * list is already on screen when the test's own steps begin. Picks and going back come out as the
 * text of `result`, while later loads are made by adding events to the same bloc under the mounted
 * page. Rows are found by their text and add buttons by test id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { item, NOW, plant, plantItems } from '../../../../../jest/home_fixtures';
import { homeMachines, renderPage, type HomeMachines } from '../../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { FetchAssets, NavigateToAssetDetail } from '../../../../blocs/assets/assets_event';
import { Asset } from '../../../../entities/asset';
import { AssetType } from '../../../../enums/asset_type';
import { usePageNavigator } from '../../../../lib/page_route';
import { FakeClock } from '../../../../../jest/fake_platform';
import { MachineList } from './machine_list';

// The transport answers each request with status 500 and an empty body, so the trees come from
// `m.assetTree` alone. The clock starts at the fixtures' `NOW`.
beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
  });
});

/** A page that opens the machine list and shows what it closed with. */
function Opener() {
  const pages = usePageNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <Pressable
      testID="open"
      onPress={async () => {
        const picked = await pages.push<Asset>(() => <MachineList selectableTypes={[AssetType.Department]} />);
        // 'nothing' differs from the initial 'none yet', so a page that closed without an asset
        // can be told from one that has not closed.
        setResult(picked ? `${picked.resourceId} ${picked.name}` : 'nothing');
      }}
    >
      <Text testID="result">{result}</Text>
    </Pressable>
  );
}

async function open(items = plantItems()): Promise<HomeMachines> {
  const m = homeMachines();
  m.assetTree.tree = plant(items);
  // The tree is put in place before the event and the load has settled before rendering, so the
  // list finds a loaded state on its first build.
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  renderPage(<Opener />, { machines: m });
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('machine-list');
  return m;
}

const addButtons = () => screen.queryAllByTestId('machine-list-add');

describe('machine list', () => {
  test('one enterprise root: one prompt row; expanding it shows the sites; a site with children has no add button', async () => {
    await open();
    expect(screen.getAllByTestId('machine-list-item')).toHaveLength(1);
    expect(screen.getByText('Select department. Tap here to expand.')).toBeTruthy();
    // Every first-level branch shows the prompt: its name for screen readers tells which one it is.
    expect(screen.getByRole('button', { name: 'Select department. Tap here to expand. Enterprise' })).toBeTruthy();
    // The prompt row is a substitute with an empty resource id, and a row without an id gets no
    // add button.
    expect(addButtons()).toHaveLength(0);
    fireEvent.press(screen.getByText('Select department. Tap here to expand.'));
    expect(screen.getByText('North Works')).toBeTruthy();
    expect(screen.getByText('Riverside')).toBeTruthy();
    expect(addButtons()).toHaveLength(0);
  });

  test('roots beta, Alpha and alpha are shown Alpha, alpha, beta, and the tree keeps that order', async () => {
    const m = await open([
      item('A1', null, 'beta', { AssetType: 'Department' }),
      item('A2', null, 'Alpha', { AssetType: 'Department' }),
      item('A3', null, 'alpha', { AssetType: 'Machine' }),
    ]);
    // The order is by character code: 'A' is 65, 'a' is 97 and 'b' is 98. Roots without children
    // keep their own names instead of the prompt, so they can be found by text.
    expect(screen.getAllByText(/^(Alpha|alpha|beta)$/).map((t) => t.props.children)).toEqual([
      'Alpha',
      'alpha',
      'beta',
    ]);
    // `MachineList` sorts the array from `getResourceTree` in place, so the bloc itself must now
    // give the sorted order.
    expect(m.assetsBloc.getResourceTree().map((a) => a.name)).toEqual(['Alpha', 'alpha', 'beta']);
  });

  test('a department with machines: tapping its row only opens it; its add button closes the page with it', async () => {
    await open();
    fireEvent.press(screen.getByText('Select department. Tap here to expand.'));
    fireEvent.press(screen.getByText('North Works'));
    // A row with children toggles even when its type is selectable; only the add button can pick
    // such a department.
    fireEvent.press(screen.getByText('Dep'));
    expect(screen.getByTestId('machine-list')).toBeTruthy();
    expect(screen.getByText('Press')).toBeTruthy();
    expect(addButtons()).toHaveLength(1);
    fireEvent.press(addButtons()[0]);
    // The result is set after the awaited `push` resolves, which is later than the press, hence
    // the wait.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('A2 Dep'));
    expect(screen.queryByTestId('machine-list')).toBeNull();
  });

  test('a department without children closes the page with it from its row; a machine row is grey and does nothing', async () => {
    await open([
      item('E1', null, 'Enterprise'),
      item('A2', 'E1', 'Empty dep', { AssetType: 'Department' }),
      item('A3', 'E1', 'Saw', { AssetType: 'Machine' }),
    ]);
    fireEvent.press(screen.getByText('Select department. Tap here to expand.'));
    expect(screen.getByText('Saw')).toHaveStyle({ color: '#9E9E9E' });
    expect(screen.getByText('Empty dep')).toHaveStyle({ color: '#646464' });
    // A childless department can be picked from its row or from its add button; the machine has
    // neither.
    expect(addButtons()).toHaveLength(1);
    fireEvent.press(screen.getByText('Saw'));
    expect(screen.getByTestId('machine-list')).toBeTruthy();
    fireEvent.press(screen.getByText('Empty dep'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('A2 Empty dep'));
  });

  test('going back closes the page with nothing', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Back'));
    // Back calls `close()` without an asset, so `picked` is undefined.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('nothing'));
  });

  test('a new tree closes the open entries', async () => {
    const m = await open();
    fireEvent.press(screen.getByText('Select department. Tap here to expand.'));
    expect(screen.getByText('North Works')).toBeTruthy();
    // Open branches are remembered together with the state object they were opened under. A second
    // load gives a new state, so the keys no longer count, even for the same tree. `act` lets the
    // mounted page render that state before the checks.
    await act(async () => {
      m.assetsBloc.add(new FetchAssets());
      await m.assetsBloc.settled();
    });
    expect(screen.queryByText('North Works')).toBeNull();
    expect(screen.getAllByTestId('machine-list-item')).toHaveLength(1);
  });

  test('a failed load shows its text in a snack bar and "No items"; so does a navigation state', async () => {
    const m = await open();
    m.assetTree.tree = new Error('Internet connection problem');
    await act(async () => {
      m.assetsBloc.add(new FetchAssets());
      await m.assetsBloc.settled();
    });
    expect(screen.getByText('No items')).toBeTruthy();
    expect(screen.getByText('Exception: Internet connection problem')).toBeTruthy();
    m.assetTree.tree = plant();
    // The navigation event gets its asset and subtree from these maps. After the failed load the
    // bloc may not know A3, so a hand-made asset takes its place.
    m.assetTree.assets.set(
      'A3',
      m.assetsBloc.getAssetFromAllAssets('A3') ??
        new Asset({ resourceId: 'A3', name: 'Press', children: [], parentResourceId: 'A2' }),
    );
    m.assetTree.subtrees.set('A2', plant());
    await act(async () => {
      m.assetsBloc.add(new NavigateToAssetDetail('A3'));
      await m.assetsBloc.settled();
    });
    // The list compares the state's constructor with `AssetsLoaded` exactly, so another state,
    // even a subclass of it, does not show the tree.
    expect(screen.getByText('No items')).toBeTruthy();
  });
});
