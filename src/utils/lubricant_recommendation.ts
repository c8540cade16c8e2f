// What the lubricant recommendation page computes, apart from drawing: its inputs and where they
// start, the temperature units, whether a request can be sent, what an answer of the bearing
// database means for the cartridge, and the cartridge it hands back.
//
// Temperatures are held and sent in °C. A phone set to US English shows and takes °F; the two are
// converted exactly (× 9/5, × 5/9) and rounded to the nearest degree, so a typed value comes back
// within a degree (100 °F is 38 °C, shown again as 100 °F; a factor of 0.5556 cut towards zero made
// it 37 °C and 98 °F).

import type { GreaseInfo } from '../entities/grease_info';
import type { LubricationCartridgeInfo } from '../entities/lubrication_cartridge_info';
import { LubricatorCartridge } from '../entities/lubricator_cartridge';
import {
  calculatePistonSetting,
  calculatePumpsPerDay,
  isWithinEditTolerance,
  nearest,
  VOLUME_PER_PUMP_CYCLE,
} from './dispense_calculation';

export const CELSIUS = 1.0;
export const FAHRENHEIT = 2.0;

/** The volume the page assumes when the cartridge view knows no cartridge type. */
export const DEFAULT_CARTRIDGE_VOLUME = 60;
/** Sent when the cartridge type names no grease. */
export const DEFAULT_GREASE_TYPE = 'LB_KYR_MULTI_2';
/** The maker whose bearings the database recommends for. */
export const RECOMMENDATION_MANUFACTURER = 'Talvermark';
/** A bearing search starts from this many characters. */
export const MIN_BEARING_SEARCH = 4;
/** Speeds and temperatures are cut at this many characters while typing. */
export const NUMBER_FIELD_LIMIT = 10;
/** A recommendation below the cartridge's minimum by more than this factor is refused. */
const FAR_TOO_LOW = 5;

export const LOAD_LEVELS = ['LB_VERY_LOW', 'LB_LOW', 'LB_MODERATE', 'LB_HIGH', 'LB_VERY_HIGH'] as const;
export const MOTIONS = ['LB_ROTATING', 'LB_OSCILLATING'] as const;

export interface RecommendationInputs {
  /** Resource id of the chosen measuring point. */
  linkedMeteringPoint: string | null;
  bearingType: string | null;
  expectedLoad: string;
  typeOfMotion: string;
  /** rpm; null while the field holds no whole number. */
  machineSpeed: number | null;
  /** °C; null while the field holds no whole number. */
  operatingTemperature: number | null;
  ambientTemperature: number | null;
}

/** The inputs of an earlier recommendation the cartridge carries, the defaults for the rest. */
export function initialInputs(cartridge: LubricatorCartridge): RecommendationInputs {
  const average = cartridge.tempAvg;
  return {
    linkedMeteringPoint: cartridge.linkedMeteringPoint,
    bearingType: cartridge.bearingType,
    expectedLoad: cartridge.expectedLoad ?? 'LB_MODERATE',
    typeOfMotion: cartridge.typeOfMotion ?? 'LB_ROTATING',
    machineSpeed: cartridge.speed ?? 2000,
    operatingTemperature: cartridge.operatingTemp ?? 70,
    ambientTemperature: cartridge.ambientTemp ?? (average !== null && Number.isFinite(average) ? nearest(average) : 20),
  };
}

export function celsiusToFahrenheit(celsius: number): number {
  return nearest((celsius * 9) / 5 + 32);
}

export function fahrenheitToCelsius(fahrenheit: number): number {
  return nearest(((fahrenheit - 32) * 5) / 9);
}

/** A stored °C value as the field shows it in the unit; no value: an empty field. */
export function temperatureText(celsius: number | null, unit: number): string {
  if (celsius === null) return '';
  return String(unit === FAHRENHEIT ? celsiusToFahrenheit(celsius) : celsius);
}

/** The whole number a field holds; null for a blank field or any other text. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A typed temperature in °C, whatever unit it was typed in. */
export function typedTemperature(text: string, unit: number): number | null {
  const value = wholeNumber(text);
  if (value === null) return null;
  return unit === FAHRENHEIT ? fahrenheitToCelsius(value) : value;
}

/**
 * Whether a request can be sent: a bearing is chosen and speed and both temperatures hold whole
 * numbers. A blank or unreadable field stops the request instead of being sent as 0, which the
 * database would take for a standing bearing or freezing cold.
 */
export function canRequest(inputs: RecommendationInputs): boolean {
  return (
    inputs.bearingType !== null &&
    inputs.bearingType !== '' &&
    inputs.machineSpeed !== null &&
    inputs.operatingTemperature !== null &&
    inputs.ambientTemperature !== null
  );
}

export interface GreaseRequest {
  greaseType: string;
  designation: string;
  typeOfMotion: string;
  loadLevel: string;
  speed: number;
  operTemp: number;
  ambientTemp: number;
}

/** The request of ready inputs (`canRequest`); the grease is the cartridge's, else the default one. */
export function greaseRequest(
  inputs: RecommendationInputs,
  cartridgeInfo: LubricationCartridgeInfo | null,
): GreaseRequest {
  const designation = cartridgeInfo?.materialDesignation ?? '';
  return {
    greaseType: designation !== '' ? designation : DEFAULT_GREASE_TYPE,
    designation: inputs.bearingType ?? '',
    typeOfMotion: inputs.typeOfMotion,
    loadLevel: inputs.expectedLoad,
    speed: inputs.machineSpeed ?? 0,
    operTemp: inputs.operatingTemperature ?? 0,
    ambientTemp: inputs.ambientTemperature ?? 0,
  };
}

export function cartridgeVolumeOf(cartridgeInfo: LubricationCartridgeInfo | null): number {
  const volume = cartridgeInfo?.volume;
  return volume !== undefined && Number.isFinite(volume) && volume > 0 ? volume : DEFAULT_CARTRIDGE_VOLUME;
}

export type RecommendationOutcome =
  /** `quantity` is what the cartridge dispenses (ccm per day); `recommended` the database's, when it differs. */
  | {
      readonly kind: 'result';
      readonly quantity: number;
      readonly recommended: number | null;
      readonly unit: string | null;
      readonly pistonSetting: number;
    }
  /** An answer without a quantity: nothing to show, and no error either. */
  | { readonly kind: 'noQuantity' }
  /** The cartridge cannot dispense it, or (editing) it lies too far from the installed setting. */
  | { readonly kind: 'notPossible' };

/**
 * What an answer means for the cartridge: a quantity it can dispense is taken; one below its least
 * quantity by at most a factor of 5 is raised to that; one above its greatest, or further below, is
 * refused. When an installed cartridge is edited, the new gas-release setting must lie within 30 %
 * of the installed one (none installed: every recommendation is refused).
 */
export function evaluateAnswer(
  answer: GreaseInfo,
  cartridgeVolume: number,
  editExisting: boolean,
  installedPistonSetting: number | null,
): RecommendationOutcome {
  const asked = answer.lubricationQuantity;
  let quantity = asked;
  let recommended: number | null = null;
  if (asked !== null) {
    if (!Number.isFinite(asked) || asked <= 0) return { kind: 'notPossible' };
    let limited = false;
    const pumps = calculatePumpsPerDay(
      asked,
      cartridgeVolume,
      () => (limited = true),
      () => (limited = true),
    );
    if (limited) {
      quantity = pumps * VOLUME_PER_PUMP_CYCLE;
      recommended = asked;
      if (quantity < asked || quantity > FAR_TOO_LOW * asked) return { kind: 'notPossible' };
    }
  }
  const pistonSetting = calculatePistonSetting(quantity ?? 0, cartridgeVolume);
  if (editExisting && !isWithinEditTolerance(pistonSetting, installedPistonSetting ?? 0)) {
    return { kind: 'notPossible' };
  }
  if (quantity === null) return { kind: 'noQuantity' };
  return { kind: 'result', quantity, recommended, unit: answer.unit, pistonSetting };
}

/** A quantity per day as the page shows it per year: "180.00 cm3/year". */
export function valuePerYear(ccmPerDay: number, unit: string | null, yearLabel: string): string {
  const volumeUnit = unit === null ? '' : unit.split('/')[0];
  return `${(ccmPerDay * 30 * 12).toFixed(2)} ${volumeUnit}/${yearLabel}`;
}

/** The cartridge handed back: the dispensable quantity per day and the inputs that gave it. */
export function acceptedCartridge(
  cartridge: LubricatorCartridge,
  inputs: RecommendationInputs,
  quantity: number,
  pistonSetting: number,
): LubricatorCartridge {
  const result = LubricatorCartridge.copyFromCartridge(cartridge);
  result.outletLubricantAmountSetting = [quantity];
  result.linkedMeteringPoint = inputs.linkedMeteringPoint;
  result.bearingType = inputs.bearingType;
  result.typeOfMotion = inputs.typeOfMotion;
  result.expectedLoad = inputs.expectedLoad;
  result.speed = inputs.machineSpeed;
  result.operatingTemp = inputs.operatingTemperature;
  result.ambientTemp = inputs.ambientTemperature;
  result.pistonSetting = pistonSetting;
  return result;
}
