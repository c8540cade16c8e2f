import { isAdminOrOperator, isUserViewer } from './user_roles';

test.each<[string[] | null, boolean]>([
  [['quorix_viewer', 'quorix_operator'], false],
  [['quorix_viewer', 'quorix_admin'], false],
  [['quorix_viewer'], true],
  [[], false],
  [null, false],
])('isUserViewer %j', (roles, expected) => {
  expect(isUserViewer(roles)).toBe(expected);
});

test.each<[string[] | null, boolean]>([
  [['quorix_operator'], true],
  [['quorix_admin', 'quorix_viewer'], true],
  [['quorix_viewer'], false],
  [[], false],
  [null, false],
])('isAdminOrOperator %j', (roles, expected) => {
  expect(isAdminOrOperator(roles)).toBe(expected);
});
