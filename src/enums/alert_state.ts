import { EnumMember, memberAt, memberNamed } from './enum_member';

// Whether an alert still counts; only ACTIVE alerts feed the status and the counters.
export class AlertState extends EnumMember {
  static readonly INACTIVE = new AlertState(0, 'INACTIVE');
  static readonly ACTIVE = new AlertState(1, 'ACTIVE');

  /** Every member in position order. */
  static readonly values: readonly AlertState[] = [AlertState.INACTIVE, AlertState.ACTIVE];

  private constructor(index: number, name: string) {
    super('AlertState', index, name);
  }

  static fromIndex(index: number | null | undefined): AlertState | null {
    return memberAt(AlertState.values, index);
  }

  static fromName(name: string): AlertState | null {
    return memberNamed(AlertState.values, name);
  }
}
