/*
 * Draws the measuring-point step over real state machines and drives it by test id, then checks
 * both what is on screen and what has reached the form. One helper builds that world from a few
 * switches: the machine's points, which of them carry a sensor, whether the check fails, and which
 * bearing makers are known. State is settled before the first draw, because the page takes some of
 * its lists once, on mount. After every action the small helpers flush pending promises, so an
 * expectation sees the state machines' answer and not the moment before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderView } from '../../../../../jest/render_view';
import { AssetDetailBloc } from '../../../../blocs/asset_detail/asset_detail_bloc';
import { SetAssetDetail } from '../../../../blocs/asset_detail/asset_detail_event';
import { MetadataBloc } from '../../../../blocs/meta/metadata_bloc';
import { FetchMetadataAndTranslations } from '../../../../blocs/meta/metadata_event';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { SensorSetupStep } from '../../../../blocs/provisioning_phase/provisioning_phase_state';
import { AssetDetails } from '../../../../entities/asset_details';
import { MetadataResponseItem } from '../../../../entities/metadata_response_item';
import { MetadataResponseItemTarget } from '../../../../enums/metadata_response_item_target';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { Container } from '../../../../lib/container';
import { ContainerScope } from '../../../../lib/container_scope';
import { BearingDatabaseRepository } from '../../../../repositories/bearing_database_repository';
import { MeasuringPointDetailPage } from './measuring_point_detail_page';
import { sensorFormWorld } from './sensor_form_fixtures';

/**
 * The Mill entry has another target than the other machine types, so it must not be offered here.
 * Ids repeat between kinds (0 is both Fixed and Drive end), so an option is identified by its kind
 * together with its id. The ids 5 and 4 must agree with the page's gearbox and fan, since the
 * tests expect gear fields for 5 and blades for 4.
 */
const OPTIONS = [
  new MetadataResponseItem(5, 'Gearbox', 'MachineType', MetadataResponseItemTarget.SensorOrDevice),
  new MetadataResponseItem(4, 'Fan', 'MachineType', MetadataResponseItemTarget.SensorOrDevice),
  new MetadataResponseItem(9, 'Mill', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
  new MetadataResponseItem(0, 'Fixed', 'MachineIsVariableSpeed', MetadataResponseItemTarget.SensorOrDevice),
  new MetadataResponseItem(1, 'Variable', 'MachineIsVariableSpeed', MetadataResponseItemTarget.SensorOrDevice),
  new MetadataResponseItem(0, 'Drive end', 'SensorIsNDE', MetadataResponseItemTarget.SensorOrDevice),
];

/**
 * The lubricator is added whatever points are given, so the page always has a child to leave out.
 * With an empty list the machine still has one child, yet no measuring point.
 */
function machine(points: { id: string; name: string }[]): AssetDetails {
  return new AssetDetails({
    name: 'Pump 7',
    resourceId: 'A3',
    metadata: { AssetType: 'Machine' },
    children: [
      ...points.map((p) => new AssetDetails({ name: p.name, resourceId: p.id, metadata: { AssetType: 'Sensor' } })),
      new AssetDetails({ name: 'Lubricator 7', resourceId: 'A60', metadata: { AssetType: 'Lubricator' } }),
    ],
  });
}

/**
 * Builds the state machines, lets them settle, draws the page and returns handles to inspect or
 * redraw it. Without arguments the machine has two points free of sensors and two known bearing
 * makers.
 */
async function opened({
  points = [
    { id: 'A41', name: 'Fan NDE' },
    { id: 'A42', name: 'Fan DE' },
  ],
  withSensor = [] as string[],
  checkFails = false,
  manufacturers = ['Talvermark', 'Other'],
  answer = null as ((resourceId: string) => Promise<boolean>) | null,
} = {}) {
  // Holds the id of each asked point in order, so a test can tell a repeated check from a single
  // one.
  const checked: string[] = [];
  const world = sensorFormWorld({
    start: { parentResourceId: 'A3' },
    writer: {
      // The switches have an order: a failing check wins over a given answer, and a given answer
      // wins over the withSensor list. The id is recorded first, so a failed check counts as asked
      // too.
      assetHasSensor: async (form) => {
        checked.push(form.assetResourceId ?? '');
        if (checkFails) throw new Error('HTTP 503');
        if (answer) return answer(form.assetResourceId ?? '');
        return withSensor.includes(form.assetResourceId ?? '');
      },
    },
  });
  // Pairs of search text and maker, added only when the page really calls the repository; an empty
  // list proves that a short text was held back.
  const searches: [string, string][] = [];
  const bearings = {
    getBearings: async (text: string, maker: string) => {
      searches.push([text, maker]);
      // Any text but 6205 finds two types: 6206 gives 6206-2RS and 6206-ZZ.
      return text === '6205' ? [] : [`${text}-2RS`, `${text}-ZZ`];
    },
  };
  // The page resolves the bearing repository from this container at the moment of a search, so the
  // stub has to be registered here and not passed as a prop.
  const container = new Container();
  container.registerInstance(BearingDatabaseRepository, bearings as unknown as BearingDatabaseRepository);
  const metadata = new MetadataBloc(
    { getBearingManufacturers: async () => manufacturers },
    {
      getMetadataOptions: async () => OPTIONS,
      getTranslations: async () => new Map(),
      getLubricatorCartridgeInformation: async () => new Map(),
    },
  );
  // Options and makers have to be in the metadata state before the page mounts: it copies them
  // into its own state on the first draw and does not read them again.
  metadata.add(new FetchMetadataAndTranslations());
  const detail = new AssetDetailBloc({} as never, {} as never);
  detail.add(new SetAssetDetail(machine(points)));
  // The network lookup rejects on purpose, with a message that says this step has no need of it.
  const common = new ProvisioningCommonBloc(
    { add: () => undefined, getAssetFromAllAssets: () => null, state: { machines: new Map(), allAssets: new Map() } },
    { getNetworkIdFromMeshNetwork: async () => Promise.reject(new Error('not used')) },
  );
  const phase = new ProvisioningPhaseBloc();
  // Drawing before these have settled would give the page an empty machine or empty option lists.
  await Promise.all([world.bloc.settled(), metadata.settled(), detail.settled()]);
  const page = (
    <ContainerScope container={container}>
      {world.provide(
        <BlocProvider
          providers={() => [
            LazyBloc.value(ProvisioningCommonBloc, common),
            LazyBloc.value(ProvisioningPhaseBloc, phase),
            LazyBloc.value(ProgressMeterBloc, new ProgressMeterBloc()),
            LazyBloc.value(AssetDetailBloc, detail),
            LazyBloc.value(MetadataBloc, metadata),
          ]}
        >
          <MeasuringPointDetailPage />
        </BlocProvider>,
      )}
    </ContainerScope>
  );
  // Reassigned by remount and back, so the helpers below share whichever drawing is the current
  // one.
  let view = renderView(page);
  // The page made again over the same state machines, as a step shown anew or a redraw from the top does.
  const remount = async () => {
    // Unmounting drops the page's own state, such as typed texts and the bearing choice. The state
    // machines were created outside the page element, so the new drawing starts from what they
    // hold.
    view.unmount();
    view = renderView(page);
    await settle();
  };
  // Leaving and returning are separate calls, so that a test can let something happen while
  // nothing is drawn.
  const away = () => view.unmount();
  const back = async () => {
    view = renderView(page);
    await settle();
  };
  return { world, phase, checked, searches, remount, away, back };
}

/**
 * A change passes through several chained promises before the page redraws, so one turn of the
 * microtask queue is not enough; eight turns are given. No timers are advanced. The act wrapper
 * lets React apply the updates made meanwhile.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * The first press opens the list and the second picks the entry, whose test id is the field's id,
 * a dash and the value: measuring-point-machine-type and 4 give measuring-point-machine-type-4.
 */
async function choose(field: string, value: string | number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByTestId(`${field}-${value}`));
  await settle();
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

describe('the measuring-point step', () => {
  test('a new point: name, machine type and its fields; Continue moves to the set-up', async () => {
    const { world, phase } = await opened();
    // The details depend on a name in the form, and nothing has been picked or started yet.
    expect(screen.queryByTestId('measuring-point-details')).toBeNull();
    fireEvent.press(screen.getByTestId('measuring-point-new'));
    await settle();
    expect(screen.getByTestId('measuring-point-name').props.value).toBe('Untitled');
    // The name is filled by now, so it is the unset machine type that holds Continue back.
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
    // Only machine types for a sensor's position are offered.
    fireEvent.press(screen.getByTestId('measuring-point-machine-type'));
    // The list is open at this point; a closed one would make this pass for the wrong reason.
    expect(screen.queryByTestId('measuring-point-machine-type-9')).toBeNull();
    fireEvent.press(screen.getByTestId('measuring-point-machine-type-5'));
    await settle();
    await type('measuring-point-name', 'Gear DE');
    await type('measuring-point-gears', '23');
    await choose('measuring-point-speed-mode', 1);
    await type('measuring-point-speed-low', '700');
    // A gearbox that becomes a fan: blades in place of the gear fields, the gear values kept.
    await choose('measuring-point-machine-type', 4);
    // Only the drawing of the gear field depends on the machine type. Its value of 23 stays in the
    // form, as the expectation below shows.
    expect(screen.queryByTestId('measuring-point-gears')).toBeNull();
    await type('measuring-point-blades', '6');
    expect(world.form()).toMatchObject({
      assetName: 'Gear DE',
      assetResourceId: null,
      machineType: 4,
      gearsZ: '23',
      numberOfFanBlades: '6',
      machineIsVariableSpeed: 1,
      machineMinSpeed: '700',
    });
    await press('measuring-point-continue');
    expect(phase.state).toBeInstanceOf(SensorSetupStep);
  });

  test('an emptied name stays empty and takes Continue away; other fields can be emptied in the form', async () => {
    const { world } = await opened();
    fireEvent.press(screen.getByTestId('measuring-point-new'));
    await settle();
    await choose('measuring-point-machine-type', 5);
    await type('measuring-point-gears', '23');
    // Proves that Continue was there with the default name and a machine type, so its later
    // absence comes from the name alone.
    expect(screen.getByTestId('measuring-point-continue')).toBeTruthy();
    await type('measuring-point-name', '');
    await type('measuring-point-gears', '');
    // The field shows the page's own text. Reading the form instead would bring the former name
    // back under the user's fingers.
    expect(screen.getByTestId('measuring-point-name').props.value).toBe('');
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
    expect(world.form().gearsZ).toBe('');
    // Blanks count as no name, since the page trims the text before it compares.
    await type('measuring-point-name', '   ');
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
  });

  test('a point that carries a sensor is not taken silently: the notice stays and there is no Continue', async () => {
    const { checked } = await opened({ withSensor: ['A41'] });
    await choose('measuring-point-choice', 'A41');
    expect(checked).toEqual(['A41']);
    expect(screen.getByTestId('measuring-point-name').props.value).toBe('Fan NDE');
    // With name and machine type both filled, the installed sensor is the only reason left for
    // Continue to be missing.
    await choose('measuring-point-machine-type', 4);
    expect(screen.getByTestId('measuring-point-taken')).toHaveTextContent('This measuring point already has a sensor.');
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
    // Another point without a sensor, or a new one, can be taken.
    await choose('measuring-point-choice', 'A42');
    expect(screen.queryByTestId('measuring-point-taken')).toBeNull();
    // The machine type is not chosen again after the switch to A42; lifting the block is enough.
    expect(screen.getByTestId('measuring-point-continue')).toBeTruthy();
  });

  test('a check that fails is no "free point": Continue waits until a retried check says so', async () => {
    const { checked } = await opened({ checkFails: true });
    await choose('measuring-point-choice', 'A42');
    await choose('measuring-point-machine-type', 4);
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
    expect(screen.queryByTestId('measuring-point-taken')).toBeNull();
    // The stub goes on failing, so the retry must ask for the same point a second time and still
    // leave Continue away.
    await press('measuring-point-check-retry');
    expect(checked).toEqual(['A42', 'A42']);
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
  });

  // Both blocked outcomes must come back from the form's state, since the page's own state is lost
  // when it is unmounted.
  test.each([
    ['carries a sensor', { withSensor: ['A41'] }, 'measuring-point-taken'],
    ['could not be checked', { checkFails: true }, 'measuring-point-check-retry'],
  ])('a point that %s stays blocked when the page is made again', async (_name, setup, shown) => {
    const { checked, remount } = await opened(setup);
    await choose('measuring-point-choice', 'A41');
    await choose('measuring-point-machine-type', 4);
    expect(screen.getByTestId(shown)).toBeTruthy();
    await remount();
    expect(screen.getByTestId('measuring-point-name').props.value).toBe('Fan NDE');
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
    // Nothing is asked again by drawing the page anew.
    expect(checked).toEqual(['A41']);
  });

  test("the check's answer that comes while the page is away is drawn when it is back", async () => {
    // The promise's resolver is stored here when the check starts, which lets the test choose when
    // the answer arrives.
    let tell: (has: boolean) => void = () => undefined;
    const { away, back } = await opened({ answer: () => new Promise((resolve) => (tell = resolve)) });
    await choose('measuring-point-choice', 'A41');
    // While the check is pending the loading indicator stands in place of the whole page.
    expect(screen.queryByTestId('measuring-point-page')).toBeNull();
    away();
    // The answer lands with nothing mounted, so it has to be kept by the state machine for the
    // next drawing to find.
    await act(async () => tell(true));
    await back();
    await choose('measuring-point-machine-type', 4);
    expect(screen.getByTestId('measuring-point-taken')).toHaveTextContent('This measuring point already has a sensor.');
    expect(screen.queryByTestId('measuring-point-continue')).toBeNull();
  });

  test('a machine without points offers only a new one', async () => {
    await opened({ points: [] });
    expect(screen.queryByTestId('measuring-point-choice')).toBeNull();
    // The separator goes with the list: with a new point as the only way there is nothing to
    // choose between.
    expect(screen.queryByText('or')).toBeNull();
    expect(screen.getByTestId('measuring-point-new')).toBeTruthy();
  });

  test('bearings: the type is searched from 4 characters with the chosen maker, and can be cleared in the form', async () => {
    const { world, searches } = await opened({ manufacturers: [] });
    fireEvent.press(screen.getByTestId('measuring-point-new'));
    await settle();
    await choose('measuring-point-machine-type', 5);
    // Without makers loaded the only choice is the default one.
    fireEvent.press(screen.getByTestId('measuring-point-bearing-maker'));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(['Talvermark']);
    fireEvent.press(screen.getByTestId('measuring-point-bearing-maker-Talvermark'));
    await settle();
    fireEvent.press(screen.getByTestId('measuring-point-bearing-type'));
    // Three characters, one below the minimum, so no search may go out.
    fireEvent.changeText(screen.getByTestId('measuring-point-bearing-type-search'), '620');
    await settle();
    expect(searches).toEqual([]);
    fireEvent.changeText(screen.getByTestId('measuring-point-bearing-type-search'), '6206');
    await settle();
    expect(searches).toEqual([['6206', 'Talvermark']]);
    fireEvent.press(screen.getByTestId('measuring-point-bearing-type-6206-2RS'));
    await settle();
    // The maker was sent along with the type; both must be in the form together.
    expect(world.form()).toMatchObject({ bearingDEType: '6206-2RS', bearingDEManufacturer: 'Talvermark' });
    await press('measuring-point-bearing-type-clear');
    expect(world.form().bearingDEType).toBe('');
    // An empty type makes the field fall back to its placeholder, so the label's text shows here.
    expect(screen.getByTestId('measuring-point-bearing-type-value')).toHaveTextContent('Bearing type');
  });
});

/**
 * Declared below the tests that use it; function declarations are hoisted, so the order does not
 * matter.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
