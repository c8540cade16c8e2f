// The stand-in's simulated NFC field for browser tests: make a sensor or lubricator, lay it on the
// phone's reader, change how its tag answers, take it off again. The app's browser build reads the
// reader through the same field.
import { expect, type Page } from '@playwright/test';

import type { PlantNode } from '../backend/src/plant/generate_plant';
import { control } from './e2e_kit';

export type TagLayout = 'dataRecord' | 'olderLayout' | 'empty';
export type WriteBehaviour = 'succeed' | 'fail' | 'stackError';

export interface SensorTagFields {
  id: number;
  nw: number;
  typ: string;
  bat: number;
  ver: string;
  nc: number;
  st: number;
  ch?: number | null;
  sn?: string | null;
  mm?: number | null;
  trl?: number | null;
  wt?: number | null;
  lpd?: number | null;
}

export interface LubricatorTagFields {
  id: number;
  nw: number;
  ch: number;
  typ: string;
  bat: number;
  ver: string;
  sn: string;
  nc: number;
  outlets: number;
  container: number;
  remaining: number | null;
  statuses: number[];
  timings: number[];
}

export interface NfcDevice {
  key: string;
  onReader: boolean;
  layout: TagLayout;
  writeBehaviour: WriteBehaviour;
  fields: SensorTagFields | LubricatorTagFields;
  /** Whether network keys were written to it (the keys themselves are never shown). */
  networkKeysWritten: boolean;
  writes: ('networkSettings' | 'cartridgeSettings' | 'notUnderstood')[];
}

type Options = { layout?: TagLayout; writeBehaviour?: WriteBehaviour; ndefFormatted?: boolean };

async function add(page: Page, kind: 'sensor' | 'lubricator', fields: object, options: Options): Promise<NfcDevice> {
  const { device } = (await control(page, 'POST', 'nfc/devices', { kind, fields, ...options })) as {
    device: NfcDevice;
  };
  return device;
}

/** A simulated sensor laid on the reader. */
export async function placeSensor(page: Page, fields: SensorTagFields, options: Options = {}): Promise<NfcDevice> {
  const device = await add(page, 'sensor', fields, options);
  await control(page, 'PUT', 'nfc/reader', { device: device.key });
  return device;
}

/** A simulated lubricator laid on the reader. */
export async function placeLubricator(
  page: Page,
  fields: LubricatorTagFields,
  options: Options = {},
): Promise<NfcDevice> {
  const device = await add(page, 'lubricator', fields, options);
  await control(page, 'PUT', 'nfc/reader', { device: device.key });
  return device;
}

/** Lays a device made before on the reader again: a new discovery. */
export async function placeAgain(page: Page, device: NfcDevice): Promise<void> {
  await control(page, 'PUT', 'nfc/reader', { device: device.key });
}

export async function takeOffReader(page: Page): Promise<void> {
  await control(page, 'DELETE', 'nfc/reader');
}

export async function changeNfcDevice(page: Page, device: NfcDevice, options: Options): Promise<NfcDevice> {
  const answer = (await control(page, 'PATCH', `nfc/devices/${device.key}`, options)) as { device: NfcDevice };
  return answer.device;
}

/** The device as the stand-in holds it now: what it reports and what was written to it. */
export async function nfcDevice(page: Page, device: NfcDevice): Promise<NfcDevice> {
  const answer = (await control(page, 'GET', `nfc/devices/${device.key}`)) as { device: NfcDevice };
  return answer.device;
}

/**
 * One tag session as a user runs it: the app's "Ready to scan" dialog opens, the lubricator (one
 * already made, or a new one from its fields) is laid on the reader, the dialog closes, and the
 * lubricator is taken off again, so the next session finds it anew. The dialog's title is given
 * for a page in another language.
 */
export async function holdToReader(
  page: Page,
  lubricator: NfcDevice | LubricatorTagFields,
  readyToScan = 'Ready to scan',
): Promise<NfcDevice> {
  await expect(page.getByText(readyToScan)).toBeVisible();
  const device = 'key' in lubricator ? lubricator : await placeLubricator(page, lubricator);
  if ('key' in lubricator) await placeAgain(page, lubricator);
  await expect(page.getByText(readyToScan)).toHaveCount(0);
  await takeOffReader(page);
  return device;
}

/** A sensor straight from its box, in the seeded network 1 and measuring continuously; serial `SN-<id>`. */
export function newSensorTag(id: number): SensorTagFields {
  return { id, nw: 1, typ: 'TESK-5', bat: 3600, ver: '2.1.0', nc: 1, st: 0, sn: `SN-${id}`, mm: 0 };
}

/** A lubricator straight from its box: one outlet, no network, no cartridge; serial `LUB-<id>`. */
export function newLubricatorTag(id: number): LubricatorTagFields {
  return {
    id,
    nw: 0,
    ch: 11,
    typ: 'R4-S',
    bat: 3600,
    ver: '1.2',
    sn: `LUB-${id}`,
    nc: 1,
    outlets: 1,
    container: 0,
    remaining: null,
    statuses: [0],
    timings: [0],
  };
}

/**
 * A seeded installed lubricator's tag as it answers today (its id and serial number, the cartridge
 * fitted now), laid on the reader and taken off again.
 */
export async function placeInstalledLubricator(page: Page, node: PlantNode): Promise<NfcDevice> {
  const m = node.metadata;
  const device = await placeLubricator(page, {
    id: Number(m.SensorId),
    nw: 6643,
    ch: 11,
    typ: 'R4-S',
    bat: 3600,
    ver: '1.2',
    sn: String(m.SerialNumber),
    nc: 1,
    outlets: 1,
    container: Number(m.CartridgeVolume),
    remaining: Number(m.RemainingLubricant),
    statuses: [0],
    timings: [Math.floor(Number(m.OutletIntervalsInMinutes))],
  });
  await takeOffReader(page);
  return device;
}
