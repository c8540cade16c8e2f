import { Gateway } from '../entities/gateway';
import { ExternalDeviceDTO } from '../entities/kvd-dashboard-resources-dto/external_device_dto';
import { getGatewayModel, getGatewayName, getGatewaySerial, isGatewaySerialValid } from './gateway_serials';

describe('gateways', () => {
  test.each<[string[], boolean, string]>([
    [['0001', 'ab12CD'], true, 'ab12CD'],
    [['0001', 'ab-'], false, '0001-ab-'],
    [['gw2x', '12345'], true, 'gw2x-12345'],
    [['GW2', '12a'], false, 'GW2-12a'],
    [['0001', 'ab', 'cd'], false, '0001-ab-cd'],
    [['0002', 'ab'], false, '0002-ab'],
  ])('%j', (parts, valid, serial) => {
    expect(isGatewaySerialValid(parts)).toBe(valid);
    expect(getGatewaySerial(parts, isGatewaySerialValid(parts))).toBe(serial);
  });

  test.each<[string | null, string, string]>([
    ['gw1', '0001-AB12', 'rizider1-AB12'],
    ['GW1', 'AB12', 'rizider1-AB12'],
    ['GW2', 'GW2-555', 'zededid2-555'],
    [null, 'X-1-2', 'zededid2-2'],
  ])('name of model %s', (model, serialNumber, name) => {
    expect(getGatewayName(new Gateway({ serialNumber, siteResourceId: 'X1', model }))).toBe(name);
  });
});

// The codes of the gateways' labels, split at every "-" as the scanners split them: whether they
// are gateway codes, and what a valid one registers as.
describe('gateway codes', () => {
  const registered = (code: string) => {
    const parts = code.split('-');
    const gateway = new Gateway({
      serialNumber: getGatewaySerial(parts, isGatewaySerialValid(parts)),
      siteResourceId: 'X1',
      model: getGatewayModel(parts),
    });
    const record = ExternalDeviceDTO.fromGateway(gateway);
    return [gateway.serialNumber, gateway.model, record.name, record.manufacturer];
  };

  test.each([
    ['0001-AB12C', 'AB12C', 'GW1', 'rizider1-AB12C', 'Treon'],
    ['0001-ab12cd9', 'ab12cd9', 'GW1', 'rizider1-ab12cd9', 'Treon'],
    ['gw2x-0042', 'gw2x-0042', 'gw2x', 'zededid2-0042', 'Talvermark'],
    ['GW2-000001', 'GW2-000001', 'GW2', 'zededid2-000001', 'Talvermark'],
    ['GW2B-17', 'GW2B-17', 'GW2B', 'zededid2-17', 'Talvermark'],
  ])('%s registers as serial %s, model %s, name %s, maker %s', (code, serial, model, name, maker) => {
    expect(isGatewaySerialValid(code.split('-'))).toBe(true);
    expect(registered(code)).toEqual([serial, model, name, maker]);
  });

  test.each([
    ['0001-AB-12', 'three parts'],
    ['GW2-12A', 'letters after a second-generation prefix'],
    ['1234-5678', 'another prefix'],
    ['0001-', 'no serial'],
    ['0001-AB 12', 'a blank in the serial'],
    ['0001-ÄB12', 'a letter outside A to Z'],
    ['GW2-', 'no number'],
    ['GW1-1234', 'a first-generation model name as prefix'],
    ['0001', 'one part'],
    ['', 'an empty scan'],
    ['0002-AB12C', 'a prefix close to 0001'],
    ['X0001-AB12C', 'a prefix that only contains 0001'],
    ['XGW2-12', 'a prefix that only contains GW2'],
  ])('%j is refused (%s); its serial is the scanned text', (code) => {
    const parts = code.split('-');
    expect(isGatewaySerialValid(parts)).toBe(false);
    expect(getGatewaySerial(parts, false)).toBe(code);
  });
});
