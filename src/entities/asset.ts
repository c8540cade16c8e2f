import { inheritEquatable, type Equatable } from '../lib/equatable';
import type { JsonObject } from '../lib/json';
import { AggregatedStatus } from '../enums/aggregated_status';
import { AssetType } from '../enums/asset_type';
import { parseValueToString } from '../utils/metadata_readers';
import { FormatException, parseDecimalInt } from './json_fields';
import type { AssetDetails } from './asset_details';
import type { AssetGroupAsset } from './asset_group_asset';
import type { AssetResourceDTO } from './kvd-dashboard-resources-dto/asset_resource_dto';
import type { ResourceTreeItemDTO } from './kvd-dashboard-resources-dto/resource_tree_item_dto';

/**
 * The condition of an asset from its metadata "Status": a history of status codes separated by
 * blanks, the last one counting ("null" counts as 0). A last part that is no integer gives no
 * status: one unreadable status must not keep the whole asset tree from loading.
 */
export function aggregatedStatusFromMetadata(metadata: JsonObject): AggregatedStatus | null {
  const text = parseValueToString('Status', metadata);
  if (text === '' || text === 'null') return null;
  const last = text.slice(text.lastIndexOf(' ') + 1);
  // Every node of a tree is read: the usual single digit skips the general number reading.
  if (last.length === 1) {
    const digit = last.charCodeAt(0) - 48;
    if (digit >= 0 && digit <= 9) return AggregatedStatus.fromCode(digit);
  }
  const code = last === 'null' ? 0 : parseDecimalInt(last);
  return AggregatedStatus.fromCode(code);
}

/**
 * The daily codes of the metadata "Status", oldest first: "null" counts as 0, and a part that is no
 * whole number gives null (a gap for its day rather than a claimed status). Empty without a history.
 */
export function statusHistoryFromMetadata(metadata: JsonObject): (number | null)[] {
  const text = parseValueToString('Status', metadata);
  if (text === '' || text === 'null') return [];
  return text.split(' ').map((token) => (token === 'null' ? 0 : /^-?\d+$/.test(token) ? Number(token) : null));
}

/** The kind named by metadata "AssetType", or null when it names none of the asset kinds. */
export function assetTypeFromMetadataText(text: string): AssetType | null {
  // Compared as texts: every node of a tree is asked, and a look-up by a text that was just
  // decoded costs more than a few comparisons (the usual kinds first).
  switch (text) {
    case 'Sensor':
      return AssetType.Sensor;
    case 'LubricatorOutlet':
      return AssetType.LubricatorOutlet;
    case 'Machine':
      return AssetType.Machine;
    case 'Lubricator':
      return AssetType.Lubricator;
    case 'Location':
      return AssetType.Location;
    case 'Department':
      return AssetType.Department;
    default:
      return null;
  }
}

/** The kind of a resource id's prefix: "X" a site, "E" an enterprise, any other an asset. */
export function assetTypeFromResourceIdPrefix(resourceId: string): AssetType {
  if (resourceId.startsWith('X')) return AssetType.Site;
  if (resourceId.startsWith('E')) return AssetType.Enterprise;
  return AssetType.Asset;
}

/** The kind of an asset known only by its metadata; anything unnamed counts as a lubricator outlet. */
export function parseAssetTypeFromMetadata(metadata: JsonObject): AssetType {
  return assetTypeFromMetadataText(parseValueToString('AssetType', metadata)) ?? AssetType.LubricatorOutlet;
}

/** The kind of a wire record: its metadata "AssetType", else its resource-id prefix. */
export function parseAssetType(dto: Pick<AssetResourceDTO, 'metadata' | 'resourceId'>): AssetType {
  const kind = assetTypeFromMetadataText(parseValueToString('AssetType', dto.metadata));
  if (kind !== null) return kind;
  if (dto.resourceId === null) return AssetType.Asset;
  if (dto.resourceId === '') throw new FormatException('Asset: a resource with an empty resource id has no kind');
  return assetTypeFromResourceIdPrefix(dto.resourceId);
}

/**
 * Whether a tree item adds its name to the name path: sites and enterprises add nothing, so paths
 * start at the first level users name themselves.
 */
export function namesItself(resourceId: string): boolean {
  const prefixKind = assetTypeFromResourceIdPrefix(resourceId);
  return prefixKind !== AssetType.Site && prefixKind !== AssetType.Enterprise;
}

export interface AssetLookup {
  getAssetFromAllAssets(resourceId: string): Asset | null | undefined;
}

// An Equatable without a super call per node (see inheritEquatable): the super-call helper of the
// phone's lowered classes took about a third of processing a tree.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Asset extends Equatable {}

/** One node of the processed asset tree. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Asset {
  readonly resourceId: string;
  readonly name: string;
  /** Child nodes in the flat list's order. */
  readonly children: readonly Asset[];
  readonly parentResourceId: string | null;
  // Flows that learn a site's network settings write them into its metadata in place.
  readonly metadata: JsonObject;
  readonly type: AssetType | null;
  /** The names of the node and its ancestors below the sites and enterprises, joined by "/". */
  readonly path: string | null;
  /** The ids of the node's ancestors, each preceded by "/"; empty at a root. */
  readonly resourceIdPath: string;
  readonly aggregatedStatus: AggregatedStatus | null;

  constructor(args: {
    resourceId: string;
    name: string;
    children: readonly Asset[];
    parentResourceId?: string | null;
    metadata?: JsonObject;
    type?: AssetType | null;
    path?: string | null;
    resourceIdPath?: string;
    aggregatedStatus?: AggregatedStatus | null;
  }) {
    this.resourceId = args.resourceId;
    this.name = args.name;
    this.children = args.children;
    this.parentResourceId = args.parentResourceId ?? null;
    this.metadata = args.metadata ?? {};
    this.type = args.type ?? null;
    this.path = args.path ?? null;
    this.resourceIdPath = args.resourceIdPath ?? '';
    this.aggregatedStatus = args.aggregatedStatus ?? null;
  }

  static fromAssetDetails(details: AssetDetails): Asset {
    return new Asset({
      resourceId: details.resourceId,
      name: details.name,
      children: details.children.map((c) => Asset.fromAssetDetails(c)),
      parentResourceId: details.parentResourceId,
      metadata: details.metadata,
      path: details.path,
      type: details.type ?? parseAssetTypeFromMetadata(details.metadata),
      aggregatedStatus: aggregatedStatusFromMetadata(details.metadata),
      resourceIdPath: '',
    });
  }

  /**
   * One node of the processed tree from its flat item. The tree walk supplies what depends on the
   * node's place: its already converted children, its name path and its ancestors' id path.
   */
  static fromResourceTreeItemDTO(
    item: ResourceTreeItemDTO,
    children: readonly Asset[],
    path: string,
    resourceIdPath: string,
  ): Asset {
    const kind =
      assetTypeFromMetadataText(parseValueToString('AssetType', item.attributes)) ??
      assetTypeFromResourceIdPrefix(item.i);
    return new Asset({
      resourceId: item.i,
      name: item.n,
      children,
      parentResourceId: item.pi,
      metadata: item.attributes,
      type: kind,
      path,
      resourceIdPath,
      aggregatedStatus: aggregatedStatusFromMetadata(item.attributes),
    });
  }

  static fromAssetResourceDTO(dto: AssetResourceDTO): Asset {
    return new Asset({
      resourceId: dto.resourceId ?? '',
      name: dto.name,
      children: [],
      parentResourceId: dto.parentResourceId,
      metadata: dto.metadata,
      path: dto.path,
      type: parseAssetType(dto),
    });
  }

  /** The member's node in the loaded tree, or a nameless placeholder when the tree lacks it. */
  static fromAssetGroupAsset(member: AssetGroupAsset, assetsBloc: AssetLookup): Asset {
    return (
      assetsBloc.getAssetFromAllAssets(member.resourceId) ??
      new Asset({ resourceId: member.resourceId, name: '', children: [] })
    );
  }

  get props(): readonly unknown[] {
    return [this.resourceId, this.name, this.children];
  }
}

inheritEquatable(Asset);
