import type { AssetsApiClient } from '../data_providers/assets_api_client';
import { AppException } from '../entities/exceptions/error_text';
import {
  EnterpriseTreeItemDTO,
  EnterpriseTreeTuple,
} from '../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';

/**
 * Orders the enterprise list: sites become push topics; enterprises that have a parent are offered,
 * flattened depth-first under their roots.
 */
export function processEnterpriseTree(items: readonly EnterpriseTreeItemDTO[]): EnterpriseTreeTuple {
  if (items.some((item) => item.i === '')) throw new AppException('Error loading resource tree! Empty id!');
  const siteIds = items.filter((item) => item.i.startsWith('X')).map((item) => item.i);
  const candidates = items.filter((item) => item.i.startsWith('E') && item.pi !== undefined);
  if (candidates.length <= 1) return new EnterpriseTreeTuple(siteIds, candidates);

  const ids = new Set(candidates.map((c) => c.i));
  const childrenOf = new Map<string, EnterpriseTreeItemDTO[]>();
  for (const c of candidates) {
    const list = childrenOf.get(c.pi!);
    if (list) list.push(c);
    else childrenOf.set(c.pi!, [c]);
  }
  const roots = candidates.filter((c) => !ids.has(c.pi!));
  if (roots.length === 0) throw new AppException('Error loading resource tree! No root!');

  const enterprises: EnterpriseTreeItemDTO[] = [];
  // Iterative pre-order walk; a node already placed is not placed again, so repeated ids cannot loop.
  const placed = new Set<EnterpriseTreeItemDTO>();
  const stack: Array<{ node: EnterpriseTreeItemDTO; depth: number }> = [];
  for (let r = roots.length - 1; r >= 0; r--) stack.push({ node: roots[r], depth: 0 });
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (placed.has(node)) continue;
    placed.add(node);
    enterprises.push(new EnterpriseTreeItemDTO(node.i, node.n, node.pi, [], depth));
    const children = childrenOf.get(node.i) ?? [];
    for (let k = children.length - 1; k >= 0; k--) stack.push({ node: children[k], depth: depth + 1 });
  }
  return new EnterpriseTreeTuple(siteIds, enterprises);
}

export class AssetsRepository {
  constructor(readonly assetsApiClient: AssetsApiClient) {}

  async getEnterprises(): Promise<EnterpriseTreeTuple> {
    return processEnterpriseTree(await this.assetsApiClient.getEnterpriseTree());
  }
}
