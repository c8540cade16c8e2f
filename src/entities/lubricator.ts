/*
 * Models a stored lubricator outlet as a record whose fields are set at construction, with the
 * previous asset as the one writable exception. An instance is built either from an asset's
 * metadata or from the editable LubricatorStateObject, and that form can itself be filled from a
 * Lubricator, so data runs from record to form and back. The two factories gather and convert
 * values, and the constructor assigns them.
 */
import { Equatable } from '../lib/equatable';
import { parseMetadataInt, parseMetadataString } from '../utils/metadata_readers';
import { field, metadataText } from './json_fields';
import type { Asset } from './asset';
import type { AssetDetails } from './asset_details';
import type { LubricatorStateObject } from './lubricator_state_object';

export interface LubricatorArgs {
  id: number | null;
  serialNumber: string | null;
  /** The lubricator's device id and the outlet number joined by "/". */
  sensorId: string | null;
  assetResourceId: string | null;
  parentResourceId: string | null;
  assetName: string;
  sensorType: string | null;
  previousAsset?: Asset | null;
  machineType: number | null;
  linkedLubricatorResourceId: string | null;
  outletId: number;
}

/** One outlet of an automatic lubricator, as stored. */
export class Lubricator extends Equatable {
  readonly id: number | null;
  readonly serialNumber: string | null;
  readonly sensorId: string | null;
  readonly assetResourceId: string | null;
  readonly parentResourceId: string | null;
  readonly assetName: string;
  readonly sensorType: string | null;
  /** The lubrication point that used this outlet before, while the lubricator is being moved. */
  previousAsset: Asset | null;
  readonly machineType: number | null;
  readonly linkedLubricatorResourceId: string | null;
  readonly outletId: number;

  constructor(args: LubricatorArgs) {
    super();
    this.id = args.id;
    this.serialNumber = args.serialNumber;
    this.sensorId = args.sensorId;
    this.assetResourceId = args.assetResourceId;
    this.parentResourceId = args.parentResourceId;
    this.assetName = args.assetName;
    this.sensorType = args.sensorType;
    // An omitted previousAsset becomes null, so readers of the field do not have to handle
    // undefined as well.
    this.previousAsset = args.previousAsset ?? null;
    this.machineType = args.machineType;
    this.linkedLubricatorResourceId = args.linkedLubricatorResourceId;
    this.outletId = args.outletId;
  }

  /**
   * A missing parent becomes '' and an outlet number that parses to null becomes 0. The sensor id
   * is taken as stored under its own key; it is not rebuilt from OutletId.
   */
  static fromAssetDetails(details: AssetDetails): Lubricator {
    const m = details.metadata;
    return new Lubricator({
      id: details.id,
      assetName: details.name,
      assetResourceId: details.resourceId,
      parentResourceId: details.parentResourceId ?? '',
      machineType: parseMetadataInt(field(m, 'MachineType')),
      serialNumber: metadataText(m, 'SerialNumber', 'Lubricator'),
      sensorId: metadataText(m, 'SensorId', 'Lubricator'),
      sensorType: parseMetadataString(field(m, 'SensorType')),
      linkedLubricatorResourceId: parseMetadataString(field(m, 'LinkedLubricatorResourceId')),
      outletId: parseMetadataInt(field(m, 'OutletId')) ?? 0,
    });
  }

  /**
   * Joins device id and outlet: "D1" with outlet 2 gives "D1/2".
   * LubricatorStateObject.fromLubricator splits at the same slash, so the two must change
   * together.
   */
  static fromLubricatorStateObject(form: LubricatorStateObject): Lubricator {
    return new Lubricator({
      id: form.id,
      serialNumber: form.serialNumber,
      // Without a device there is no device id to write; "null/0" would name a device that is not there.
      sensorId: form.lubricatorDeviceId === null ? null : `${form.lubricatorDeviceId}/${form.outletId}`,
      assetResourceId: form.assetResourceId,
      parentResourceId: form.parentResourceId,
      assetName: form.assetName,
      sensorType: form.sensorType,
      previousAsset: form.previousAsset,
      machineType: form.machineType,
      linkedLubricatorResourceId: form.linkedLubricatorResourceId,
      outletId: form.outletId,
    });
  }

  /**
   * The values used for equality. A null parent or linked id counts as '', so a record read from
   * metadata without a parent matches one whose parent is null.
   */
  get props(): readonly unknown[] {
    return [this.parentResourceId ?? '', this.assetName, this.linkedLubricatorResourceId ?? '', this.outletId];
  }
}
