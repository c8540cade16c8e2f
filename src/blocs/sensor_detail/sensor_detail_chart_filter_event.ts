/**
 * Requests that change the chart filter: one carries the new window, the other no value, since its
 * handler flips the current flag.
 */
export abstract class SensorDetailChartFilterEvent {}

/** The charts' window: the last `days` days. */
export class SetChartFilter extends SensorDetailChartFilterEvent {
  constructor(readonly days: number) {
    super();
  }
  override toString(): string {
    return `Setting chart filter to ${this.days}`;
  }
}

export class ToggleAlarmLimits extends SensorDetailChartFilterEvent {
  override toString(): string {
    return 'Toggling alarm limits';
  }
}
