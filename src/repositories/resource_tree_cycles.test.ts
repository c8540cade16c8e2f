// Parent links that form a cycle reach no root: the tree must still keep every asset, once, with
// the cycle broken above its member that comes first in the list.

import fc from 'fast-check';
import type { Asset } from '../entities/asset';
import { ResourceTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { processResourceTree } from './assets_repository';

const node = (i: string, pi: string | null = null) => new ResourceTreeItemDTO(i, pi, i, { AssetType: 'Machine' });

function shown(roots: readonly Asset[]): string[] {
  const ids: string[] = [];
  const stack = [...roots];
  while (stack.length > 0) {
    const a = stack.pop()!;
    ids.push(a.resourceId);
    stack.push(...a.children);
  }
  return ids.sort();
}

describe('assets in a cycle of parent links', () => {
  test.each([1, 2, 3, 7])('a cycle of %i beside a site, with a machine hanging from it', (length) => {
    // A1 → A2 → … → A<length> → A1 (each names the next as its parent), listed from the far end.
    const cycle = Array.from({ length }, (_, k) => node(`A${k + 1}`, `A${((k + 1) % length) + 1}`)).reverse();
    const items = [node('X1'), node('A90', 'X1'), ...cycle, node('A99', `A${length}`)];
    const t = processResourceTree(items);
    expect(shown(t.roots)).toEqual(items.map((item) => item.i).sort());
    // The site first; then the cycle, broken above its first member in the list (A<length>).
    expect(t.roots.map((r) => r.resourceId)).toEqual(['X1', `A${length}`]);
    // It keeps the parent the back end named.
    expect(t.roots[1].parentResourceId).toBe('A1');
    expect(t.allAssets.size).toBe(items.length);
    expect(t.allAssets.get('A99')!.resourceIdPath).toBe(`/A${length}`);
  });

  test('two cycles are broken each at its own first member, in the order they are found', () => {
    const t = processResourceTree([node('X1'), node('A5', 'A6'), node('A3', 'A4'), node('A4', 'A3'), node('A6', 'A5')]);
    expect(t.roots.map((r) => r.resourceId)).toEqual(['X1', 'A5', 'A3']);
  });

  test('a list that is all one cycle has no root, as before', () => {
    expect(() => processResourceTree([node('A1', 'A2'), node('A2', 'A1')])).toThrow('No root!');
  });
});

test('every generated forest with cycles keeps each asset exactly once', () => {
  // Item k names a random item as its parent, or none; item 0 is always a root.
  const parents = fc.array(fc.option(fc.nat(), { nil: null }), { minLength: 1, maxLength: 30 });
  fc.assert(
    fc.property(parents, (links) => {
      const items = links.map((p, k) => node(`A${k}`, k === 0 || p === null ? null : `A${p % links.length}`));
      const t = processResourceTree(items);
      expect(shown(t.roots)).toEqual(items.map((item) => item.i).sort());
      expect(t.allAssets.size).toBe(items.length);
    }),
    { numRuns: 400 },
  );
});
