import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { Asset } from '../../entities/asset';
import { AppException } from '../../entities/exceptions/error_text';
import { NetworkSettingsObject } from '../../entities/network_settings_object';
import type { AssetsEvent } from '../assets/assets_event';
import { ProvisioningCommonBloc } from './provisioning_common_bloc';
import {
  ChangeAssetName,
  GetNetworkIdFromMeshNetworkCommon,
  GetSensorData,
  MountSensor,
  ResetAssetHasSensor,
  ResetNFCOperations,
  ResetProvisioningState,
  SelectMachineIDCommon,
  SensorDataNCCMWriteError,
  SensorDataReadError,
  SensorDataReadState,
  SensorDataWritten,
  SetNetworkSettingsCommon,
  WriteSensorSettings,
} from './provisioning_common_event';
import type { ProvisioningNetworkActionError, ProvisioningCommonState } from './provisioning_common_state';

const KEY_E = '00112233445566778899aabbccddeeff';
const KEY_A = 'ffeeddccbbaa99887766554433221100';
const settingsOf = (networkId: string) =>
  new NetworkSettingsObject({ networkId, networkEncKey: KEY_E, networkAuthKey: KEY_A });

/** Two sites with one machine each, and a machine that belongs to no site. */
function tree() {
  const site1 = new Asset({ resourceId: 'X1', name: 'North', children: [], metadata: {} });
  const site2 = new Asset({ resourceId: 'X2', name: 'South', children: [], metadata: {} });
  const machine = (id: string, path: string) =>
    new Asset({ resourceId: id, name: id, children: [], resourceIdPath: path });
  const events: AssetsEvent[] = [];
  const machines = new Map([
    ['A1', machine('A1', '/E1/X1/A9')],
    ['A2', machine('A2', '/E1/X2/A8')],
    ['A3', machine('A3', '/E1')],
  ]);
  const allAssets = new Map([
    ['X1', site1],
    ['X2', site2],
  ]);
  return {
    events,
    site1,
    bloc: {
      state: { machines, allAssets },
      add: (e: AssetsEvent) => events.push(e),
      getAssetFromAllAssets: (id: string) => allAssets.get(id) ?? null,
    },
  };
}

/** A back end whose answers the test releases one by one. */
function slowBackEnd() {
  const waiting = new Map<string, { resolve: (s: NetworkSettingsObject) => void; reject: (e: unknown) => void }>();
  return {
    source: {
      getNetworkIdFromMeshNetwork: (id: string) =>
        new Promise<NetworkSettingsObject>((resolve, reject) => waiting.set(id, { resolve, reject })),
    },
    answer: (id: string, settings: NetworkSettingsObject) => waiting.get(id)!.resolve(settings),
    fail: (id: string, error: unknown) => waiting.get(id)!.reject(error),
  };
}

/** Lets the handlers run as far as they can; a fetch waits for its answer. */
async function flush(_bloc: ProvisioningCommonBloc) {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the NFC and mounting flags', () => {
  test.each([
    [
      'a read while mounted clears the mount',
      [new MountSensor(), new GetSensorData()],
      { isMounted: false, isReadingTag: true },
    ],
    [
      'a successful read counts as written',
      [new GetSensorData(), new SensorDataReadState()],
      { tagDataRead: true, tagWritten: true, isReadingTag: false },
    ],
    [
      'a write, then written',
      [new WriteSensorSettings(), new SensorDataWritten()],
      { isWritingTag: false, tagWritten: true },
    ],
    [
      'a reset keeps the mount',
      [new MountSensor(), new WriteSensorSettings(), new ResetNFCOperations()],
      { isMounted: true, isWritingTag: false },
    ],
    [
      'the asset-has-sensor flag stays false',
      [new ResetAssetHasSensor(), new ResetProvisioningState()],
      { assetHasSensor: false },
    ],
  ])('%s', async (_name, events, flags) => {
    const { bloc } = await runBloc({
      build: () => new ProvisioningCommonBloc(tree().bloc, slowBackEnd().source),
      act: (b) => events.forEach((e) => b.add(e)),
    });
    expect(bloc.state.flags).toMatchObject(flags);
  });

  test('two NFC failures in a row, even with the same text, both reach the listeners', async () => {
    const { states } = await runBloc({
      build: () => new ProvisioningCommonBloc(tree().bloc, slowBackEnd().source),
      act: (b) => {
        b.add(new SensorDataReadError('Reading failed'));
        b.add(new SensorDataReadError('Reading failed'));
        b.add(new SensorDataNCCMWriteError());
        b.add(new SensorDataNCCMWriteError());
      },
    });
    expect(kinds(states)).toEqual(['SensorDataError', 'SensorDataError', 'SensorDataNCCMError', 'SensorDataNCCMError']);
  });
});

describe('the network settings of the chosen machine’s site', () => {
  test('fetched for the site: stored, and kept in the tree; the printed states show no key', async () => {
    const t = tree();
    const back = slowBackEnd();
    const bloc = new ProvisioningCommonBloc(t.bloc, back.source);
    const states: ProvisioningCommonState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SelectMachineIDCommon('A1'));
    bloc.add(new GetNetworkIdFromMeshNetworkCommon('X1'));
    await flush(bloc);
    back.answer('X1', settingsOf('4711'));
    await flush(bloc);
    expect(kinds(states)).toEqual([
      'ProvisioningDetailsChanged',
      'ProvisioningNetworkActionLoading',
      'ProvisioningNetworkActionLoaded',
    ]);
    expect(bloc.state.common.networkSettings?.networkId).toBe('4711');
    expect(t.site1.metadata).toMatchObject({ NetworkId: '4711', NetworkEncKey: KEY_E, NetworkAuthKey: KEY_A });
    expect(t.events.map(String)).toEqual(['UpdateAssetInAssetTree X1']);
    const printed = [
      ...states.map(String),
      String(bloc.state.common.networkSettings),
      String(new SetNetworkSettingsCommon(settingsOf('4711'))),
    ].join(' ');
    expect(printed).toContain('4711');
    expect(printed).not.toMatch(new RegExp(`${KEY_E}|${KEY_A}`));
  });

  test('a late reply for the site of the machine chosen before is dropped', async () => {
    const t = tree();
    const back = slowBackEnd();
    const bloc = new ProvisioningCommonBloc(t.bloc, back.source);
    bloc.add(new SelectMachineIDCommon('A1'));
    bloc.add(new GetNetworkIdFromMeshNetworkCommon('X1'));
    await flush(bloc);
    // the user picks a machine of the other site, whose settings the tree holds
    bloc.add(new SelectMachineIDCommon('A2'));
    bloc.add(new SetNetworkSettingsCommon(settingsOf('2222'), 'X2'));
    await flush(bloc);
    back.answer('X1', settingsOf('1111'));
    await flush(bloc);
    expect(bloc.state.common.networkSettings?.networkId).toBe('2222');
    // the site's own settings still go to its tree node
    expect(t.site1.metadata.NetworkId).toBe('1111');
  });

  test.each([
    ['a machine of another site', 'A2'],
    ['a machine without a site', 'A3'],
  ])('choosing %s drops the settings held, and a late reply does not bring them back', async (_name, next) => {
    const back = slowBackEnd();
    const bloc = new ProvisioningCommonBloc(tree().bloc, back.source);
    bloc.add(new SelectMachineIDCommon('A1'));
    bloc.add(new SetNetworkSettingsCommon(settingsOf('1111'), 'X1'));
    bloc.add(new GetNetworkIdFromMeshNetworkCommon('X1'));
    await flush(bloc);
    bloc.add(new SelectMachineIDCommon(next));
    await flush(bloc);
    expect(bloc.state.common.networkSettings).toBeNull();
    back.answer('X1', settingsOf('1111'));
    await flush(bloc);
    expect(bloc.state.common.networkSettings).toBeNull();
  });

  test('the settings stay when the machine chosen next is on the same site, or when the choice is handed over first', async () => {
    const bloc = new ProvisioningCommonBloc(tree().bloc, slowBackEnd().source);
    bloc.add(new SelectMachineIDCommon('A2'));
    // the search runs the check before it sends the choice
    bloc.add(new SetNetworkSettingsCommon(settingsOf('1111'), 'X1'));
    bloc.add(new SelectMachineIDCommon('A1'));
    await flush(bloc);
    expect(bloc.state.common.networkSettings?.networkId).toBe('1111');
  });

  test('an empty network id is an error; empty keys do not overwrite the site’s; a failure keeps what changed meanwhile', async () => {
    const t = tree();
    t.site1.metadata.NetworkAuthKey = KEY_A;
    const back = slowBackEnd();
    const bloc = new ProvisioningCommonBloc(t.bloc, back.source);
    const states: ProvisioningCommonState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new GetNetworkIdFromMeshNetworkCommon('X1'));
    await flush(bloc);
    back.answer('X1', new NetworkSettingsObject({ networkId: '', networkEncKey: '', networkAuthKey: '' }));
    await flush(bloc);
    expect((bloc.state as ProvisioningNetworkActionError).message).toBe('Could not find network ID from mesh network.');
    expect(t.events).toEqual([]);

    bloc.add(new GetNetworkIdFromMeshNetworkCommon('X1'));
    await flush(bloc);
    back.answer('X1', new NetworkSettingsObject({ networkId: '9', networkEncKey: KEY_E, networkAuthKey: '' }));
    await flush(bloc);
    expect(t.site1.metadata.NetworkAuthKey).toBe(KEY_A);

    bloc.add(new GetNetworkIdFromMeshNetworkCommon('X1'));
    bloc.add(new ChangeAssetName('Outlet 1'));
    await flush(bloc);
    back.fail('X1', new AppException('down'));
    await flush(bloc);
    expect((bloc.state as ProvisioningNetworkActionError).message).toBe('Exception: down');
    expect(bloc.state.common.assetName).toBe('Outlet 1');
    expect(kinds(states).filter((k) => k === 'ProvisioningNetworkActionError')).toHaveLength(2);
  });
});
