import { EnumMember, memberAt, memberNamed } from './enum_member';

// The condition of a machine or group, from the status codes 0 to 3.
export class AggregatedStatus extends EnumMember {
  static readonly NORMAL = new AggregatedStatus(0, 'NORMAL');
  static readonly SUSPECT = new AggregatedStatus(1, 'SUSPECT');
  static readonly WARNING = new AggregatedStatus(2, 'WARNING');
  static readonly SEVERE = new AggregatedStatus(3, 'SEVERE');

  /** Every member in position order. */
  static readonly values: readonly AggregatedStatus[] = [
    AggregatedStatus.NORMAL,
    AggregatedStatus.SUSPECT,
    AggregatedStatus.WARNING,
    AggregatedStatus.SEVERE,
  ];

  private constructor(index: number, name: string) {
    super('AggregatedStatus', index, name);
  }

  static fromIndex(index: number | null | undefined): AggregatedStatus | null {
    return memberAt(AggregatedStatus.values, index);
  }

  static fromName(name: string): AggregatedStatus | null {
    return memberNamed(AggregatedStatus.values, name);
  }

  /** The status of a status code; any code but 0 to 3 gives none. */
  static fromCode(code: number | null | undefined): AggregatedStatus | null {
    return memberAt(AggregatedStatus.values, code);
  }
}
