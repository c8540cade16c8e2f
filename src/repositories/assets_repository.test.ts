import { EnterpriseTreeItemDTO as Item } from '../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { errorText } from '../entities/exceptions/error_text';
import { processEnterpriseTree } from './assets_repository';

const flat = (t: ReturnType<typeof processEnterpriseTree>) => t.enterprises.map((e) => `${e.i}@${e.depth}`);

describe('processEnterpriseTree', () => {
  test('sites become topics; the top enterprise without parent is not offered; children follow their parent', () => {
    const t = processEnterpriseTree([
      new Item('X1', 'Site 1', 'E2'),
      new Item('E1', 'Top'),
      new Item('E2', 'Plant', 'E1'),
      new Item('X2', 'Site 2', 'E3'),
      new Item('E3', 'Hall', 'E2'),
    ]);
    expect(t.siteIds).toEqual(['X1', 'X2']);
    expect(flat(t)).toEqual(['E2@0', 'E3@1']);
    expect(t.enterprises[0].children).toEqual([]);
  });

  test('several roots keep answer order, pre-order depth-first', () => {
    const t = processEnterpriseTree([
      new Item('E10', 'B', 'E1'),
      new Item('E20', 'A', 'E2'),
      new Item('E11', 'B1', 'E10'),
      new Item('E21', 'A1', 'E20'),
      new Item('E12', 'B2', 'E10'),
      new Item('E111', 'B11', 'E11'),
    ]);
    expect(flat(t)).toEqual(['E10@0', 'E11@1', 'E111@2', 'E12@1', 'E20@0', 'E21@1']);
  });

  test('at most one candidate is returned unchanged', () => {
    expect(flat(processEnterpriseTree([new Item('E5', 'Only', 'E9')]))).toEqual(['E5@0']);
    expect(flat(processEnterpriseTree([new Item('E5', 'No parent')]))).toEqual([]);
  });

  test.each([
    ['a cycle', [new Item('E1', 'a', 'E2'), new Item('E2', 'b', 'E1')], 'Exception: Error loading resource tree! No root!'],
    ['an empty id', [new Item('', 'a', 'E2'), new Item('E2', 'b', 'E1')], 'Exception: Error loading resource tree! Empty id!'],
  ])('%s fails the processing', (_, items, text) => {
    expect(() => processEnterpriseTree(items)).toThrow();
    try {
      processEnterpriseTree(items);
    } catch (e) {
      expect(errorText(e)).toBe(text);
    }
  });

  test('repeated ids cannot make the walk endless', () => {
    const t = processEnterpriseTree([
      new Item('E1', 'root', 'E0'),
      new Item('E2', 'first', 'E1'),
      new Item('E3', 'child', 'E2'),
      new Item('E2', 'again', 'E3'),
    ]);
    expect(flat(t)).toEqual(['E1@0', 'E2@1', 'E3@2', 'E2@3']);
  });

  test('scales linearly: a deep chain of 50,000 enterprises', () => {
    const items = [new Item('E0', 'root', 'E-1')];
    for (let i = 1; i < 50000; i++) items.push(new Item(`E${i}`, `n${i}`, `E${i - 1}`));
    const t = processEnterpriseTree(items);
    expect(t.enterprises).toHaveLength(50000);
    expect(t.enterprises[49999].depth).toBe(49999);
  });
});
