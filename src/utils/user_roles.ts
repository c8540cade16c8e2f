export function isUserViewer(roles: readonly string[] | null | undefined): boolean {
  if (roles === null || roles === undefined) return false;
  return roles.includes('quorix_viewer') && !roles.includes('quorix_admin') && !roles.includes('quorix_operator');
}
