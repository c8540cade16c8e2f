import { Equatable } from '../../lib/equatable';

/** What the sensor page's charts draw: the window in days and whether the KPI charts show their limits. */
export class SensorDetailChartFilterState extends Equatable {
  constructor(
    readonly days: number = 7,
    readonly showAlarmLimits: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.days, this.showAlarmLimits];
  }

  override toString(): string {
    return `SensorDetailChartFilterState ${this.days} days, limits ${this.showAlarmLimits ? 'shown' : 'hidden'}`;
  }
}
