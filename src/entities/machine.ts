import { Equatable } from '../lib/equatable';
import type { JsonObject } from '../lib/json';
import { parseMetadataInt } from '../utils/metadata_readers';
import { field, metadataText } from './json_fields';
import type { Asset } from './asset';
import type { AssetDetails } from './asset_details';
import type { AssetResourceDTO } from './kvd-dashboard-resources-dto/asset_resource_dto';

const MACHINE_TYPE_COUNT = 24;

function machineTypeIndex(value: unknown): number | null {
  const n = parseMetadataInt(value);
  return n !== null && n >= 0 && n < MACHINE_TYPE_COUNT ? n : null;
}

type MachineFields = {
  id?: number | null;
  serialNumber?: string | null;
  assetResourceId?: string | null;
  parentResourceId?: string | null;
  assetName?: string | null;
  machineCriticality?: string | null;
  physicalLocation?: string | null;
  machineIsoClass?: number | null;
  machineName?: string | null;
  machineType?: number | null;
};

/**
 * Editable master data of one machine. Pages build partial records carrying only the changed
 * field, and the machine form merges them into its own, so every field may be unset.
 */
export class Machine extends Equatable {
  id: number | null;
  /** The machine id shown to users (metadata "MachineId"). */
  serialNumber: string | null;
  assetResourceId: string | null;
  parentResourceId: string | null;
  /** Display name of the chosen parent department, written by the add-machine page. */
  parentName: string | null = null;
  assetName: string | null;
  machineCriticality: string | null;
  physicalLocation: string | null;
  machineIsoClass: number | null;
  machineName: string | null;
  /** A `MachineType` position, 0 to 23. */
  machineType: number | null;
  // Results of the duplicate checks of the machine form.
  machineIdAssignedTo: Asset | null = null;
  machineNameAssignedTo: Asset | null = null;

  constructor(args: MachineFields = {}) {
    super();
    this.id = args.id ?? null;
    this.serialNumber = args.serialNumber ?? null;
    this.assetResourceId = args.assetResourceId ?? null;
    this.parentResourceId = args.parentResourceId ?? null;
    this.assetName = args.assetName ?? null;
    this.machineCriticality = args.machineCriticality ?? null;
    this.physicalLocation = args.physicalLocation ?? null;
    this.machineIsoClass = args.machineIsoClass ?? null;
    this.machineName = args.machineName ?? null;
    this.machineType = args.machineType ?? null;
  }

  private static fromMetadata(metadata: JsonObject, fields: MachineFields): Machine {
    return new Machine({
      ...fields,
      serialNumber: metadataText(metadata, 'MachineId', 'Machine'),
      physicalLocation: metadataText(metadata, 'PhysicalLocation', 'Machine'),
      machineCriticality: metadataText(metadata, 'MachineCriticality', 'Machine'),
      machineName: metadataText(metadata, 'MachineName', 'Machine'),
      machineIsoClass: parseMetadataInt(field(metadata, 'MachineISOClass')),
      machineType: machineTypeIndex(field(metadata, 'MachineType')),
    });
  }

  static fromAssetResourceDTO(dto: AssetResourceDTO): Machine {
    return Machine.fromMetadata(dto.metadata, {
      id: dto.id,
      assetName: dto.name,
      assetResourceId: dto.resourceId,
      parentResourceId: dto.parentResourceId,
    });
  }

  static fromAssetDetails(details: AssetDetails): Machine {
    return Machine.fromMetadata(details.metadata, {
      assetName: details.name,
      assetResourceId: details.resourceId,
      parentResourceId: details.parentResourceId,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id ?? '',
      this.assetResourceId ?? '',
      this.parentResourceId ?? '',
      this.machineType ?? '',
      this.assetName ?? '',
      this.machineName ?? '',
    ];
  }
}
