// Gateway serial numbers: a scanned code arrives split at "-".

import type { Gateway } from '../entities/gateway';

export function isGatewaySerialValid(parts: readonly string[]): boolean {
  if (parts.length !== 2) return false;
  const [first, second] = parts;
  if (first === '0001' && /^[a-zA-Z0-9]+$/.test(second)) return true;
  return first.toUpperCase().startsWith('GW2') && /^[0-9]+$/.test(second);
}

export function getGatewaySerial(parts: readonly string[], valid: boolean): string {
  if (valid && parts[0] === '0001') return parts[1];
  return parts.join('-');
}

/** The device name a gateway is registered under. */
export function getGatewayName(gateway: Pick<Gateway, 'model' | 'serialNumber'>): string {
  const prefix = gateway.model?.toUpperCase() === 'GW1' ? 'rizider1-' : 'zededid2-';
  const parts = gateway.serialNumber.split('-');
  return prefix + parts[parts.length - 1];
}

/** The model a scanned code registers as: "GW1" for a first-generation code, else its first part. */
export function getGatewayModel(parts: readonly string[]): string {
  return parts[0] === '0001' ? 'GW1' : parts[0];
}
