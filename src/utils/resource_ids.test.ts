import { assetNumberOf, isResourceId, resourceDigits } from './resource_ids';

test.each([
  ['A262', true, '262', 262],
  ['S0042', true, '0042', 42],
  ['a7', true, '7', 7],
  ['A', false, null, null],
  ['262', false, null, null],
  ['AB12', false, null, null],
  ['A12x', false, null, null],
  ['A-12', false, null, null],
  ['A1.5', false, null, null],
  ['#12', false, null, null],
  ['', false, null, null],
])('%p: a resource id %p, digits %p, number %p', (id, valid, digits, number) => {
  expect([isResourceId(id), resourceDigits(id), assetNumberOf(id)]).toEqual([valid, digits, number]);
});

test('no id has no number', () => {
  expect([assetNumberOf(null), assetNumberOf(undefined), isResourceId(12)]).toEqual([null, null, false]);
});
