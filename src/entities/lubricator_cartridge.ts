/*
 * Holds the cartridge data and per-outlet dispense settings of a lubrication point, and reads them
 * from an asset's string-keyed metadata. Scalar values go through small readers bound to that
 * metadata, while the per-outlet lists are split from comma-separated text, where position decides
 * the outlet. Intervals must be complete and fail on a bad item; the other lists keep gaps as
 * null. The resulting object is mutable, so code that wants to edit without changing the source
 * takes a copy first.
 */
import { Equatable } from '../lib/equatable';
import type { JsonObject } from '../lib/json';
import { copyDoubleList, copyIntList } from '../utils/copy_lists';
import {
  parseMetadataDouble,
  parseMetadataInt,
  parseMetadataString,
  parseValueToStringOrNull,
} from '../utils/metadata_readers';
import { field, FormatException, metadataText, timeFromMillis } from './json_fields';
import type { AssetDetails } from './asset_details';

/**
 * Names this record in the error text, so a failed read can be traced to the cartridge and not to
 * another entity that shares the same metadata.
 */
const RECORD = 'LubricatorCartridge';

export interface LubricatorCartridgeFields {
  id: number | null;
  serialNumber: string | null;
  /** Device id and outlet number. */
  sensorId: string | null;
  assetResourceId: string | null;
  parentResourceId: string | null;
  assetName: string;
  sensorType: string | null;
  lubricantType: string | null;
  /** The cartridge's GS1 trade item number. */
  gtinCode: string | null;
  totalOutlets: number | null;
  /** Cubic centimetres. */
  cartridgeVolume: number | null;
  pistonSetting: number | null;
  cartridgeMaterialNumber: string | null;
  cartridgeMaterialDesignation: string | null;
  installationTime: Date | null;
  // One entry per outlet of the lubricator, outlet 0 first.
  outletIntervalsInMinutes: number[] | null;
  /**
   * A null entry marks an outlet whose stored item gave no number. The index still equals the
   * outlet number, so do not filter nulls out. The interval list above has no such gaps.
   */
  outletLubricantAmountSetting: (number | null)[] | null;
  outletLubricatorTimeAmountSetting: (number | null)[] | null;
  /** `Timespan` positions. */
  outletLubricatorTimespanSetting: (number | null)[] | null;
  /** 1 for cubic centimetres, 29.5735296875 for fluid ounces. */
  outletLubricantUnitSetting: (number | null)[] | null;
  subzeroTemperatureRecorded: number | null;
  temperatureAdjustedGasReleaseSettingUsed: number | null;
  linkedMeteringPoint: string | null;
  bearingType: string | null;
  expectedLoad: string | null;
  typeOfMotion: string | null;
  speed: number | null;
  operatingTemp: number | null;
  ambientTemp: number | null;
  tempAvg: number | null;
}

/**
 * These fields must be passed even when their value is null (assetName may not be null), so the
 * type checker catches a caller that forgets one. The remaining fields may be left out.
 */
type Required6 = 'assetName' | 'parentResourceId' | 'sensorId' | 'sensorType' | 'serialNumber' | 'totalOutlets';
export type LubricatorCartridgeArgs = Pick<LubricatorCartridgeFields, Required6> &
  Partial<Omit<LubricatorCartridgeFields, Required6>>;

// Per-outlet settings are stored as comma-separated numbers.
function splitItems(text: string): string[] {
  return text.split(',');
}

/**
 * Absent text means no intervals and gives an empty list. Otherwise the text must give a number
 * for each item: "60, 120" becomes [60, 120], while an unreadable second item throws and names
 * interval 1, because the index counts from 0. There is no gap here as in numbersOf, since the
 * result type holds plain numbers.
 */
function intervalsOf(metadata: JsonObject): number[] {
  const text = parseValueToStringOrNull('OutletIntervalsInMinutes', metadata);
  if (text === null) return [];
  return splitItems(text).map((item, i) => {
    // Trimming allows a space after the comma, as in "60, 120".
    const n = parseMetadataDouble(item.trim());
    if (n === null) throw new FormatException(`${RECORD}: outlet interval ${i} is not a number`);
    return n;
  });
}

// Item i belongs to outlet i: an item that gives no number (blank, or not a number) stays in its
// place as a gap, so the later outlets keep their settings and the list is written back as read.
function numbersOf(metadata: JsonObject, key: string, read: (item: string) => number | null): (number | null)[] {
  const text = parseMetadataString(field(metadata, key));
  // Splitting '' yields one empty item, not zero items. Without this check an unset list would
  // come back as [null], which looks like one outlet with a gap.
  if (text === '') return [];
  // The item count is kept: "0.5,,1" gives [0.5, null, 1], so outlet 2 still finds its 1 at index
  // 2. The caller picks the parser, whole numbers for timespan positions and decimals for amounts
  // and units.
  return splitItems(text).map((item) => read(item.trim()));
}

/** The cartridge and dispense settings of one lubrication point; the flows edit it in place. */
export class LubricatorCartridge extends Equatable implements LubricatorCartridgeFields {
  id: number | null;
  serialNumber: string | null;
  sensorId: string | null;
  assetResourceId: string | null;
  parentResourceId: string | null;
  assetName: string;
  sensorType: string | null;
  lubricantType: string | null;
  gtinCode: string | null;
  totalOutlets: number | null;
  cartridgeVolume: number | null;
  pistonSetting: number | null;
  cartridgeMaterialNumber: string | null;
  cartridgeMaterialDesignation: string | null;
  installationTime: Date | null;
  outletIntervalsInMinutes: number[] | null;
  outletLubricantAmountSetting: (number | null)[] | null;
  outletLubricatorTimeAmountSetting: (number | null)[] | null;
  outletLubricatorTimespanSetting: (number | null)[] | null;
  outletLubricantUnitSetting: (number | null)[] | null;
  subzeroTemperatureRecorded: number | null;
  temperatureAdjustedGasReleaseSettingUsed: number | null;
  linkedMeteringPoint: string | null;
  bearingType: string | null;
  expectedLoad: string | null;
  typeOfMotion: string | null;
  speed: number | null;
  operatingTemp: number | null;
  ambientTemp: number | null;
  tempAvg: number | null;

  /**
   * Omitted optional fields become null, so undefined does not reach the stored fields. Values
   * such as 0 are kept, because ?? replaces just null and undefined.
   */
  constructor(a: LubricatorCartridgeArgs) {
    super();
    this.id = a.id ?? null;
    this.serialNumber = a.serialNumber;
    this.sensorId = a.sensorId;
    this.assetResourceId = a.assetResourceId ?? null;
    this.parentResourceId = a.parentResourceId;
    this.assetName = a.assetName;
    this.sensorType = a.sensorType;
    this.lubricantType = a.lubricantType ?? null;
    this.gtinCode = a.gtinCode ?? null;
    this.totalOutlets = a.totalOutlets;
    this.cartridgeVolume = a.cartridgeVolume ?? null;
    this.pistonSetting = a.pistonSetting ?? null;
    this.cartridgeMaterialNumber = a.cartridgeMaterialNumber ?? null;
    this.cartridgeMaterialDesignation = a.cartridgeMaterialDesignation ?? null;
    this.installationTime = a.installationTime ?? null;
    // The lists are stored by reference, not copied. Whoever passes an array in shares it with
    // this object; copyFromCartridge exists to break that link.
    this.outletIntervalsInMinutes = a.outletIntervalsInMinutes ?? null;
    this.outletLubricantAmountSetting = a.outletLubricantAmountSetting ?? null;
    this.outletLubricatorTimeAmountSetting = a.outletLubricatorTimeAmountSetting ?? null;
    this.outletLubricatorTimespanSetting = a.outletLubricatorTimespanSetting ?? null;
    this.outletLubricantUnitSetting = a.outletLubricantUnitSetting ?? null;
    this.subzeroTemperatureRecorded = a.subzeroTemperatureRecorded ?? null;
    this.temperatureAdjustedGasReleaseSettingUsed = a.temperatureAdjustedGasReleaseSettingUsed ?? null;
    this.linkedMeteringPoint = a.linkedMeteringPoint ?? null;
    this.bearingType = a.bearingType ?? null;
    this.expectedLoad = a.expectedLoad ?? null;
    this.typeOfMotion = a.typeOfMotion ?? null;
    this.speed = a.speed ?? null;
    this.operatingTemp = a.operatingTemp ?? null;
    this.ambientTemp = a.ambientTemp ?? null;
    this.tempAvg = a.tempAvg ?? null;
  }

  /**
   * Builds the cartridge from metadata. The keys often differ from the field names, for example
   * speed comes from MachineSpeed and gtinCode from GTIN, so renaming a field must leave its key
   * alone. List lengths follow the stored text and are not derived from TotalOutlets. An interval
   * that is not a number makes the whole read fail.
   */
  static fromAssetDetails(details: AssetDetails): LubricatorCartridge {
    const m = details.metadata;
    // These four readers bind the metadata once, so each field below states just its key and the
    // kind of value it expects.
    const plain = (key: string) => parseMetadataString(field(m, key));
    const text = (key: string) => metadataText(m, key, RECORD);
    const int = (key: string) => parseMetadataInt(field(m, key));
    const real = (key: string) => parseMetadataDouble(field(m, key));
    // The installation time is stored as a whole number of milliseconds and is turned into a Date
    // further down, where record and key are passed along too.
    const installedAt = int('CartridgeInstallationTime');
    return new LubricatorCartridge({
      id: details.id,
      assetName: details.name,
      assetResourceId: details.resourceId,
      parentResourceId: details.parentResourceId ?? '',
      sensorType: plain('SensorType'),
      lubricantType: plain('LubricantType'),
      cartridgeMaterialNumber: plain('MaterialNumber'),
      cartridgeMaterialDesignation: plain('MaterialDesignation'),
      gtinCode: plain('GTIN'),
      serialNumber: text('SerialNumber'),
      sensorId: text('SensorId'),
      linkedMeteringPoint: text('LinkedMeteringPoint'),
      bearingType: text('BearingType'),
      expectedLoad: text('ExpectedLoad'),
      typeOfMotion: text('TypeOfMotion'),
      cartridgeVolume: int('CartridgeVolume'),
      subzeroTemperatureRecorded: int('SubzeroTemperatureRecorded'),
      temperatureAdjustedGasReleaseSettingUsed: int('TemperatureAdjustedGasReleaseSettingUsed'),
      totalOutlets: int('TotalOutlets'),
      speed: int('MachineSpeed'),
      operatingTemp: int('OperatingTemp'),
      ambientTemp: int('AmbientTemp'),
      pistonSetting: real('PistonSetting'),
      tempAvg: real('TempAvg'),
      installationTime: timeFromMillis(installedAt, RECORD, 'CartridgeInstallationTime'),
      outletIntervalsInMinutes: intervalsOf(m),
      outletLubricatorTimespanSetting: numbersOf(m, 'OutletTimespanSettings', parseMetadataInt),
      outletLubricantAmountSetting: numbersOf(m, 'OutletLubricantAmountSettings', parseMetadataDouble),
      outletLubricatorTimeAmountSetting: numbersOf(m, 'OutletTimeAmountSetting', parseMetadataDouble),
      outletLubricantUnitSetting: numbersOf(m, 'OutletLubricantUnitSetting', parseMetadataDouble),
    });
  }

  /** A copy whose per-outlet lists can be edited without touching the source. */
  static copyFromCartridge(source: LubricatorCartridge): LubricatorCartridge {
    // The spread must come first: it copies the scalar fields and the references to the source's
    // lists, and the entries after it replace those references with copies. A new list field needs
    // its own entry here, or both cartridges would share it. The installation Date stays shared,
    // so assign a new Date instead of changing it in place.
    return new LubricatorCartridge({
      ...source,
      outletIntervalsInMinutes: copyDoubleList(source.outletIntervalsInMinutes),
      outletLubricantAmountSetting: copyDoubleList(source.outletLubricantAmountSetting),
      outletLubricatorTimeAmountSetting: copyDoubleList(source.outletLubricatorTimeAmountSetting),
      outletLubricatorTimespanSetting: copyIntList(source.outletLubricatorTimespanSetting),
      outletLubricantUnitSetting: copyDoubleList(source.outletLubricantUnitSetting),
    });
  }

  /**
   * Equality rests on identity and placement, not on cartridge data or dispense settings. A copy
   * with edited intervals therefore still equals its source; compare the lists themselves to
   * detect such edits. Null and '' count as the same value.
   */
  get props(): readonly unknown[] {
    return [
      this.sensorId ?? '',
      this.assetResourceId ?? '',
      this.sensorType ?? '',
      this.parentResourceId ?? '',
      this.assetName,
    ];
  }
}
