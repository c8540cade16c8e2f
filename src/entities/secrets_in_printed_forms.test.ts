// The mesh-network keys and a gateway's Wi-Fi password open the plant's networks: no text or JSON
// form of the records that carry them, or of a provisioning state that holds those records, may
// show them, while the code that writes devices and registers gateways still reads them.

import { format, inspect } from 'node:util';
import { PostGateway } from '../blocs/gateway/gateway_event';
import {
  GetGatewayDetailsError,
  GetGatewayDetailsLoaded,
  PostGatewayError,
  PostGatewayLoaded,
  PostGatewayLoading,
} from '../blocs/gateway/gateway_state';
import {
  ProvisioningDetailsChanged,
  ProvisioningNetworkActionError,
  ProvisioningNetworkActionLoaded,
  ProvisioningNetworkActionLoading,
  SensorDataError,
  SensorDataNCCMError,
} from '../blocs/provisioning_common/provisioning_common_state';
import { SetNetworkSettingsCommon } from '../blocs/provisioning_common/provisioning_common_event';
import { Gateway } from './gateway';
import { ExternalDeviceDTO } from './kvd-dashboard-resources-dto/external_device_dto';
import { GatewayDetailsDTO } from './kvd-dashboard-resources-dto/gateway_details_dto';
import { NetworkSettingsRecord } from '../utils/nfc_operations/network_settings_reader';
import { NetworkSettingsObject } from './network_settings_object';
import { ProvisioningStateCommonObject } from './provisioning_state_common_object';
import { ProvisioningStateObject } from './provisioning_state_object';

const ENC_KEY = '00112233445566778899AABBCCDDEEFF';
const AUTH_KEY = 'FFEEDDCCBBAA99887766554433221100';
const WIFI_PASSWORD = 'wifi-Secret-7731';
// The tag record's key bytes, as inspect would print them (decimal and hexadecimal).
const SECRETS = [ENC_KEY, AUTH_KEY, WIFI_PASSWORD, '170, 187, 204', '153, 136, 119', 'aa, bb', '0xaa'];

const settings = new NetworkSettingsObject({ networkId: '4711', networkEncKey: ENC_KEY, networkAuthKey: AUTH_KEY });
const gateway = new Gateway({
  serialNumber: 'GW-1',
  siteResourceId: 'X1',
  networkId: '4711',
  authenticationKey: AUTH_KEY,
  encryptionKey: ENC_KEY,
});
const details = new GatewayDetailsDTO(1, 'GW-1', 'Maker', 'GW2', 'GW-1', '4711', '1.2', WIFI_PASSWORD);
const common = new ProvisioningStateCommonObject({ machineId: 'A2', networkSettings: settings });
const flags = new ProvisioningStateObject();
const gatewayData = { meshNetworks: [], selectedMeshNetwork: null, gatewayDetails: details };

const printed: [string, unknown][] = [
  ['the network settings', settings],
  [
    'a network-settings record read from a tag',
    new NetworkSettingsRecord({
      encryptionKey: Uint8Array.from([0xaa, 0xbb, 0xcc, 0xdd, 0xee]),
      authenticationKey: Uint8Array.from([0x99, 0x88, 0x77, 0x66, 0x55]),
      networkId: 4711,
      mm: null,
      trl: null,
      wt: null,
      lpd: null,
    }),
  ],
  ['a gateway', gateway],
  ['the gateway details', details],
  ['the shared provisioning data', common],
  ['details changed', new ProvisioningDetailsChanged(common, flags)],
  ['network settings loading', new ProvisioningNetworkActionLoading(common, flags)],
  ['network settings loaded', new ProvisioningNetworkActionLoaded(common, flags)],
  ['a network failure', new ProvisioningNetworkActionError(common, flags, 'failed')],
  ['an NFC failure', new SensorDataError(common, flags, 'failed')],
  ['a measuring-mode mismatch', new SensorDataNCCMError(common, flags)],
  ['the settings event', new SetNetworkSettingsCommon(settings, 'X1')],
  ['the registration event', new PostGateway(gateway)],
  ['registering', new PostGatewayLoading(gatewayData)],
  ['registered', new PostGatewayLoaded(gatewayData, { gatewayPosted: true })],
  ['a registration failure', new PostGatewayError(gatewayData, 'failed')],
  ['the details loaded', new GetGatewayDetailsLoaded(gatewayData)],
  ['a look-up failure', new GetGatewayDetailsError(gatewayData, false, 'failed')],
];

const FORMS: [string, (value: unknown) => string][] = [
  ['String()', (v) => String(v)],
  ['a template', (v) => `${v as string}`],
  ['JSON.stringify', (v) => JSON.stringify(v) ?? ''],
  ['util.inspect, deep', (v) => inspect(v, { depth: Infinity, showHidden: true, getters: true })],
  ['console formatting (%o, %O, %j)', (v) => format('%o %O %j', v, v, v)],
  ['its own keys and values', (v) => JSON.stringify(Object.entries(v as object))],
];

describe.each(printed)('%s', (_name, value) => {
  test.each(FORMS)('%s shows no secret', (_form, print) => {
    const text = print(value);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });
});

test('the secrets still reach the device record and the back end', () => {
  expect([settings.networkEncKey, settings.networkAuthKey]).toEqual([ENC_KEY, AUTH_KEY]);
  expect(details.wifiPassword).toBe(WIFI_PASSWORD);
  gateway.parentDeviceId = 'NET-1';
  expect(ExternalDeviceDTO.fromGateway(gateway).metadata).toMatchObject({
    NetworkEncKey: ENC_KEY,
    NetworkAuthKey: AUTH_KEY,
  });
  // The registration fills the keys in place.
  const filled = new Gateway({ serialNumber: 'GW-2', siteResourceId: 'X1' });
  filled.encryptionKey = ENC_KEY;
  expect(filled.encryptionKey).toBe(ENC_KEY);
});

test('records with other keys are not equal', () => {
  const other = new NetworkSettingsObject({ networkId: '4711', networkEncKey: AUTH_KEY, networkAuthKey: ENC_KEY });
  expect(settings.equals(other)).toBe(false);
  expect(
    settings.equals(new NetworkSettingsObject({ networkId: '4711', networkEncKey: ENC_KEY, networkAuthKey: AUTH_KEY })),
  ).toBe(true);
});
