/*
 * Draws the machine page and the add-machine page with a scripted platform and checks what users
 * of different roles see and can do. The blocs come from one helper, which loads the asset tree
 * and the metadata options before anything is drawn. Another helper renders the machine page over
 * a fake repository and waits until the fetched record shows. That repository logs its reads and
 * writes in an array, which the edit test compares after saving and closing. Notes go a separate
 * way, through an assets repository registered in a container.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { FetchAssets, UpdateAssetInAssetTree } from '../../../blocs/assets/assets_event';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { UserDataInitialized } from '../../../blocs/authentication/authentication_state';
import { FetchMetadataAndTranslations } from '../../../blocs/meta/metadata_event';
import { Asset } from '../../../entities/asset';
import { AssetDetails } from '../../../entities/asset_details';
import { AssetResourceDTO } from '../../../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { HistoryItem } from '../../../entities/history_item';
import { Machine } from '../../../entities/machine';
import { MetadataResponseItem } from '../../../entities/metadata_response_item';
import { MetadataResponseItemTarget } from '../../../enums/metadata_response_item_target';
import { LazyBloc } from '../../../lib/bloc_provider';
import { Container } from '../../../lib/container';
import { ContainerScope } from '../../../lib/container_scope';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { plant, plantItems } from '../../../../jest/home_fixtures';
import { homeMachines, renderPage } from '../../../../jest/render_page';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../jest/test_platform';
import { Pages } from '../../page_registry';

import { AddMachinePage, MachinePage, type MachinePagesRepository } from './machine_pages';

/**
 * The parent is fixed to A3, the id of the machine in pressRecord, so these children fit under
 * that record alone.
 */
const child = (resourceId: string, name: string, metadata: Record<string, string | number>) =>
  new AssetDetails({ name, resourceId, parentResourceId: 'A3', metadata });

/**
 * Built anew on each call, so a test may change its copy, as the one with 41 points does, without
 * touching another test. The values are matched to the options in machines(): MachineISOClass 2
 * has the option "Class II", while MachineType 23 has none, since the one type listed there is 6.
 * Of the children, A5 has the sensor id "0", which brings up the not-installed note, and A17 is of
 * a type that neither list shows.
 */
function pressRecord(): AssetDetails {
  return new AssetDetails({
    name: 'Press',
    resourceId: 'A3',
    parentResourceId: 'A2',
    path: 'North Works/Dep/Press',
    metadata: {
      AssetType: 'Machine',
      MachineName: 'Big press',
      MachineType: 23,
      MachineId: 'M-17',
      MachineISOClass: 2,
      PhysicalLocation: 'Bay 4',
    },
    children: [
      child('A4', 'Motor DE', { AssetType: 'Sensor', SensorId: 'S-1' }),
      child('A5', 'Motor NDE', { AssetType: 'Sensor', SensorId: '0' }),
      child('A15', 'Gear', { AssetType: 'Sensor', SensorId: 'S-3' }),
      child('A16', 'Lube 2', { AssetType: 'Lubricator', SensorId: 'L-2' }),
      child('A17', 'Cabinet', { AssetType: 'Gateway' }),
    ],
  });
}

/**
 * A read answers with the same press record whatever was asked for or saved before, so an edit
 * never shows up in a later read. The put can be replaced to make a save fail. Its call is logged
 * before it runs, so a rejected save is in the log too.
 */
function fakeRepository(put: (m: Machine) => Promise<AssetResourceDTO> = async (m) => dtoOf(m)) {
  // The returned array is the one the closures push to. A test that wants a fresh log has to empty
  // it in place, because a new array would receive nothing.
  const calls: string[] = [];
  const repository: MachinePagesRepository = {
    getMachineAsset: async (asset) => (calls.push(`get ${asset.resourceId}`), pressRecord()),
    putMachine: async (m) => (calls.push(`put ${m.machineName}`), put(m)),
    postMachine: async (m) => (calls.push(`post ${m.assetName}`), dtoOf(m)),
  };
  return { repository, calls };
}

/**
 * Answers a write with the machine's own values, so a name typed into the form comes back as
 * MachineName. A machine without a resource id gets A90, and one without a parent goes under A2.
 */
function dtoOf(m: Machine): AssetResourceDTO {
  return new AssetResourceDTO({
    id: 3,
    resourceId: m.assetResourceId ?? 'A90',
    name: m.assetName ?? '',
    path: '',
    parentResourceId: m.parentResourceId ?? 'A2',
    metadata: { AssetType: 'Machine', MachineName: m.machineName ?? '', MachineType: m.machineType ?? 0 },
  });
}

async function machines() {
  // Comes before the blocs are made, so that any request they send through the platform gets an
  // empty list with status 200.
  installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])));
  const m = homeMachines();
  m.assetTree.tree = plant(plantItems());
  m.assetsBloc.add(new FetchAssets());
  // Replaced before the fetch event below is added; otherwise that load would not use these two
  // options.
  m.meta.getMetadataOptions = (async () => [
    new MetadataResponseItem(2, 'Class II', 'MachineISOClass', MetadataResponseItemTarget.MachineOrMachineryV2),
    new MetadataResponseItem(6, 'Pump', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
  ]) as never;
  m.metadataBloc.add(new FetchMetadataAndTranslations());
  // Both loads must be finished before the page is drawn, because the tests read machine names and
  // option texts without waiting for them.
  await m.assetsBloc.settled();
  await m.metadataBloc.settled();
  return m;
}

/** The notes the container's assets repository holds for the machine. */
class FakeNotes {
  asked: string[] = [];
  /**
   * An arrow function held in a field keeps its "this", so the id is recorded even if the method
   * is passed on without its object.
   */
  getAssetHistory = jest.fn(async (resourceId: string) => {
    this.asked.push(resourceId);
    return [
      new HistoryItem({ id: 3, title: 'Coupling aligned', message: 'Laser check', user: 'Ann', created: new Date() }),
    ];
  });
  postAssetHistory = jest.fn(async () => []);
}

/**
 * The details given to the page hold just a name and an id. With untilFilled set to false the
 * caller gets the page as soon as the record has arrived, while the lists may still be filling.
 */
async function machinePage(roles = ['quorix_operator'], repository = fakeRepository(), { untilFilled = true } = {}) {
  const m = await machines();
  const notes = new FakeNotes();
  const c = new Container();
  c.registerInstance(AssetsRepository, notes as unknown as AssetsRepository);
  renderPage(
    <ContainerScope container={c}>
      <MachinePage
        details={new AssetDetails({ name: 'Press', resourceId: 'A3' })}
        assetsRepository={repository.repository}
      />
    </ContainerScope>,
    { machines: m, roles },
  );
  // The path is missing from the details passed in, so its text proves that the repository's
  // record has replaced them.
  await screen.findByText('North Works/Dep/Press');
  // The lists fill in over the frames after the first.
  if (untilFilled) await screen.findByTestId('machine-sensor:A15');
  return { m, notes, ...repository };
}

describe('machine page', () => {
  test('lists its measuring points and lubricators by kind, with the not-installed note; other children in neither', async () => {
    await machinePage();
    expect(screen.getByText('Measuring points (3)')).toBeTruthy();
    expect(screen.getByText('Lubricators (1)')).toBeTruthy();
    // Compares the whole array, so the order of the tiles counts as well as their number.
    expect(screen.getAllByTestId(/^machine-sensor:/).map((t) => t.props.testID)).toEqual([
      'machine-sensor:A4',
      'machine-sensor:A5',
      'machine-sensor:A15',
    ]);
    expect(screen.getAllByText('Sensor not installed')).toHaveLength(1);
    expect(screen.queryByText('Cabinet')).toBeNull();
  });

  test("a measuring point's tile opens the point's page, which shares the machine page's detail machine", async () => {
    // The stub keeps the point's page from really opening. It sits on the shared Pages object, so
    // the finally block restores it even when an expectation fails.
    const opened = jest.spyOn(Pages.sensorPage, 'open').mockResolvedValue(undefined);
    try {
      await machinePage();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Motor NDE' }));
      expect(opened).toHaveBeenCalledTimes(1);
      const [, params] = opened.mock.calls[0];
      expect(params.details.resourceId).toBe('A5');
      expect(params.assetDetailBloc).toBeDefined();
    } finally {
      opened.mockRestore();
    }
  });

  test('"Show all" reveals exactly machine ID, ISO class and location; an unknown machine type shows "-"', async () => {
    await machinePage();
    expect(screen.queryByText('M-17')).toBeNull();
    expect(screen.getByText('Big press')).toBeTruthy();
    // The single dash belongs to machine type 23, which has no option. The rows behind "Show all"
    // are not drawn yet and so cannot add another.
    expect(screen.getAllByText('-')).toHaveLength(1);
    fireEvent.press(screen.getByText('Show all'));
    expect(screen.getByText('M-17')).toBeTruthy();
    expect(screen.getByText('Class II')).toBeTruthy();
    expect(screen.getByText('Bay 4')).toBeTruthy();
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.queryByText('Bay 4')).toBeNull();
  });

  // The last column is how often each control is found. The second case holds both roles and shows
  // that being a viewer does not hide the controls from an admin.
  test.each([
    ['an operator', ['quorix_operator'], 1],
    ['an admin who is also a viewer', ['quorix_viewer', 'quorix_admin'], 1],
    ['a viewer', ['quorix_viewer'], 0],
  ])('%s: edit and add controls', async (_, roles, shown) => {
    await machinePage(roles);
    for (const id of ['buttonEditMetadata', 'machine-add-sensor', 'machine-add-lubricator'])
      expect(screen.queryAllByTestId(id)).toHaveLength(shown);
    expect(screen.getAllByTestId(/^machine-sensor:/)).toHaveLength(3);
  });

  test('edit and add controls follow a change of the signed-in roles, with no new state of the machine', async () => {
    const m = await machines();
    // The getter and getState read this variable at the time of the call, so assigning a new state
    // changes what the page sees once its listeners run.
    let state = new UserDataInitialized({ profiles: ['quorix_viewer'], enterprises: [] });
    const listeners = new Set<() => void>();
    const auth = {
      get state() {
        return state;
      },
      getState: () => state,
      subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
      add: jest.fn(),
    } as unknown as AuthenticationBloc;
    renderPage(
      <MachinePage
        details={new AssetDetails({ name: 'Press', resourceId: 'A3' })}
        assetsRepository={fakeRepository().repository}
      />,
      { machines: m, providers: [LazyBloc.value(AuthenticationBloc, auth)] },
    );
    await screen.findByTestId('machine-sensor:A15');
    const controls = () =>
      ['buttonEditMetadata', 'machine-add-sensor', 'machine-add-lubricator'].map(
        (id) => screen.queryAllByTestId(id).length,
      );
    expect(controls()).toEqual([0, 0, 0]);
    // The state is replaced before the listeners are called, since they would otherwise read the
    // viewer's roles again. No event goes to the machine's own bloc, so the controls have to
    // follow the sign-in by themselves.
    state = new UserDataInitialized({ profiles: ['quorix_operator'], enterprises: [] });
    await act(async () => listeners.forEach((listener) => listener()));
    expect(controls()).toEqual([1, 1, 1]);
  });

  test.each([
    ['an operator', ['quorix_operator'], 1],
    ['a viewer', ['quorix_viewer'], 0],
  ])('%s: "View notes" opens the machine\'s notes, loaded for it', async (_, roles, addShown) => {
    const { notes } = await machinePage(roles);
    fireEvent.press(screen.getByTestId('buttonAssetLog'));
    expect(await screen.findByText('Coupling aligned')).toBeTruthy();
    // Equality with a one-element list also rules out a second load for the same opening.
    expect(notes.asked).toEqual(['A3']);
    expect(screen.getByTestId('change-history-view')).toHaveTextContent(/Press/);
    expect(screen.queryAllByTestId('add-note')).toHaveLength(addShown);
  });

  test('an edit saves with a PUT, updates the tree and reloads the page once on Close', async () => {
    const { m, calls } = await machinePage();
    fireEvent.press(screen.getByTestId('buttonEditMetadata'));
    const field = await screen.findByTestId('machine-name');
    expect(field.props.value).toBe('Big press');
    // the machine itself holds the id typed: no note
    fireEvent.changeText(screen.getByTestId('machine-id'), 'm-17');
    // An empty async act lets pending updates run, so the absence checked next is that of a
    // settled form. The typed "m-17" differs from the stored "M-17" in case alone.
    await act(async () => undefined);
    expect(screen.queryByTestId('machine-id-taken')).toBeNull();
    fireEvent.changeText(field, 'Bigger press');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('commonSave'));
    await screen.findByTestId('machine-form-saved');
    expect(calls).toContain('put Bigger press');
    expect(m.assetsBloc.state.machines.get('A3')?.metadata.MachineName).toBe('Bigger press');
    // Drops the first read and the put, so the comparison after Close sees just what closing
    // causes.
    calls.length = 0;
    fireEvent.press(screen.getByTestId('commonClose'));
    await waitFor(() => expect(calls).toEqual(['get A3']));
    expect(screen.queryByTestId('edit-machine-page')).toBeNull();
  });

  test("the machine's picture follows the tree's record of the machine, with no new state of the page", async () => {
    const { m } = await machinePage();
    // Looked up afresh on each call, because the picture's element may be replaced when it is
    // drawn again.
    const picture = () => screen.getByTestId('machine-metadata').findAll((n) => /^picture:/.test(n.props.testID))[0];
    const before = String(picture().props.testID);
    // colour, criticality letter, machine type
    expect(before).toMatch(/(Gray|Yellow|Red)A[A-Z]\w*\.svg$/);
    const held = m.assetsBloc.state.machines.get('A3')!;
    // Copies the held asset and changes nothing but the criticality, so in the picture's name just
    // the letter after the colour may differ: "GrayA" becomes "GrayC" and the rest stays.
    const changed = new Asset({ ...held, metadata: { ...held.metadata, MachineCriticality: 'C' } });
    await act(async () => m.assetsBloc.add(new UpdateAssetInAssetTree(changed)));
    await waitFor(() => expect(picture().props.testID).toBe(before.replace(/(Gray|Yellow|Red)A/, '$1C')));
  });

  test('a failed edit shows its error and keeps the form as typed', async () => {
    await machinePage(
      ['quorix_operator'],
      fakeRepository(async () => Promise.reject(new Error('403 - Forbidden'))),
    );
    fireEvent.press(screen.getByTestId('buttonEditMetadata'));
    fireEvent.changeText(await screen.findByTestId('machine-name'), 'Typed name');
    // Cleared on purpose: after the failure the field must still be empty and not fall back to the
    // stored "Bay 4".
    fireEvent.changeText(screen.getByTestId('machine-physical-location'), '');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('commonSave'));
    expect(await screen.findByTestId('error-snack-bar-text')).toHaveTextContent('Exception: 403 - Forbidden');
    expect(screen.getByTestId('machine-name').props.value).toBe('Typed name');
    expect(screen.getByTestId('machine-physical-location').props.value).toBe('');
  });
});

test('a machine with many points shows its list headings first, then all tiles and the add tile', async () => {
  const many = pressRecord();
  // The ids run from A100 to A140. None is A15, the tile machinePage normally waits for, which is
  // why this test turns that wait off.
  many.children = Array.from({ length: 41 }, (_, i) =>
    child(`A${100 + i}`, `Point ${i}`, { AssetType: 'Sensor', SensorId: `S${i}` }),
  );
  const repository = fakeRepository();
  // Swapped before the page is drawn. The replacement does not log, so reads in this test leave no
  // entry in the calls.
  repository.repository.getMachineAsset = async () => many;
  await machinePage(['quorix_operator'], repository, { untilFilled: false });
  expect(screen.getByText('Measuring points (41)')).toBeTruthy();
  // The heading already counts all 41 points while fewer tiles are drawn, and the add tile is held
  // back until the list is complete.
  expect(screen.queryAllByTestId(/^machine-sensor:/).length).toBeLessThan(41);
  expect(screen.queryByTestId('machine-add-sensor')).toBeNull();
  // each following frame is its own turn of the renderer
  for (let frame = 0; frame < 4; frame++) await act(async () => new Promise((r) => setTimeout(r, 30)));
  expect(screen.getAllByTestId(/^machine-sensor:/)).toHaveLength(41);
  expect(screen.getByTestId('machine-add-sensor')).toBeTruthy();
});

describe('add-machine page', () => {
  // The page gets its alerts and assets blocs as props, and no department is chosen here, so the
  // form must be absent and not merely empty.
  test('shows only the department chooser until a department is chosen', async () => {
    const m = await machines();
    renderPage(
      <AddMachinePage
        alertsBloc={m.alertsBloc}
        assetsBloc={m.assetsBloc}
        assetsRepository={fakeRepository().repository}
      />,
      { machines: m },
    );
    expect(screen.getByText('Select the department under which you want to create the machine')).toBeTruthy();
    expect(screen.getByTestId('buttonSelectAssetFromList')).toBeTruthy();
    expect(screen.queryByTestId('machine-form')).toBeNull();
  });
});
