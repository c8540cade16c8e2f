// The failures the state machines raise themselves reach the user in the user's language, as the
// back end's and the NFC layer's do: each state machine's own refusal, with the app set to German.
import { outletCartridge } from '../../jest/lubricator_fixtures';
import { AssetDetails } from '../entities/asset_details';
import { NetworkException } from '../entities/exceptions/network_exception';
import { AssetGroup } from '../entities/asset_group';
import { Asset } from '../entities/asset';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { SensorStateObject } from '../entities/sensor_state_object';
import { AppLocalizations } from '../i18n/localizations';
import { messagesDe } from '../i18n/messages_de';
import { DataNode } from '../entities/data_node';
import { ChangeSensorDetails, WriteNCCMViaMesh } from './add_sensor/add_sensor_event';
import { AddSensorBloc } from './add_sensor/add_sensor_bloc';
import { FetchAssetDetail } from './asset_detail/asset_detail_event';
import { AssetDetailBloc } from './asset_detail/asset_detail_bloc';
import { AddAssetGroup } from './asset_groups/asset_groups_event';
import { AssetGroupsBloc } from './asset_groups/asset_groups_bloc';
import { UpdateAssetInAssetTree } from './assets/assets_event';
import { AssetsBloc } from './assets/assets_bloc';
import { ToggleFavorite } from './favorites/favorites_event';
import { FavoritesBloc } from './favorites/favorites_bloc';
import { UserAuthenticatedExternally } from './login/login_event';
import { LoginBloc } from './login/login_bloc';
import { SetLubricatorTimingSettingsViaMesh } from './lubricators/add_lubricator_event';
import { AddLubricatorBloc } from './lubricators/add_lubricator_bloc';

// The factories in the table run inside the tests, so after this hook, and the machines look their
// texts up in German. The expected strings are read straight from messagesDe and don't depend on
// the language loaded; with English still loaded the comparisons would fail.
beforeAll(async () => {
  await new AppLocalizations({ languageCode: 'de' }).load();
});
// The loaded language is shared by whatever asks for the localizations, so English is loaded again
// once the cases are done.
afterAll(async () => {
  await new AppLocalizations({ languageCode: 'en' }).load();
});

/**
 * Typed never so that it fits any constructor parameter. It has no methods: a case that called one
 * on it would get a TypeError instead of the refusal it expects.
 */
const none = {} as never;
/**
 * One stub serves both the sensor and the lubricator machines: events sent to it go nowhere, and
 * both lookups answer null.
 */
const tree = { add: () => undefined, sensorHasBeenProvisioned: () => null, lubricatorHasBeenProvisioned: () => null };
/** An asset tree that was never loaded, for the machines that follow it. */
const unloadedTree = () => new AssetsBloc(none);

/**
 * The part the test loop uses of every machine. With never as its event type, add accepts blocs
 * whose own event types differ; the price is the cast where an event is added.
 */
interface Machine {
  add(event: never): void;
  settled(): Promise<void>;
  readonly state: object;
}

/**
 * Name, factory and expected text. A factory rather than a finished bloc gives each case its own
 * machine, built only when its test runs.
 */
type Case = [string, () => { bloc: Machine; event: object }, string];

/** A detail page showing a device with a command channel. */
function commandPage() {
  // The asset has a command channel but is given no device id. That takes a sensor write past the
  // missing-page refusal and on to the missing device id, while the cartridge case uses the same
  // page to reach the missing outlet intervals.
  const asset = new AssetDetails({
    name: 'Fan NDE',
    resourceId: 'A41',
    datanodes: new Map([['command', new DataNode({ mid: 9, name: 'command', unit: '', current: null, values: [] })]]),
  });
  return { add: () => undefined, state: { asset } };
}

/**
 * Texts are compared whole, prefix included. Every row but the last expects "Exception: " in
 * front; the last expects the bare German text in place of the "404 - Not found" its back end
 * rejects with.
 */
const CASES: Case[] = [
  [
    'an edit of an asset tree not loaded',
    () => ({
      bloc: new AssetsBloc(none),
      event: new UpdateAssetInAssetTree(new Asset({ resourceId: 'A1', name: 'Fan', children: [] })),
    }),
    `Exception: ${messagesDe.errorAssetTreeNotLoaded}`,
  ],
  [
    'a star tapped before the favourites were read',
    () => ({
      bloc: new FavoritesBloc(unloadedTree(), none),
      event: new ToggleFavorite(new AssetGroupAsset('A1')),
    }),
    `Exception: ${messagesDe.errorFavoritesNotLoaded}`,
  ],
  [
    'a group added before the groups were read',
    () => ({
      bloc: new AssetGroupsBloc(none, none, unloadedTree(), none),
      event: new AddAssetGroup(new AssetGroup('g1', 'Fans', [])),
    }),
    `Exception: ${messagesDe.errorAssetGroupsNotLoaded}`,
  ],
  [
    'a mesh write of a sensor without its page',
    () => ({ bloc: new AddSensorBloc(tree, none), event: new WriteNCCMViaMesh() }),
    `Exception: ${messagesDe.errorSensorAssetNotFound}`,
  ],
  [
    'a mesh write of a lubricator without its page',
    () => ({
      bloc: new AddLubricatorBloc(tree, none),
      event: new SetLubricatorTimingSettingsViaMesh(outletCartridge()),
    }),
    `Exception: ${messagesDe.errorLubricatorAssetNotFound}`,
  ],
  [
    'a mesh write to a sensor without a device id',
    () => ({ bloc: new AddSensorBloc(tree, none, commandPage()), event: new WriteNCCMViaMesh() }),
    `Exception: ${messagesDe.errorDeviceHasNoDeviceId}`,
  ],
  [
    'a mesh write of a cartridge without outlet intervals',
    () => ({
      bloc: new AddLubricatorBloc(tree, none, commandPage()),
      event: new SetLubricatorTimingSettingsViaMesh(outletCartridge({ outletIntervalsInMinutes: [] })),
    }),
    `Exception: ${messagesDe.errorCartridgeHasNoOutletIntervals}`,
  ],
  [
    'a sign-in the service reports as unsuccessful',
    () => ({
      bloc: new LoginBloc({ authenticate: async () => false } as never, { add: () => undefined } as never),
      event: new UserAuthenticatedExternally(),
    }),
    `Exception: ${messagesDe.errorLoginNotSuccessful}`,
  ],
  [
    'a machine the back end no longer has',
    () => ({
      bloc: new AssetDetailBloc(
        { getMachineAsset: () => Promise.reject(new NetworkException('404 - Not found', 404)) } as never,
        { add: () => undefined },
      ),
      event: new FetchAssetDetail(new AssetDetails({ name: 'Fan', resourceId: 'A1' })),
    }),
    messagesDe.errorAssetNotFound,
  ],
];

/** The text of the failure state the machine ends in. */
function failureText(state: object): string | undefined {
  // Failure states don't agree on the name of the field holding their text, so both names are
  // tried.
  const s = state as { message?: string; error?: string };
  // Only null or undefined falls through to error; an empty message is returned as it is. A state
  // with neither field gives undefined, which fails the comparison, so a machine that never
  // reached a failure can't pass.
  return s.message ?? s.error;
}

test.each(CASES)('%s is told in German', async (_name, make, text) => {
  const { bloc, event } = make();
  bloc.add(event as never);
  // Handlers run asynchronously, so the state is read only once the machine has settled; read
  // earlier, it could still be the one from before the event.
  await bloc.settled();
  expect(failureText(bloc.state)).toBe(text);
});

test('the measuring settings a mesh write lacks are named in German', async () => {
  const bloc = new AddSensorBloc(tree, none, commandPage());
  // The sensor id is set here, so the write is not refused for a missing device id as in the
  // table's case. Beyond it only the mode is given, which leaves the wait time, the triggering
  // limit and the self-learning duration to be reported.
  bloc.add(new ChangeSensorDetails(new SensorStateObject({ sensorId: '7', sensorMeasurementMode: 11 })));
  // The form must hold these details before the write is added, because the refusal is worked out
  // from them.
  await bloc.settled();
  bloc.add(new WriteNCCMViaMesh());
  await bloc.settled();
  // The order of the labels and the separators are part of the expectation: one colon after the
  // heading, then the three labels parted by commas, each in German.
  expect(failureText(bloc.state)).toBe(
    `Exception: ${messagesDe.errorMeasuringSettingsMissing}: ${messagesDe.labelMeasWaitTime}, ` +
      `${messagesDe.labelWakeUpTriggeringLimit}, ${messagesDe.labelSensorSelfLearningDuration}`,
  );
});
