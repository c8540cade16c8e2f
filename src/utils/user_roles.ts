export function isUserViewer(roles: readonly string[] | null | undefined): boolean {
  if (roles === null || roles === undefined) return false;
  return roles.includes('quorix_viewer') && !roles.includes('quorix_admin') && !roles.includes('quorix_operator');
}

/** Whether the user administers or operates devices (and may see their secrets, such as a gateway's Wi-Fi password). */
export function isAdminOrOperator(roles: readonly string[] | null | undefined): boolean {
  return roles?.some((r) => r === 'quorix_admin' || r === 'quorix_operator') ?? false;
}
