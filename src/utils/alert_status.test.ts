/*
 * Checks the two questions asked of a list of alerts: whether one belongs to a given group, and
 * which colour number a resource gets.
 */
import { AlertSeverity } from '../enums/alert_severity';
import { AlertState } from '../enums/alert_state';
import { AlertType } from '../enums/alert_type';
import { Alert } from '../entities/alert';
import { parseAlertStatus, parseAlertStatusForUnspecified } from './alert_status';

function alert(resourceId: string, type: AlertType, group = 'Vibration'): Alert {
  return new Alert({
    eventId: 1,
    uuid: `${resourceId}-${type.name}`,
    time: new Date(0),
    state: AlertState.ACTIVE,
    severity: AlertSeverity.HIGH,
    type,
    resourceId,
    group,
  });
}

describe('alert helpers', () => {
  test('parseAlertStatus looks at the group text', () => {
    const alerts = [alert('A1', AlertType.WARNING, 'Battery low')];
    expect(parseAlertStatus(alerts, 'Battery low')).toBe(true);
    expect(parseAlertStatus(alerts, 'Data not received')).toBe(false);
  });

  // The first row holds both kinds: a probable cause counts as an alarm and outranks the warning,
  // so the result is -1, not 1.
  test.each<[AlertType[], number]>([
    [[AlertType.WARNING, AlertType.PROBABLE_CAUSE], -1],
    [[AlertType.ALARM], -1],
    [[AlertType.NOTIFICATION, AlertType.WARNING], 1],
    [[AlertType.NOTIFICATION, AlertType.CUSTOM], 0],
  ])('parseAlertStatusForUnspecified %#', (types, expected) => {
    // The alarm of A2 is there in each case; if other resources' alerts were not filtered out, the
    // expected 1 and 0 would turn into -1.
    const alerts = [...types.map((t) => alert('A1', t)), alert('A2', AlertType.ALARM)];
    expect(parseAlertStatusForUnspecified(alerts, 'A1')).toBe(expected);
  });
});
