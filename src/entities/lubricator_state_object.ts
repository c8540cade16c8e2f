/*
 * Holds the values of a lubricator outlet while they are being edited, with the device id and the
 * outlet number kept apart instead of joined in a sensor id. It is filled from an existing
 * Lubricator or straight from asset metadata, changed in place, and then turned back into a record
 * by Lubricator.fromLubricatorStateObject. The two ways in differ in where the outlet number comes
 * from: the sensor id for a record, the OutletId key for an asset.
 */
import { Equatable } from '../lib/equatable';
import { isJsonInteger } from '../lib/json';
import { parseMetadataInt } from '../utils/metadata_readers';
import { field, FormatException, kindOf, metadataText, parseDecimalInt } from './json_fields';
import type { Asset } from './asset';
import type { AssetDetails } from './asset_details';
import type { Lubricator } from './lubricator';

/**
 * Just outletId and assetName are required; the constructor turns each other omitted value into
 * null.
 */
type Fields = {
  id?: number | null;
  serialNumber?: string | null;
  lubricatorDeviceId?: string | null;
  outletId: number;
  assetResourceId?: string | null;
  parentResourceId?: string | null;
  assetName: string;
  machineType?: number | null;
  sensorType?: string | null;
  previousAsset?: Asset | null;
  outlets?: number | null;
  linkedLubricatorResourceId?: string | null;
};

/** The editable form of a lubricator outlet; the flows change it in place. */
export class LubricatorStateObject extends Equatable {
  id: number | null;
  serialNumber: string | null;
  /** The lubricator's device id (the part of the outlet's sensor id before "/"). */
  lubricatorDeviceId: string | null;
  outletId: number;
  assetResourceId: string | null;
  parentResourceId: string | null;
  assetName: string;
  machineType: number | null;
  sensorType: string | null;
  /** Set by the flow when the device already serves another lubrication point. */
  previousAsset: Asset | null;
  /** Number of outlets as read from the lubricator's tag. */
  outlets: number | null;
  linkedLubricatorResourceId: string | null;

  constructor(args: Fields) {
    super();
    this.id = args.id ?? null;
    this.serialNumber = args.serialNumber ?? null;
    this.lubricatorDeviceId = args.lubricatorDeviceId ?? null;
    this.outletId = args.outletId;
    this.assetResourceId = args.assetResourceId ?? null;
    this.parentResourceId = args.parentResourceId ?? null;
    this.assetName = args.assetName;
    this.machineType = args.machineType ?? null;
    this.sensorType = args.sensorType ?? null;
    this.previousAsset = args.previousAsset ?? null;
    this.outlets = args.outlets ?? null;
    this.linkedLubricatorResourceId = args.linkedLubricatorResourceId ?? null;
  }

  /**
   * The previous asset and the outlet count are not taken over, so both start as null in the new
   * form.
   */
  static fromLubricator(lubricator: Lubricator): LubricatorStateObject {
    // Splitting gives at least one part, so parts[0] exists even without a sensor id. "D1/2" gives
    // device "D1" and outlet 2; "D1" alone, or a second part that parses to null, gives outlet 0.
    // The record's own outletId is not consulted.
    const parts = lubricator.sensorId === null ? [''] : lubricator.sensorId.split('/');
    return new LubricatorStateObject({
      lubricatorDeviceId: parts[0],
      outletId: parts.length > 1 ? (parseDecimalInt(parts[1]) ?? 0) : 0,
      id: lubricator.id,
      serialNumber: lubricator.serialNumber,
      assetResourceId: lubricator.assetResourceId,
      sensorType: lubricator.sensorType,
      parentResourceId: lubricator.parentResourceId,
      assetName: lubricator.assetName,
      machineType: lubricator.machineType,
      linkedLubricatorResourceId: lubricator.linkedLubricatorResourceId,
    });
  }

  /**
   * Takes the part of SensorId before the slash as the device id and ignores the rest, because the
   * outlet number comes from OutletId.
   */
  static fromAsset(details: AssetDetails): LubricatorStateObject {
    const m = details.metadata;
    const sensorId = metadataText(m, 'SensorId', 'LubricatorStateObject');
    const outlet = field(m, 'OutletId');
    // Absent or null is accepted and becomes 0 below. Another value that is not an integer throws
    // here, which is stricter than Lubricator.fromAssetDetails, where an unparsable number turns
    // into 0. The check also narrows the type for the assignment below.
    if (outlet !== undefined && outlet !== null && !isJsonInteger(outlet)) {
      throw new FormatException(
        `LubricatorStateObject: metadata "OutletId" must be an integer, found ${kindOf(outlet)}`,
      );
    }
    return new LubricatorStateObject({
      lubricatorDeviceId: sensorId === null ? '' : sensorId.split('/')[0],
      outletId: outlet ?? 0,
      assetResourceId: details.resourceId,
      parentResourceId: details.parentResourceId,
      assetName: details.name,
      sensorType: metadataText(m, 'SensorType', 'LubricatorStateObject'),
      serialNumber: metadataText(m, 'SerialNumber', 'LubricatorStateObject'),
      linkedLubricatorResourceId: metadataText(m, 'LinkedLubricatorResourceId', 'LubricatorStateObject'),
      machineType: parseMetadataInt(field(m, 'MachineType')),
    });
  }

  /**
   * Computed on each access, so edits to these fields show up at once. An outlet count of null
   * equals 0, and null texts equal ''.
   */
  get props(): readonly unknown[] {
    return [
      this.assetResourceId ?? '',
      this.assetName,
      this.parentResourceId ?? '',
      this.sensorType ?? '',
      this.outletId,
      this.outlets ?? 0,
      this.linkedLubricatorResourceId ?? '',
    ];
  }
}
