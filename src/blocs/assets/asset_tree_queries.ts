// Pure questions about a processed asset tree, shared by the asset-tree state machine's queries.

import type { Asset } from '../../entities/asset';
import type { FilterBasedAssetGroupFilter } from '../../entities/filter_based_asset_group_filter';
import { parseValue, parseValueToInt, parseValueToString } from '../../utils/metadata_readers';

/** The first site id ("X…") among the "/"-separated ids of a resource-id path, or null. */
export function firstSiteSegment(resourceIdPath: string): string | null {
  for (const segment of resourceIdPath.split('/')) if (segment.startsWith('X')) return segment;
  return null;
}

/**
 * The site an asset belongs to. A site's own path holds only the ids above it, so a site is its own
 * site: without that, a machine placed directly under a site would never be checked for duplicates.
 */
export function siteIdOf(asset: Asset): string | null {
  if (asset.resourceId.startsWith('X')) return asset.resourceId;
  return firstSiteSegment(asset.resourceIdPath);
}

/**
 * Whether one of the given ids is an ancestor of the asset. Ids are compared whole: a filter on A1
 * must not take in the machines below A12.
 */
export function isBelowAny(asset: Asset, parentIds: readonly string[]): boolean {
  if (parentIds.length === 0) return true;
  const ancestors = asset.resourceIdPath.split('/');
  return parentIds.some((id) => id !== '' && ancestors.includes(id));
}

/** Whether a machine passes every criterion that a server-defined filter group sets. */
export function passesFilterGroup(machine: Asset, filter: FilterBasedAssetGroupFilter): boolean {
  if (!isBelowAny(machine, filter.parents)) return false;
  if (filter.assetName !== null && !machine.name.toLowerCase().includes(filter.assetName.toLowerCase())) return false;
  const m = filter.metadata;
  if (
    m.machineCriticality.length > 0 &&
    !m.machineCriticality.includes(parseValue('MachineCriticality', machine.metadata))
  )
    return false;
  if (m.machineTypes.length > 0 && !includesNumber(m.machineTypes, parseValueToInt('MachineType', machine.metadata)))
    return false;
  if (
    m.machineIsoClasses.length > 0 &&
    !includesNumber(m.machineIsoClasses, parseValueToInt('MachineISOClass', machine.metadata))
  )
    return false;
  if (
    m.learningMode.length > 0 &&
    !machine.children.some((c) => m.learningMode.includes(parseValueToString('LearningMode', c.metadata)))
  ) {
    return false;
  }
  return true;
}

function includesNumber(list: readonly number[], value: number | null): boolean {
  return value !== null && list.includes(value);
}
