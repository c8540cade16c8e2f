import { Equatable } from '../lib/equatable';
import type { JsonObject } from '../lib/json';
import type { AssetType } from '../enums/asset_type';
import type { Asset } from './asset';
import type { AssetGroupAsset } from './asset_group_asset';
import type { DataNode } from './data_node';
import type { AssetResourceDTO } from './kvd-dashboard-resources-dto/asset_resource_dto';
import { LubricatorDatanodes } from './lubricator_datanodes';
import { SensorDatanodes } from './sensor_datanodes';

/** One asset as a detail page or a provisioning flow works with it. */
export class AssetDetails extends Equatable {
  readonly type: AssetType | null;
  readonly resourceId: string;
  readonly name: string;
  readonly id: number | null;
  /** The asset's name path. */
  readonly path: string | null;
  readonly parentResourceId: string | null;
  // Shared with the wire record made from it: request times and edits written there show here.
  readonly metadata: JsonObject;
  // A machine's measuring and lubrication points; the sensor page replaces them when outlets load.
  children: AssetDetails[];
  // Set by the loader once the channels have been read.
  datanodes: Map<string, DataNode>;

  constructor(args: {
    name: string;
    resourceId: string;
    type?: AssetType | null;
    id?: number | null;
    path?: string | null;
    parentResourceId?: string | null;
    metadata?: JsonObject;
    children?: AssetDetails[];
    datanodes?: Map<string, DataNode>;
  }) {
    super();
    this.type = args.type ?? null;
    this.resourceId = args.resourceId;
    this.name = args.name;
    this.id = args.id ?? null;
    this.path = args.path ?? null;
    this.parentResourceId = args.parentResourceId ?? null;
    this.metadata = args.metadata ?? {};
    this.children = args.children ?? [];
    this.datanodes = args.datanodes ?? new Map();
  }

  /**
   * The tree's node as a page's record until the page's own has loaded (or when it cannot load):
   * the parent stays, for the machine link, the machine editor and the site's network settings.
   */
  static fromAsset(asset: Asset): AssetDetails {
    return new AssetDetails({
      name: asset.name,
      resourceId: asset.resourceId,
      parentResourceId: asset.parentResourceId,
      metadata: asset.metadata,
      type: asset.type,
      children: asset.children.map((c) => AssetDetails.fromAsset(c)),
    });
  }

  static fromAssetResourceDTO(dto: AssetResourceDTO, children: AssetDetails[]): AssetDetails {
    return new AssetDetails({
      name: dto.name,
      resourceId: dto.resourceId ?? '',
      id: dto.id,
      parentResourceId: dto.parentResourceId,
      path: dto.path,
      metadata: dto.metadata,
      children,
    });
  }

  static fromAssetGroupAsset(member: AssetGroupAsset, node: Asset, children: AssetDetails[]): AssetDetails {
    return new AssetDetails({ name: node.name, path: node.path, resourceId: member.resourceId, children });
  }

  get sensorDatanodes(): SensorDatanodes {
    return new SensorDatanodes(this.datanodes);
  }

  get lubricatorDatanodes(): LubricatorDatanodes {
    return new LubricatorDatanodes(this.datanodes);
  }

  get props(): readonly unknown[] {
    return [this.resourceId, this.name, this.children, this.datanodes];
  }
}
