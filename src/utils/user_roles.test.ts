import { isUserViewer } from './user_roles';

test.each<[string[] | null, boolean]>([
  [['quorix_viewer', 'quorix_operator'], false],
  [['quorix_viewer', 'quorix_admin'], false],
  [['quorix_viewer'], true],
  [[], false],
  [null, false],
])('isUserViewer %j', (roles, expected) => {
  expect(isUserViewer(roles)).toBe(expected);
});
