// Shared helpers of the domain model: the metadata readers (the one place that settles what counts
// as an absent value and how texts become numbers), status and mode texts, alert, picker, gateway
// and mesh-network helpers.
//
// Metadata values keep the wire's number kinds: an integer is a plain integral number, an integral
// real (7.0) a JsonReal. The integer reader refuses reals and the real reader refuses integers; the
// readers named parseValueTo… go through the value's text form first and so accept both.

import { isJsonInteger, isJsonReal, numberValue, valueText, type JsonObject, type JsonValue } from '../lib/json';
import type { AppMessages } from '../i18n/messages_types';
import type { Asset } from '../entities/asset';
import type { Alert } from '../entities/alert';
import type { AssetGroupAsset } from '../entities/asset_group_asset';
import { riskRank, type AggregatedAlertItem } from '../entities/aggregated_alert_item';
import type { MetadataResponseItem } from '../entities/metadata_response_item';
import type { Gateway } from '../entities/gateway';
import { DropdownItem } from '../entities/dropdown_item';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import { AggregatedStatus } from '../enums/aggregated_status';
import { AlertType } from '../enums/alert_type';

type Metadata = Readonly<Record<string, JsonValue | undefined>>;

function has(metadata: Metadata, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(metadata, key);
}

function isNoValueText(text: string): boolean {
  return text === '' || text === '-' || text === 'null';
}

// A decimal real as the back end and its tools write it, blanks around it allowed.
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

function parseRealText(text: string): number | null {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : null;
}

// ---------------------------------------------------------------------------------------------
// Metadata readers

/** An integer value as itself; a numeric text rounded down; anything else (a real included) null. */
export function parseMetadataInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (isNoValueText(value)) return null;
    const real = parseRealText(value);
    if (real === null || !Number.isFinite(real)) return null;
    const n = Math.floor(real);
    return n === 0 ? 0 : n;
  }
  if (isJsonInteger(value)) return value;
  return null;
}

/** A real value as itself; a numeric text parsed; anything else (an integer included) null. */
export function parseMetadataDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (isNoValueText(value)) return null;
    return parseRealText(value);
  }
  if (isJsonReal(value)) return numberValue(value);
  return null;
}

export function parseMetadataString(value: unknown): string {
  return value === null || value === undefined ? '' : valueText(value);
}

/** The text form of the value; "-" when the key is absent (a present null gives "null"). */
export function parseValue(key: string, metadata: Metadata): string {
  return has(metadata, key) ? valueText(metadata[key]) : '-';
}

export function parseValueToString(key: string, metadata: Metadata): string {
  return has(metadata, key) ? valueText(metadata[key]) : '';
}

export function parseValueToStringOrNull(key: string, metadata: Metadata | null | undefined): string | null {
  if (metadata === null || metadata === undefined || !has(metadata, key)) return null;
  const text = valueText(metadata[key]);
  return text === '' || text === 'null' ? null : text;
}

export function parseValueToInt(key: string, metadata: Metadata): number | null {
  return has(metadata, key) ? parseMetadataInt(valueText(metadata[key])) : null;
}

export function parseValueToDouble(key: string, metadata: Metadata): number | null {
  return has(metadata, key) ? parseMetadataDouble(valueText(metadata[key])) : null;
}

/** Whether the sensor is learning its wake-up limit. */
export function parseValueToBool(metadata: Metadata): boolean {
  if (!has(metadata, 'LearningMode')) return false;
  const text = valueText(metadata.LearningMode);
  return text === 'true' || text === '1' || text === '2';
}

// ---------------------------------------------------------------------------------------------
// Status and mode texts. They take the messages of the current language so they stay testable.

export type AggregatedStatusTexts = Pick<
  AppMessages,
  'titleMachinesAtNormalRisk' | 'titleMachinesAtSuspectRisk' | 'titleMachinesAtWarningRisk' | 'titleMachinesAtSevereRisk'
>;

export function getAggregatedStatusString(status: AggregatedStatus | null | undefined, messages: AggregatedStatusTexts): string {
  switch (status) {
    case AggregatedStatus.NORMAL:
      return messages.titleMachinesAtNormalRisk;
    case AggregatedStatus.SUSPECT:
      return messages.titleMachinesAtSuspectRisk;
    case AggregatedStatus.WARNING:
      return messages.titleMachinesAtWarningRisk;
    case AggregatedStatus.SEVERE:
      return messages.titleMachinesAtSevereRisk;
    default:
      return '';
  }
}

const LUBRICATOR_STATUS_KEYS = {
  0: 'lubricatorStatusComplete',
  1: 'lubricatorStatusOverpressure',
  2: 'lubricatorStatusEmpty',
  3: 'lubricatorStatusTemperatureTooLow',
  4: 'lubricatorStatusBatteryLow',
  5: 'lubricatorLowRunningVoltage',
  6: 'lubricatorStatusMotorFailure',
  7: 'lubricatorStatusOutOfOrder',
  8: 'lubricatorStatusLowPressure',
  9: 'lubricatorStatusHighPressure',
  20: 'backPressureTooHigh',
  22: 'lubricatorStatusEmptyBattery',
  23: 'lubricatorStatusTemperatureTooHigh',
  24: 'lubricatorStatusSuspended',
} as const satisfies Record<number, keyof AppMessages>;

export type LubricatorStatusTexts = Pick<AppMessages, (typeof LUBRICATOR_STATUS_KEYS)[keyof typeof LUBRICATOR_STATUS_KEYS]>;

/** The operating-status text of a lubricator ("LubricatorOperatingStatus"); unknown codes give "". */
export function getLubricatorStatusString(messages: LubricatorStatusTexts, code: number | null | undefined): string {
  if (code === null || code === undefined || !Object.prototype.hasOwnProperty.call(LUBRICATOR_STATUS_KEYS, code)) return '';
  return messages[LUBRICATOR_STATUS_KEYS[code as keyof typeof LUBRICATOR_STATUS_KEYS]];
}

export type NCCMTexts = Pick<AppMessages, 'labelStandardContinuous' | 'labelWakeUpStationaryNC' | 'labelWakeUpDynamicNC'>;

/** The text of a measuring mode; modes 11 and 12 are 1 and 2 with learning. */
export function getNCCMMeasurementMode(messages: NCCMTexts, mode: number | null | undefined): string | null {
  switch (mode) {
    case 0:
      return messages.labelStandardContinuous;
    case 1:
    case 11:
      return messages.labelWakeUpStationaryNC;
    case 2:
    case 12:
      return messages.labelWakeUpDynamicNC;
    default:
      return null;
  }
}

export type LearningDurationTexts = Pick<AppMessages, 'labelDays' | 'labelWeeks'>;

/** The text of a self-learning duration in minutes; only the three offered durations have one. */
export function getNCCMLearningDuration(messages: LearningDurationTexts, minutes: number | null | undefined): string | null {
  switch (minutes) {
    case 1440:
      return messages.labelDays(1);
    case 4320:
      return messages.labelDays(3);
    case 10080:
      return messages.labelWeeks(1);
    default:
      return null;
  }
}

// Collective alarm descriptions as the back end writes them (never translated) and their tags.
const AGGREGATED_ALARM_TAG_KEYS: ReadonlyArray<readonly [string, keyof AppMessages]> = [
  ['Collective Pump vane, imbalance/misalignment, bearing damage or cavitation problem', 'multipleAggregatedAlarms'],
  ['Collective Pump imbalance/misalignment problem', 'imbalanceMisalignment'],
  ['Collective Pump bearing damage, lubrication or cavitation problem', 'multipleAggregatedAlarms'],
  ['Collective Pump bearing damage or cavitation problem', 'bearingDamageCavitation'],
  ['Collective Pump lubrication problem', 'lubricatingIssue'],
  ['Collective Fan or Compressor blade, imbalance/misalignment or bearing damage problem', 'multipleAggregatedAlarms'],
  ['Collective Fan or Compressor imbalance/misalignment problem', 'imbalanceMisalignment'],
  ['Collective Fan or Compressor bearing damage or lubrication problem', 'bearingDamageLubricatingIssue'],
  ['Collective Fan or Compressor bearing damage problem', 'bearingDamage'],
  ['Collective Fan or Compressor lubrication problem', 'lubricatingIssue'],
  ['Collective Gearbox gear damage or bearing damage problem', 'gearOrBearingDamage'],
  ['Collective Emotor bearing damage or lubrication problem', 'bearingDamageLubricatingIssue'],
  ['Collective Emotor imbalance/misalignment or bearing damage problem', 'multipleAggregatedAlarms'],
  ['Collective Emotor imbalance/misalignment problem', 'imbalanceMisalignment'],
  ['Collective Emotor bearing damage problem', 'bearingDamage'],
  ['Collective Emotor lubrication problem', 'lubricatingIssue'],
];

export type AggregatedAlarmTagTexts = Pick<
  AppMessages,
  | 'multipleAggregatedAlarms'
  | 'imbalanceMisalignment'
  | 'bearingDamageCavitation'
  | 'lubricatingIssue'
  | 'bearingDamageLubricatingIssue'
  | 'bearingDamage'
  | 'gearOrBearingDamage'
>;

export function aggregatedAlarmTagMapping(messages: AggregatedAlarmTagTexts): Map<string, string> {
  const map = new Map<string, string>();
  for (const [description, key] of AGGREGATED_ALARM_TAG_KEYS) {
    map.set(description, messages[key as keyof AggregatedAlarmTagTexts]);
  }
  return map;
}

/** The short tag of a collective alarm description (exact match), or null. */
export function generateAggregatedAlarmTag(description: string, messages: AggregatedAlarmTagTexts): string | null {
  return aggregatedAlarmTagMapping(messages).get(description) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Alerts

export function parseAlertStatus(alerts: readonly Alert[], group: string): boolean {
  return alerts.some((a) => a.group === group);
}

/** −1 when the resource has an alarm, 1 when it has a warning, else 0 (the picture colours). */
export function parseAlertStatusForUnspecified(alerts: readonly Alert[], resourceId: string): number {
  const own = alerts.filter((a) => a.resourceId === resourceId);
  if (own.some((a) => a.type === AlertType.ALARM || a.type === AlertType.PROBABLE_CAUSE)) return -1;
  if (own.some((a) => a.type === AlertType.WARNING)) return 1;
  return 0;
}

export interface AlertCounterSource {
  aggregatedAlertForResource(resourceId: string): AggregatedAlertItem;
}

/** Sorts the members in place, those with alarms first, then those with warnings; returns the list. */
export function sortAssetGroupAssets(assets: AssetGroupAsset[], alertsBloc: AlertCounterSource): AssetGroupAsset[] {
  const counters = new Map<string, AggregatedAlertItem>();
  const countersOf = (m: AssetGroupAsset): AggregatedAlertItem => {
    let c = counters.get(m.resourceId);
    if (c === undefined) {
      c = alertsBloc.aggregatedAlertForResource(m.resourceId);
      counters.set(m.resourceId, c);
    }
    return c;
  };
  assets.sort((x, y) => riskRank(countersOf(x)) - riskRank(countersOf(y)));
  return assets;
}

// ---------------------------------------------------------------------------------------------
// Access and cartridge

export function isUserViewer(roles: readonly string[] | null | undefined): boolean {
  if (roles === null || roles === undefined) return false;
  return roles.includes('quorix_viewer') && !roles.includes('quorix_admin') && !roles.includes('quorix_operator');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days until the cartridge runs empty, truncated toward zero; null when the time is unknown. */
export function calculateDaysLeftInCartridge(asset: Pick<Asset, 'metadata'>, now: Date = new Date()): number | null {
  const emptyAt = parseValueToInt('CartridgeEmptyTimestamp', asset.metadata);
  if (emptyAt === null) return null;
  return Math.trunc((emptyAt - now.getTime()) / DAY_MS) || 0;
}

// ---------------------------------------------------------------------------------------------
// Pickers

export function parseMetadataItems(items: readonly MetadataResponseItem[], group: string): DropdownItem[] {
  return items.filter((i) => i.group === group).map((i) => DropdownItem.fromMetadataResponseItem(i));
}

export interface MetadataOptionsSource {
  readonly state: { readonly metadataOptions: readonly MetadataResponseItem[] };
}

/** The option name of a stored value, "-" when no option of the group has it. */
export function parseDropdownValue(group: string, value: string | null | undefined, metadataBloc: MetadataOptionsSource): string {
  if (value === '-') return '-';
  if (value === null || value === undefined) return '-';
  for (const item of metadataBloc.state.metadataOptions) {
    if (item.group === group && String(item.id) === value) return item.name;
  }
  return '-';
}

/** How a machine type is shown to users: the name of its "MachineType" option. */
export function parseMetadataDropdownValue(metadataBloc: MetadataOptionsSource, metadata: Metadata): string {
  return parseDropdownValue('MachineType', parseValueToStringOrNull('MachineType', metadata), metadataBloc);
}

// ---------------------------------------------------------------------------------------------
// Mesh-network settings before provisioning

export interface AssetTreeSource {
  readonly state: { readonly machines: ReadonlyMap<string, Asset>; readonly allAssets: ReadonlyMap<string, Asset> };
}

/** What the provisioning flow is told: fetch the settings from the site's network, or use these. */
export interface NetworkSettingsReceiver {
  getNetworkIdFromMeshNetworkCommon(networkDeviceId: string): void;
  setNetworkSettingsCommon(settings: NetworkSettingsObject): void;
}

/** The site above a machine in the loaded tree, or null. */
export function findSiteOfMachine(machineResourceId: string, assetsBloc: AssetTreeSource): Asset | null {
  const machine = assetsBloc.state.machines.get(machineResourceId);
  if (machine === undefined) return null;
  const siteId = machine.resourceIdPath.split('/').find((segment) => segment.startsWith('X'));
  if (siteId === undefined) return null;
  return assetsBloc.state.allAssets.get(siteId) ?? null;
}

export function checkNetworkSettings(
  machineResourceId: string,
  assetsBloc: AssetTreeSource,
  provisioningCommonBloc: NetworkSettingsReceiver,
): void {
  const site = findSiteOfMachine(machineResourceId, assetsBloc);
  if (site === null) return;
  const networkId = parseValueToStringOrNull('NetworkId', site.metadata);
  const encKey = parseValueToStringOrNull('NetworkEncKey', site.metadata);
  const authKey = parseValueToStringOrNull('NetworkAuthKey', site.metadata);
  const refillTypes = parseValueToStringOrNull('RefillCartridgeLubricantTypes', site.metadata);
  if (networkId === null || encKey === null || authKey === null) {
    provisioningCommonBloc.getNetworkIdFromMeshNetworkCommon(site.resourceId);
  } else {
    provisioningCommonBloc.setNetworkSettingsCommon(
      new NetworkSettingsObject({
        networkId,
        networkEncKey: encKey,
        networkAuthKey: authKey,
        refillCartridgeLubricantTypes: refillTypes ?? '',
      }),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Gateways (a scanned code arrives split at "-")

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

// ---------------------------------------------------------------------------------------------
// Lists and input fields

export function copyIntList<T extends number | null>(list: readonly T[] | null | undefined): T[] | null {
  return list === null || list === undefined ? null : [...list];
}

export function copyDoubleList<T extends number | null>(list: readonly T[] | null | undefined): T[] | null {
  return list === null || list === undefined ? null : [...list];
}

export interface TextController {
  text: string;
}

/** Sets the text only when it changed, so an unchanged field keeps its cursor and selection. */
export function updateTextController(_owner: unknown, controller: TextController, text: string): void {
  if (controller.text !== text) controller.text = text;
}

