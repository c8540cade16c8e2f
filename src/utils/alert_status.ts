// What a resource's alerts say about it, for its picture.

import type { Alert } from '../entities/alert';
import { AlertType } from '../enums/alert_type';

export function parseAlertStatus(alerts: readonly Alert[], group: string): boolean {
  return alerts.some((a) => a.group === group);
}

/** −1 when the resource has an alarm, 1 when it has a warning, else 0 (the picture colours). */
export function parseAlertStatusForUnspecified(alerts: readonly Alert[], resourceId: string): number {
  const own = alerts.filter((a) => a.resourceId === resourceId);
  if (own.some((a) => a.type === AlertType.ALARM || a.type === AlertType.PROBABLE_CAUSE)) return -1;
  if (own.some((a) => a.type === AlertType.WARNING)) return 1;
  return 0;
}
