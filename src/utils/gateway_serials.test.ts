import { Gateway } from '../entities/gateway';
import { getGatewayName, getGatewaySerial, isGatewaySerialValid } from './gateway_serials';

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
