import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FakePlatform } from '../../../../../jest/fake_platform';
import { renderView } from '../../../../../jest/render_view';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { SensorDataError } from '../../../../blocs/provisioning_common/provisioning_common_state';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { MountSensorStep } from '../../../../blocs/provisioning_phase/provisioning_phase_state';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { Asset } from '../../../../entities/asset';
import { AssetDetails } from '../../../../entities/asset_details';
import { SensorType } from '../../../../enums/sensor_type';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { messagesDe } from '../../../../i18n/messages_de';
import { messagesEn } from '../../../../i18n/messages_en';
import { messagesFr } from '../../../../i18n/messages_fr';
import {
  MacAddressRange,
  parseVendorPrefix,
  readScannedCode,
  sensorCodeOf,
  SerialCodeError,
} from '../../../../utils/sensor_serial_codes';
import { SensorBarCodeSetupPage, serialCodeFailureText } from './sensor_bar_code_setup_page';
import { sensorFormWorld } from './sensor_form_fixtures';

// The test build's vendor prefix is 00:1A:2B.
const DEVICE = '001A2B10AB01';
const MODULE = '00-1a-2b-12-cd-02';
const CODE = '00:1a:2b:10:ab:01/00:1a:2b:12:cd:02/3';

let fake: FakePlatform;
beforeEach(() => {
  fake = installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
});

function elsewhere(sensorId: string): Record<string, Asset> {
  return {
    [sensorId]: new Asset({ resourceId: 'A90', name: 'Old point', children: [], metadata: { SensorId: sensorId } }),
  };
}

async function opened(sensorType: SensorType, { replacing = false, installedElsewhere = {} } = {}) {
  const page = new AssetDetails({ name: 'Fan NDE', resourceId: 'A41', parentResourceId: 'A3' });
  const world = sensorFormWorld({
    start: { assetResourceId: 'A41', assetName: 'Fan NDE', parentResourceId: 'A3' },
    page,
    installedElsewhere,
  });
  const common = new ProvisioningCommonBloc(
    { add: () => undefined, getAssetFromAllAssets: () => null, state: { machines: new Map(), allAssets: new Map() } },
    { getNetworkIdFromMeshNetwork: async () => Promise.reject(new Error('not used')) },
  );
  const phase = new ProvisioningPhaseBloc();
  const meter = new ProgressMeterBloc();
  const onReplaced = jest.fn();
  await world.bloc.settled();
  const pageBloc = { add: (e: never) => world.pageEvents.push(e), state: { asset: page } };
  renderView(
    world.provide(
      <BlocProvider
        providers={() => [
          LazyBloc.value(ProvisioningCommonBloc, common),
          LazyBloc.value(ProvisioningPhaseBloc, phase),
          LazyBloc.value(ProgressMeterBloc, meter),
          LazyBloc.value(SensorDetailBloc, pageBloc as unknown as SensorDetailBloc),
        ]}
      >
        <SensorBarCodeSetupPage replacing={replacing} sensorType={sensorType} onReplaced={onReplaced} />
      </BlocProvider>,
    ),
  );
  return { world, common, phase, meter, onReplaced };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

const failure = (common: ProvisioningCommonBloc) =>
  common.state instanceof SensorDataError ? common.state.message : null;
const value = (testID: string) => screen.getByTestId(testID).props.value;

describe('the barcode set-up of a Vindrel sensor', () => {
  test('typed addresses: Continue waits for a channel, then hands on the canonical code as an NFC read would', async () => {
    const { world, common, phase, meter } = await opened(SensorType.VINDREL);
    await type('barcode-device', DEVICE);
    await type('barcode-module', MODULE);
    expect(screen.getByTestId('barcode-check')).toBeDisabled();
    fireEvent.press(screen.getByTestId('barcode-channel'));
    await press('barcode-channel-choice-3');
    await press('barcode-check');
    expect(world.form()).toMatchObject({ sensorId: CODE, serialNumber: CODE, sensorType: 'Vindrel' });
    expect(common.state.flags.tagDataRead).toBe(true);
    expect(meter.state).toBeGreaterThan(0);
    expect(screen.getByTestId('barcode-sensor-id')).toHaveTextContent(CODE);
    expect(screen.getByTestId('barcode-type')).toHaveTextContent('Vindrel');
    await press('barcode-continue');
    expect(phase.state).toBeInstanceOf(MountSensorStep);
  });

  test.each<[string, string, string, string]>([
    ['a module address in the device range', DEVICE, DEVICE, 'Exception: Serial number suffix is incorrect'],
    ['another vendor', '001A2C10AB01', MODULE, 'Exception: Serial number prefix is incorrect'],
    ['eleven digits', '001A2B10AB0', MODULE, 'Exception: Serial number format is incorrect'],
  ])('typed %s: refused with its text, the fields kept, nothing read', async (_name, device, module, text) => {
    const { world, common } = await opened(SensorType.VINDREL);
    await type('barcode-device', device);
    await type('barcode-module', module);
    fireEvent.press(screen.getByTestId('barcode-channel'));
    await press('barcode-channel-choice-1');
    await press('barcode-check');
    expect(failure(common)).toBe(text);
    expect(world.form().sensorId).toBeNull();
    expect(value('barcode-device')).toBe(device);
    expect(screen.getByTestId('barcode-channel-value')).toHaveTextContent('1');
  });

  test('a full label scanned with the module button fills both addresses and the channel', async () => {
    await opened(SensorType.VINDREL);
    fake.codeScanner.results.push(`${DEVICE}/${MODULE}/3;lot 7`);
    await press('barcode-module-scan');
    expect(fake.codeScanner.scans).toHaveLength(1);
    expect(value('barcode-module')).toBe(MODULE);
    expect(value('barcode-device')).toBe('00:1a:2b:10:ab:01');
    expect(screen.getByTestId('barcode-channel-value')).toHaveTextContent('3');
  });

  test('a refused scan empties both fields; a cancelled one changes nothing', async () => {
    const { common } = await opened(SensorType.VINDREL);
    await type('barcode-device', DEVICE);
    await type('barcode-module', MODULE);
    fake.codeScanner.results.push(null);
    await press('barcode-device-scan');
    expect(value('barcode-device')).toBe(DEVICE);
    expect(failure(common)).toBeNull();
    fake.codeScanner.results.push('');
    await press('barcode-device-scan');
    expect(value('barcode-device')).toBe('');
    expect(value('barcode-module')).toBe('');
    expect(failure(common)).toBe('Exception: Serial number format is incorrect');
  });

  test('a camera that may not be used is reported, the fields kept', async () => {
    const { common } = await opened(SensorType.VINDREL);
    await type('barcode-device', DEVICE);
    fake.codeScanner.permissionGranted = false;
    await press('barcode-device-scan');
    expect(failure(common)).toBe('The camera may not be used.');
    expect(value('barcode-device')).toBe(DEVICE);
  });

  test('Retry returns to the entry form with the fields as they were', async () => {
    await opened(SensorType.VINDREL);
    fake.codeScanner.results.push(`${DEVICE}/${MODULE}/2`);
    await press('barcode-device-scan');
    await press('barcode-check');
    await press('barcode-retry');
    expect(value('barcode-device')).toBe(DEVICE);
    expect(screen.getByTestId('barcode-channel-value')).toHaveTextContent('2');
  });
});

describe('the barcode set-up of an Ostravane sensor', () => {
  test('one address, no module and no channel: the code is the address twice and 0', async () => {
    const { world } = await opened(SensorType.OSTRAVANE);
    expect(screen.queryByTestId('barcode-module')).toBeNull();
    expect(screen.queryByTestId('barcode-channel')).toBeNull();
    await type('barcode-device', '00-1A-2B-0F-00-01');
    await press('barcode-check');
    expect(world.form()).toMatchObject({
      sensorId: '00:1a:2b:0f:00:01/00:1a:2b:0f:00:01/0',
      sensorType: 'Ostravane',
    });
  });
});

describe('the way on', () => {
  test('a sensor installed elsewhere: the notice, and moving it in the replacement', async () => {
    const { world } = await opened(SensorType.VINDREL, { replacing: true, installedElsewhere: elsewhere(CODE) });
    fake.codeScanner.results.push(`${DEVICE}/${MODULE}/3`);
    await press('barcode-device-scan');
    await press('barcode-check');
    expect(screen.getByTestId('barcode-installed-elsewhere')).toBeTruthy();
    expect(screen.getByTestId('barcode-move')).toHaveTextContent(`Reprovision sensor ${CODE}`);
    expect(screen.queryByTestId('barcode-save')).toBeNull();
    await press('barcode-move');
    expect(world.calls.map((c) => c.name)).toEqual(['move']);
  });

  test('a new provisioning of a sensor installed elsewhere goes on to the mount step', async () => {
    const { phase } = await opened(SensorType.VINDREL, { installedElsewhere: elsewhere(CODE) });
    fake.codeScanner.results.push(`${DEVICE}/${MODULE}/3`);
    await press('barcode-device-scan');
    await press('barcode-check');
    expect(screen.getByTestId('barcode-move')).toHaveTextContent(`Continue reprovisioning the sensor ${CODE}`);
    await press('barcode-move');
    expect(phase.state).toBeInstanceOf(MountSensorStep);
  });

  test('a replacement is saved; Close puts the new sensor into the page and leaves', async () => {
    const { world, onReplaced } = await opened(SensorType.VINDREL, { replacing: true });
    fake.codeScanner.results.push(`${DEVICE}/${MODULE}/3`);
    await press('barcode-device-scan');
    await press('barcode-check');
    await press('barcode-save');
    expect(world.calls.map((c) => [c.name, c.sensor.sensorId])).toEqual([['put', CODE]]);
    await press('barcode-close');
    expect(world.pageEvents.map((e) => e.constructor.name)).toEqual(['SetSensorDetails', 'SetUpdatedSensorDetails']);
    expect(onReplaced).toHaveBeenCalledTimes(1);
  });
});

describe('a code refused for its channel', () => {
  const prefix = parseVendorPrefix('00:1a:2b');
  const refusal = (run: () => unknown): SerialCodeError => {
    try {
      run();
    } catch (error) {
      if (error instanceof SerialCodeError) return error;
    }
    throw new Error('not refused for its channel');
  };
  const scanned = readScannedCode(
    'VINDREL',
    `${CODE.slice(0, -1)}7`,
    MacAddressRange.VindrelDevice,
    {
      device: '',
      module: '',
      channel: null,
    },
    prefix,
  );
  const unchosen = refusal(() => sensorCodeOf('VINDREL', { device: DEVICE, module: MODULE, channel: null }, prefix));

  test.each([
    ['en', messagesEn, 'Exception: Invalid channel number: 7', 'Exception: No channel chosen'],
    ['de', messagesDe, 'Exception: Ungültige Kanalnummer: 7', 'Exception: Kein Kanal ausgewählt'],
    ['fr', messagesFr, 'Exception: Numéro de canal non valide\u00A0: 7', 'Exception: Aucun canal choisi'],
  ])('is told in %s', (languageName, messages, badChannel, noChannel) => {
    const t = { ...messages, languageName };
    if (scanned.ok) throw new Error('a channel 7 was taken');
    expect(serialCodeFailureText(t, scanned.error)).toBe(badChannel);
    expect(serialCodeFailureText(t, unchosen)).toBe(noChannel);
  });
});
