// The provisioning state machines against the stand-in back end: a machine chosen and changed with
// its site's network settings arriving late, a sensor provisioned on it, edited and given its
// non-continuous settings over the mesh network, and writes the back end refuses, one of them half
// way through a lubricator's outlets.

import { generatePlant, DEFAULT_PLANT_SEED, DEFAULT_PLANT_SIZE } from '../../backend/src/plant/generate_plant';
import { kinds } from '../../jest/bloc_test_kit';
import { loadedTreeSession } from '../../jest/tree_session';
import { startStandInsProcess, type RecordedRequest, type StandInsProcess } from '../../jest/stand_ins_process';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import type { Asset } from '../entities/asset';
import { AssetDetails } from '../entities/asset_details';
import type { NetworkSettingsObject } from '../entities/network_settings_object';
import { SensorStateObject } from '../entities/sensor_state_object';
import { SensorsRepository } from '../repositories/sensors_repository';
import { checkNetworkSettings, findSiteOfMachine } from '../utils/network_settings_check';
import { AddSensorBloc } from './add_sensor/add_sensor_bloc';
import {
  ChangeSensorDetails,
  PostSensor,
  PutSensor,
  SelectMachineIDForSensor,
  SelectNewMeasuringPoint,
  SensorDataRead,
  SetSensorToReplace,
  WriteNCCMViaMesh,
} from './add_sensor/add_sensor_event';
import {
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  type AddSensorState,
} from './add_sensor/add_sensor_state';
import { AssetsBloc } from './assets/assets_bloc';
import { AddLubricatorBloc } from './lubricators/add_lubricator_bloc';
import { LubricatorDataRead, ReplaceLubricatorOutlets } from './lubricators/add_lubricator_event';
import { LubricatorNetworkActionError } from './lubricators/add_lubricator_state';
import { ProgressMeterBloc } from './progress_meter/progress_meter_bloc';
import { SetProgressMeter } from './progress_meter/progress_meter_event';
import { ProvisioningCommonBloc } from './provisioning_common/provisioning_common_bloc';
import { SelectMachineIDCommon, SetProvisioningType } from './provisioning_common/provisioning_common_event';
import type { ProvisioningCommonState } from './provisioning_common/provisioning_common_state';
import { ProvisioningPhaseBloc } from './provisioning_phase/provisioning_phase_bloc';
import { StepToSensorDetails, StepToSensorSetup } from './provisioning_phase/provisioning_phase_event';
import { SensorDetailBloc } from './sensor_detail/sensor_detail_bloc';
import { FetchSensorDetail } from './sensor_detail/sensor_detail_event';
import { ProvisioningType } from '../enums/provisioning_type';

const API = '/Dashboard/main/mobile/v1/';
const plant = generatePlant({ seed: DEFAULT_PLANT_SEED, size: DEFAULT_PLANT_SIZE });

let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
afterAll(() => standIns?.stop());

async function recorded(method: string, path: string): Promise<RecordedRequest[]> {
  const { requests } = (await standIns.control('GET', 'requests')) as { requests: RecordedRequest[] };
  return requests.filter((r) => r.method === method && r.path.startsWith(`${API}${path}`));
}

async function settle(...blocs: { settled(): Promise<void> }[]) {
  for (let i = 0; i < 4; i++) {
    for (const b of blocs) await b.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** A session of `user` with the first enterprise's tree loaded. */
async function loadedTree(user = 'quorix_operator') {
  const { service, assetsBloc } = await loadedTreeSession(standIns, { user });
  return { assetsBloc, sensors: new SensorsRepository(new SensorsApiClient(service)) };
}

/** A machine of the loaded tree whose site's tree entry does (or does not) carry the mesh keys. */
function machineOnSite(assetsBloc: AssetsBloc, keysInTree: boolean): Asset {
  const machine = assetsBloc.getAllMachines().find((m) => {
    const site = findSiteOfMachine(m.resourceId, assetsBloc);
    return site !== null && 'NetworkEncKey' in site.metadata === keysInTree;
  });
  if (!machine) throw new Error(`no machine on a site ${keysInTree ? 'with' : 'without'} keys in the tree`);
  return machine;
}

function plantSiteOf(machine: Asset) {
  return plant.sites.find((s) => s.resourceId === findSiteOfMachineId(machine))!;
}

function findSiteOfMachineId(machine: Asset): string {
  return machine.resourceIdPath.split('/').find((segment) => segment.startsWith('X'))!;
}

/** The sensors repository with its network-settings answers held until the test lets them through. */
function heldAnswers(sensors: SensorsRepository) {
  const held: (() => void)[] = [];
  return {
    release: () => held.splice(0).forEach((go) => go()),
    source: {
      getNetworkIdFromMeshNetwork: async (id: string): Promise<NetworkSettingsObject> => {
        const answer = await sensors.getNetworkIdFromMeshNetwork(id);
        await new Promise<void>((go) => held.push(go));
        return answer;
      },
    },
  };
}

describe('the machine and its site’s network settings', () => {
  test('chosen, then changed while the first site’s settings are on their way: the late answer is dropped', async () => {
    const w = await loadedTree();
    const fetched = machineOnSite(w.assetsBloc, false);
    const direct = machineOnSite(w.assetsBloc, true);
    const back = heldAnswers(w.sensors);
    const common = new ProvisioningCommonBloc(w.assetsBloc, back.source);
    const states: ProvisioningCommonState[] = [];
    common.subscribe((s) => states.push(s));
    common.add(new SetProvisioningType(ProvisioningType.SENSOR));

    common.add(new SelectMachineIDCommon(fetched.resourceId));
    checkNetworkSettings(fetched.resourceId, w.assetsBloc, common);
    await new Promise((r) => setTimeout(r, 300));
    expect((await recorded('GET', 'gateway/')).map((r) => r.path)).toEqual([
      `${API}gateway/${findSiteOfMachineId(fetched)}`,
    ]);

    common.add(new SelectMachineIDCommon(direct.resourceId));
    checkNetworkSettings(direct.resourceId, w.assetsBloc, common);
    await new Promise((r) => setTimeout(r, 50));
    back.release();
    await settle(common);
    const directSite = plantSiteOf(direct);
    expect(common.state.common.networkSettings).toMatchObject({
      networkId: directSite.metadata.NetworkId,
      networkEncKey: directSite.metadata.NetworkEncKey,
    });
    expect(kinds(states)).toEqual([
      'ProvisioningDetailsChanged',
      'ProvisioningDetailsChanged',
      'ProvisioningNetworkActionLoading',
      'ProvisioningDetailsChanged',
      'ProvisioningDetailsChanged',
    ]);

    // back to the first machine: this time its site's answer is awaited and taken
    common.add(new SelectMachineIDCommon(fetched.resourceId));
    checkNetworkSettings(fetched.resourceId, w.assetsBloc, common);
    // the first answer went into the tree, so the settings come from there now
    await settle(common);
    const fetchedSite = plantSiteOf(fetched);
    expect(common.state.common.networkSettings).toMatchObject({
      networkId: fetchedSite.metadata.NetworkId,
      networkAuthKey: fetchedSite.metadata.NetworkAuthKey,
    });
    expect(await recorded('GET', 'gateway/')).toHaveLength(1);
  });
});

describe('a sensor provisioned, edited and set up over the mesh network', () => {
  test('machine chosen, point created with the sensor read, the tree updated; an edit keeps every other entry', async () => {
    const w = await loadedTree();
    const machine = machineOnSite(w.assetsBloc, true);
    const phase = new ProvisioningPhaseBloc();
    const progress = new ProgressMeterBloc();
    const form = new AddSensorBloc(w.assetsBloc, w.sensors);
    const states: AddSensorState[] = [];
    form.subscribe((s) => states.push(s));

    phase.add(new StepToSensorDetails());
    form.add(new SelectMachineIDForSensor(machine.resourceId));
    form.add(new SelectNewMeasuringPoint('Gearbox input'));
    form.add(new ChangeSensorDetails(new SensorStateObject({ machineType: 2, sensorIsNDE: 0, machineSpeed: '1480' })));
    phase.add(new StepToSensorSetup());
    form.add(new SensorDataRead('SN-4711', '00:0b:57:ff:fe:aa:00:01-1', 'TESK-3', 2.5, 30, 60));
    await settle(form, phase);
    progress.add(new SetProgressMeter(form.state.sensor));
    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc, progress);

    expect(kinds([phase.state])).toEqual(['SensorSetupStep']);
    expect(progress.state).toBeCloseTo(0.6, 12);
    expect(kinds(states)).toEqual(['SensorDetailsChanged', 'SensorNetworkActionLoading', 'SensorNetworkActionLoaded']);
    const [post] = await recorded('POST', 'sensor');
    expect(post.body).toMatchObject({
      name: 'Gearbox input',
      parentResourceId: machine.resourceId,
      metadata: {
        SensorId: '00:0b:57:ff:fe:aa:00:01-1',
        SerialNumber: 'SN-4711',
        MachineSpeed: '1480',
        AssetType: 'Sensor',
      },
    });
    expect(await recorded('POST', 'datanode/')).toHaveLength(1);
    const saved = (form.state as SensorNetworkActionLoaded).sensor;
    expect(w.assetsBloc.getAssetFromAllAssets(saved.assetResourceId!)?.name).toBe('Gearbox input');
    expect(w.assetsBloc.sensorHasBeenProvisioned('00:0b:57:ff:fe:aa:00:01-1')?.resourceId).toBe(saved.assetResourceId);

    // the metadata editor: the installed point as the form, one field changed, put
    const page = new SensorDetailBloc(w.sensors);
    page.add(new FetchSensorDetail(new AssetDetails({ name: '', resourceId: saved.assetResourceId! })));
    await settle(page);
    const editor = new AddSensorBloc(w.assetsBloc, w.sensors, page);
    editor.add(new SetSensorToReplace(SensorStateObject.fromAsset(page.state.asset)));
    editor.add(new ChangeSensorDetails(new SensorStateObject({ machineSpeed: '1500' })));
    await settle(editor);
    editor.add(new PutSensor(editor.state.sensor));
    await settle(editor, page, w.assetsBloc);
    const record = (editor.state as SensorNetworkActionLoaded).record!;
    expect(record.metadata).toMatchObject({
      MachineSpeed: '1500',
      SerialNumber: 'SN-4711',
      LearningMode: '2',
      ISOAbsoluteAlarmEnabled: '1',
      // entries the form does not know
      SensorInstallationTime: expect.any(Number),
      LearningModeStartTime: expect.any(Number),
    });
    expect(page.state.asset.metadata).toMatchObject({ MachineSpeed: '1500', ISOAbsoluteAlarmEnabled: '1' });

    // the non-continuous settings through the point's command channel, never as "null"
    await standIns.control('DELETE', 'requests');
    editor.add(
      new ChangeSensorDetails(
        new SensorStateObject({
          sensorMeasurementMode: 11,
          sensorWakeUpLimit: 2.5,
          sensorMeasurementWaitTime: 30,
          sensorSelfLearningDuration: 60,
        }),
      ),
    );
    editor.add(new WriteNCCMViaMesh());
    await settle(editor);
    expect([...kinds([editor.state]), (editor.state as Partial<SensorNetworkActionError>).message]).toEqual([
      'SensorNCCMCommandsWritten',
      undefined,
    ]);
    const commands = await recorded('POST', 'command/Asset/');
    const channel = page.state.asset.sensorDatanodes.command!.mid;
    expect(commands.map((c) => (c.body as { id: number }[])[0].id)).toEqual([channel, channel, channel]);
    expect(commands.map((c) => JSON.parse((c.body as { v: string }[])[0].v).value)).toEqual(['30', '2.5', '60']);
  });

  test('a post by a viewer is refused: the error keeps the form as typed and nothing reaches the tree', async () => {
    const w = await loadedTree('quorix_viewer');
    const machine = w.assetsBloc.getAllMachines()[0];
    const form = new AddSensorBloc(w.assetsBloc, w.sensors);
    form.add(new SelectMachineIDForSensor(machine.resourceId));
    form.add(new SelectNewMeasuringPoint('Refused point'));
    form.add(new SensorDataRead('SN-1', '00:0b:57:ff:fe:aa:00:09-1', 'TESK-3'));
    await settle(form);
    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc);
    const error = form.state as SensorNetworkActionError;
    expect(error).toBeInstanceOf(SensorNetworkActionError);
    expect(error.message).toMatch(/^403/);
    expect(error.sensor.assetName).toBe('Refused point');
    expect(w.assetsBloc.sensorHasBeenProvisioned('00:0b:57:ff:fe:aa:00:09-1')).toBeNull();
  });
});

describe('a lubricator taking over outlets', () => {
  test('refused at the second outlet: the first stays taken over, the error says how far it got', async () => {
    const w = await loadedTree();
    const lubricator = w.assetsBloc
      .getAllAssets()
      .find((a) => a.type?.name === 'Lubricator' && a.children.length === 0);
    const outlet = w.assetsBloc
      .getAllAssets()
      .find((a) => a.type?.name === 'LubricatorOutlet' && typeof a.metadata.SensorId === 'string');
    if (!lubricator || !outlet) throw new Error('the plant has no lubricator outlet');
    const form = new AddLubricatorBloc(w.assetsBloc, w.sensors);
    form.add(new LubricatorDataRead('NEW-SN', 'LUB-NEW-1', 'LAGD', 2));
    await settle(form);
    const machine = outlet.parentResourceId;
    const missing = new AssetDetails({
      name: 'Gone',
      resourceId: 'A999999',
      parentResourceId: machine,
      metadata: { OutletId: 1 },
    });
    const shown = new AssetDetails({ ...AssetDetails.fromAsset(outlet), parentResourceId: machine });
    form.add(new ReplaceLubricatorOutlets([shown, missing], 'LUB-NEW-1'));
    await settle(form, w.assetsBloc);
    const error = form.state as LubricatorNetworkActionError;
    expect(error).toBeInstanceOf(LubricatorNetworkActionError);
    expect(error.partial).toEqual({ done: 1, total: 2 });
    expect(error.message).toMatch(
      /^404 - Not found.*\(1 of 2 outlets were taken over; doing it again takes over the rest\)$/,
    );
    const puts = await recorded('PUT', 'sensor');
    expect(puts).toHaveLength(1);
    expect((puts[0].body as { metadata: { SensorId: string } }).metadata.SensorId).toMatch(/^LUB-NEW-1\//);
    expect(w.assetsBloc.getAssetFromAllAssets(outlet.resourceId)?.metadata.SerialNumber).toBe('NEW-SN');
  });
});
