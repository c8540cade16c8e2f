// Which condition picture an asset shows: its kind, machine type, criticality and alert colour pick
// one file of the asset folder. Kept apart from the views so the choice can be checked as a table.

import { riskRank, type AggregatedAlertItem, type RiskRank } from '../../../entities/aggregated_alert_item';
import type { Alert } from '../../../entities/alert';
import { AssetType } from '../../../enums/asset_type';
import { MachineType } from '../../../enums/machine_type';
import { SENSOR_MODEL_INDEX, SensorType } from '../../../enums/sensor_type';
import type { JsonObject } from '../../../lib/json';
import { AlertTypeKey, alertTypeKeyToString } from '../../../utils/alert_type_keys';
import { parseAlertStatus, parseAlertStatusForUnspecified } from '../../../utils/alert_status';
import {
  parseValue,
  parseValueToBool,
  parseValueToInt,
  parseValueToStringOrNull,
} from '../../../utils/metadata_readers';
import { ALARM_LIMITS_TOGGLE, LOGO } from './picture_drawings';

/**
 * These words are built into file names and read back by `pictureMeaning`, so changing one also
 * means changing the drawings, the files and `STATUS_OF_WORD`.
 */
export type ConditionColour = 'Red' | 'Yellow' | 'Gray';

/**
 * Indexed by the rank from `riskRank`, where 0 is the most serious. The `Record` type makes the
 * compiler ask for an entry for each rank.
 */
const CONDITION_COLOURS: Readonly<Record<RiskRank, ConditionColour>> = { 0: 'Red', 1: 'Yellow', 2: 'Gray' };

/** Red with alarms, yellow with warnings only, grey otherwise. */
export function conditionColour(alerts: Pick<AggregatedAlertItem, 'alarms' | 'warnings'>): ConditionColour {
  return CONDITION_COLOURS[riskRank(alerts)];
}

/** "A", "B" or "C" as the metadata says; "X" when it says nothing. */
export function criticalityLetter(metadata: JsonObject): string {
  const text = parseValue('MachineCriticality', metadata);
  // A dash, the word "null" and blanks all mean that no criticality is set, so "   " gives "X".
  // Other text is returned as it stands, without trimming.
  return text === '-' || text === 'null' || text.trim() === '' ? 'X' : text;
}

export function machineTypeOf(metadata: JsonObject): MachineType {
  // The two failures are kept apart: no readable number gives `NOT_IN_USE`, while a number without
  // a machine type gives `OTHER_MACHINE`. Both lead to the Unknown picture.
  const index = parseValueToInt('MachineType', metadata);
  if (index === null) return MachineType.NOT_IN_USE;
  return MachineType.fromIndex(index) ?? MachineType.OTHER_MACHINE;
}

/**
 * First part of a machine file's name. The differing capitals belong to the names of the files, so
 * they must stay exactly as written.
 */
type Shape = 'icon_AssetSmall' | 'Icon_UnitSmall' | 'Icon_Unit';

/** Shape and word of the picture of each machine type. */
export const MACHINE_TYPE_PICTURES: ReadonlyMap<MachineType, { shape: Shape; word: string }> = new Map([
  [MachineType.BELT_DRIVE, { shape: 'icon_AssetSmall', word: 'Beltdrive' }],
  [MachineType.ROLLER, { shape: 'icon_AssetSmall', word: 'Roller' }],
  [MachineType.SHAFT, { shape: 'icon_AssetSmall', word: 'Shaft' }],
  [MachineType.SAW, { shape: 'icon_AssetSmall', word: 'Saw' }],
  [MachineType.COMPRESSOR, { shape: 'icon_AssetSmall', word: 'Compressor' }],
  [MachineType.ELECTRIC_MOTOR, { shape: 'icon_AssetSmall', word: 'Electricmotor' }],
  [MachineType.FAN, { shape: 'icon_AssetSmall', word: 'Fan' }],
  [MachineType.GEARBOX, { shape: 'icon_AssetSmall', word: 'Gearbox' }],
  [MachineType.PUMP, { shape: 'icon_AssetSmall', word: 'Pump' }],
  [MachineType.GENERATOR, { shape: 'icon_AssetSmall', word: 'Generator' }],
  [MachineType.SHAFT_ASSEMBLY, { shape: 'icon_AssetSmall', word: 'Shaft' }],
  [MachineType.MILL, { shape: 'icon_AssetSmall', word: 'Mill' }],
  [MachineType.MIXER, { shape: 'icon_AssetSmall', word: 'Mixer' }],
  [MachineType.TURBINE, { shape: 'Icon_UnitSmall', word: 'Turbine' }],
  [MachineType.PUMP_UNIT, { shape: 'Icon_UnitSmall', word: 'Pump' }],
  [MachineType.FAN_UNIT, { shape: 'Icon_UnitSmall', word: 'Fan' }],
  [MachineType.COMPRESSOR_UNIT, { shape: 'Icon_UnitSmall', word: 'Compressor' }],
  [MachineType.BELT_CONVEYOR, { shape: 'Icon_UnitSmall', word: 'Beltdrive' }],
  [MachineType.SCREW, { shape: 'Icon_UnitSmall', word: 'Screw' }],
  [MachineType.MIXER_UNIT, { shape: 'Icon_UnitSmall', word: 'Mixer' }],
  [MachineType.SAW_ASSEMBLY, { shape: 'Icon_Unit', word: 'Saw' }],
  [MachineType.NOT_IN_USE, { shape: 'icon_AssetSmall', word: 'Unknown' }],
  [MachineType.OTHER_MACHINE, { shape: 'icon_AssetSmall', word: 'Unknown' }],
  [MachineType.OTHER_DEVICE, { shape: 'icon_AssetSmall', word: 'Unknown' }],
]);

/**
 * Both names carry the same colour and criticality letter, so the fallback loses only the machine
 * type.
 */
export interface MachinePicture {
  name: string;
  /** Drawn when the picture itself cannot be made. */
  fallback: string;
}

/**
 * For example, red with type 6 and criticality "A" gives "icon_AssetSmallRedAPump.svg", with
 * "icon_AssetLargeRedAUnknown.svg" as fallback.
 */
export function machinePicture(colour: ConditionColour, metadata: JsonObject): MachinePicture {
  const letter = criticalityLetter(metadata);
  // A type without an entry in the map is drawn as Unknown rather than failing.
  const { shape, word } = MACHINE_TYPE_PICTURES.get(machineTypeOf(metadata)) ?? {
    shape: 'icon_AssetSmall',
    word: 'Unknown',
  };
  return {
    name: `assets/machines/${shape}${colour}${letter}${word}.svg`,
    fallback: `assets/machines/icon_AssetLarge${colour}${letter}Unknown.svg`,
  };
}

/**
 * Tagged by `kind`. The sensor case carries no file name, since a sensor's picture depends on its
 * alerts, which `machineIconContent` is not given.
 */
export type MachineIconContent =
  | { kind: 'picture'; picture: MachinePicture }
  | { kind: 'sensor' }
  | { kind: 'material'; icon: 'developer-board' | 'domain' }
  | { kind: 'nothing' };

/** What a machine-type icon shows for an asset of this kind. */
export function machineIconContent(
  asset: { resourceId: string; type: AssetType | null; metadata: JsonObject },
  colour: ConditionColour,
  noSensorPicture: boolean,
): MachineIconContent {
  // Enterprise ids begin with "E", whatever the tree says their kind is.
  const type = asset.resourceId.startsWith('E') ? AssetType.Enterprise : asset.type;
  // Lubricators and their outlets share the machine branch, so their file names say "machines"
  // too. A null kind, and kinds not listed such as departments and locations, end at the default
  // and show nothing.
  switch (type) {
    case AssetType.Machine:
    case AssetType.Asset:
    case AssetType.Lubricator:
    case AssetType.LubricatorOutlet:
      return { kind: 'picture', picture: machinePicture(colour, asset.metadata) };
    case AssetType.Sensor:
      return noSensorPicture
        ? { kind: 'picture', picture: machinePicture(colour, asset.metadata) }
        : { kind: 'sensor' };
    case AssetType.Site:
      return { kind: 'material', icon: 'developer-board' };
    case AssetType.Enterprise:
      return { kind: 'material', icon: 'domain' };
    default:
      return { kind: 'nothing' };
  }
}

/**
 * Accepts either a model name or an index. A known name is first turned into its index text, and
 * both then take the same path. Null means the type could not be determined, which
 * `sensorPictureName` treats as an ordinary sensor.
 */
export function sensorTypeOf(metadata: JsonObject): SensorType | null {
  const raw = parseValueToStringOrNull('SensorType', metadata);
  if (raw === null) return null;
  // The own-property check keeps a text such as "constructor" from finding something inherited
  // from `Object.prototype`.
  const text = Object.prototype.hasOwnProperty.call(SENSOR_MODEL_INDEX, raw) ? SENSOR_MODEL_INDEX[raw] : raw;
  // Only whole numbers with an optional sign pass. `Number` alone would also accept "1e3" or
  // "0x10", and would turn blanks into 0, a seemingly valid index.
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  return SensorType.fromIndex(Number(text.trim()));
}

/**
 * Sensors of these types use the "Icon_Sensor_Vibration" files; all others, including unknown
 * ones, use "icon_SensorLarge".
 */
const VIBRATION_TYPES: ReadonlySet<SensorType> = new Set([
  SensorType.VINDREL,
  SensorType.OSTRAVANE,
  SensorType.BRISVALE,
]);

/** The picture of a sensor, from its active alerts (its own and its children's) and its metadata. */
export function sensorPictureName(
  activeAlerts: readonly Alert[],
  asset: { resourceId: string; metadata: JsonObject },
): string {
  // The sign carries the result: below zero an alarm, above zero a warning, zero neither.
  const condition = parseAlertStatusForUnspecified(activeAlerts, asset.resourceId);
  let word = condition < 0 ? 'NotificationRed' : condition > 0 ? 'NotificationYellow' : 'Normal';
  // From here each check overwrites the word before it, so the order of the lines is the
  // precedence: missing data, low battery, learning mode, then the alert colour. A learning sensor
  // with an alarm therefore shows learning mode. Moving a line changes which state the user sees.
  if (parseValueToBool(asset.metadata)) word = 'Learningmode';
  // This check and the next get no resource id, so a matching alert anywhere in the list counts, a
  // child's included.
  if (parseAlertStatus(activeAlerts, alertTypeKeyToString(AlertTypeKey.BATTERY_LOW))) word = 'BatteryYellow';
  if (parseAlertStatus(activeAlerts, alertTypeKeyToString(AlertTypeKey.DATA_NOT_RECEIVED))) word = 'WifiYellow';
  const type = sensorTypeOf(asset.metadata);
  if (type !== null && VIBRATION_TYPES.has(type)) {
    // The vibration set has no word for normal: the plain file is "Icon_Sensor_Vibration.svg",
    // while others add an underscore and the word, as in "Icon_Sensor_Vibration_WifiYellow.svg".
    return `assets/sensors/Icon_Sensor_Vibration${word === 'Normal' ? '' : `_${word}`}.svg`;
  }
  return `assets/sensors/icon_SensorLarge${word}.svg`;
}

/** The picture of a lubricator; the tinted kind is the flat grey variant of the group cards. */
export function lubricatorPictureName(
  activeAlerts: readonly Alert[],
  asset: { resourceId: string },
  tinted: boolean,
): string {
  const condition = parseAlertStatusForUnspecified(activeAlerts, asset.resourceId);
  const noData = parseAlertStatus(activeAlerts, alertTypeKeyToString(AlertTypeKey.DATA_NOT_RECEIVED));
  let word: string;
  // An alarm is decided first, so missing data never hides it. Missing data replaces the word only
  // in the warning branch, and there `tinted` no longer matters.
  if (condition < 0) word = tinted ? 'Red' : 'NotificationRed';
  else if (condition > 0) word = noData ? 'NoConnection' : tinted ? 'Yellow' : 'NotificationYellow';
  else word = tinted ? 'Gray' : 'Normal';
  return `assets/lubricators/Icon_Smart_Lubricator_${word}.svg`;
}

/** Every picture file the rules above can name, with the logo: the set the asset folder holds. */
export function allPictureNames(): string[] {
  // A set, because several machine types share a picture: `SHAFT` and `SHAFT_ASSEMBLY` both give
  // "icon_AssetSmallRedXShaft.svg" for red without criticality.
  const names = new Set<string>([LOGO, ALARM_LIMITS_TOGGLE]);
  const colours: ConditionColour[] = ['Red', 'Yellow', 'Gray'];
  const letters = ['A', 'B', 'C', 'X'];
  for (const colour of colours) {
    for (const letter of letters) {
      for (const { shape, word } of MACHINE_TYPE_PICTURES.values())
        names.add(`assets/machines/${shape}${colour}${letter}${word}.svg`);
      names.add(`assets/machines/icon_AssetLarge${colour}${letter}Unknown.svg`);
    }
  }
  // These are the words `sensorPictureName` can choose. A word added there has to be added here
  // and in `STATUS_OF_WORD` as well. Both drawing sets are listed for each word.
  for (const word of [
    'NotificationRed',
    'Normal',
    'NotificationYellow',
    'Learningmode',
    'BatteryYellow',
    'WifiYellow',
  ]) {
    names.add(`assets/sensors/icon_SensorLarge${word}.svg`);
    names.add(`assets/sensors/Icon_Sensor_Vibration${word === 'Normal' ? '' : `_${word}`}.svg`);
  }
  // Covers the tinted and untinted words of `lubricatorPictureName` together; "NoConnection"
  // serves both.
  for (const word of ['Normal', 'NotificationRed', 'NoConnection', 'NotificationYellow', 'Gray', 'Red', 'Yellow']) {
    names.add(`assets/lubricators/Icon_Smart_Lubricator_${word}.svg`);
  }
  return [...names].sort();
}

/** What a condition picture stands for, as its file name tells. */
export type PictureStatus = 'alarm' | 'warning' | 'normal' | 'learning' | 'batteryLow' | 'noData';
export interface PictureMeaning {
  /**
   * Follows the folder in the name, not the asset: a lubricator drawn with a machine picture reads
   * as a machine here.
   */
  kind: 'machine' | 'sensor' | 'lubricator';
  status: PictureStatus;
}

/**
 * Looked up by the whole word, so "BatteryYellow" and "WifiYellow" keep their own status and are
 * not taken for warnings. An unlisted word gives undefined, although the type does not say so.
 */
const STATUS_OF_WORD: Readonly<Record<string, PictureStatus>> = {
  Red: 'alarm',
  NotificationRed: 'alarm',
  Yellow: 'warning',
  NotificationYellow: 'warning',
  Gray: 'normal',
  Normal: 'normal',
  Learningmode: 'learning',
  BatteryYellow: 'batteryLow',
  WifiYellow: 'noData',
  NoConnection: 'noData',
};

/** The kind and status a picture file shows; null for the logo and for names without a picture. */
export function pictureMeaning(name: string): PictureMeaning | null {
  // The match ends after the colour, so neither the criticality letter nor the machine word is
  // checked. The colours it can capture all have an entry in the status table.
  let m = /^assets\/machines\/(?:icon_AssetSmall|Icon_UnitSmall|Icon_Unit|icon_AssetLarge)(Red|Yellow|Gray)/.exec(name);
  if (m) return { kind: 'machine', status: STATUS_OF_WORD[m[1]] };
  // The optional underscore is left out of the captured word:
  // "Icon_Sensor_Vibration_WifiYellow.svg" yields "WifiYellow", hence `noData`. An empty or
  // unlisted word counts as normal.
  m = /^assets\/sensors\/(?:icon_SensorLarge|Icon_Sensor_Vibration_?)([A-Za-z]*)\.svg$/.exec(name);
  if (m) return { kind: 'sensor', status: m[1] === '' ? 'normal' : (STATUS_OF_WORD[m[1]] ?? 'normal') };
  m = /^assets\/lubricators\/Icon_Smart_Lubricator_([A-Za-z]+)\.svg$/.exec(name);
  // Stricter than the sensor case: a lubricator word without a status gives null instead of
  // normal.
  if (m && STATUS_OF_WORD[m[1]]) return { kind: 'lubricator', status: STATUS_OF_WORD[m[1]] };
  return null;
}
