import { Equatable } from '../lib/equatable';

/** The alert counters of one resource (alarms and warnings include its direct children). */
export class AggregatedAlertItem extends Equatable {
  readonly alarms: number;
  readonly warnings: number;
  readonly ownAlarms: number;
  readonly ownTotal: number;
  readonly ownNotifications: number;
  readonly ownWarnings: number;

  constructor(
    args: {
      alarms?: number;
      warnings?: number;
      ownAlarms?: number;
      ownTotal?: number;
      ownNotifications?: number;
      ownWarnings?: number;
    } = {},
  ) {
    super();
    this.alarms = args.alarms ?? 0;
    this.warnings = args.warnings ?? 0;
    this.ownAlarms = args.ownAlarms ?? 0;
    this.ownTotal = args.ownTotal ?? 0;
    this.ownNotifications = args.ownNotifications ?? 0;
    this.ownWarnings = args.ownWarnings ?? 0;
  }

  static empty(): AggregatedAlertItem {
    return new AggregatedAlertItem();
  }

  get props(): readonly unknown[] {
    return [this.alarms, this.warnings, this.ownAlarms, this.ownTotal, this.ownNotifications, this.ownWarnings];
  }
}

/** Where an asset stands in alarm-first order: 0 with alarms, 1 with warnings only, 2 otherwise. */
export type RiskRank = 0 | 1 | 2;

/**
 * The one rule behind every alarm-first order, tile count and condition colour: alarms and warnings
 * count the asset's own alerts and its direct children's.
 */
export function riskRank(item: Pick<AggregatedAlertItem, 'alarms' | 'warnings'>): RiskRank {
  if (item.alarms >= 1) return 0;
  return item.warnings >= 1 ? 1 : 2;
}
