// What a new lubricator on an installed lubrication point works on: the point and the outlets it
// takes over. They come from the lubrication-point page's record, which holds the outlets; the
// tree stands in for the point when the page has no record of it, and for the machine the outlets
// hang below when the records lack it (a page opened from a push message holds the tree's records
// until its own have loaded). Without the outlets nothing may start: a takeover of none would be
// told as done.

import type { Asset } from '../../entities/asset';
import { AssetDetails } from '../../entities/asset_details';

export type ReplacementTarget =
  | { readonly kind: 'ready'; readonly point: AssetDetails; readonly outlets: readonly AssetDetails[] }
  /** The page's record of the point, or its outlets, or the machine they hang below, is not there. */
  | { readonly kind: 'notLoaded' };

export function replacementTarget(
  pointId: string | null,
  page: AssetDetails | null,
  inTree: Asset | null,
): ReplacementTarget {
  if (pointId === null || pointId === '') return { kind: 'notLoaded' };
  const record = page !== null && page.resourceId === pointId ? page : null;
  const point = record ?? (inTree !== null && inTree.resourceId === pointId ? AssetDetails.fromAsset(inTree) : null);
  const machine = point?.parentResourceId || inTree?.parentResourceId || null;
  const outlets = record?.children ?? [];
  if (point === null || machine === null || outlets.length === 0) return { kind: 'notLoaded' };
  return {
    kind: 'ready',
    point: point.parentResourceId ? point : new AssetDetails({ ...point, parentResourceId: machine }),
    outlets: outlets.map((o) => (o.parentResourceId ? o : new AssetDetails({ ...o, parentResourceId: machine }))),
  };
}
