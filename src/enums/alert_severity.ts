/*
 * Defines the fixed severities and finds them by position or by name. Lookups return the shared
 * members themselves, so results can be compared with ===.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// The severity of an alert; alert records name the member.
export class AlertSeverity extends EnumMember {
  static readonly LOW = new AlertSeverity(0, 'LOW');
  static readonly NORMAL = new AlertSeverity(1, 'NORMAL');
  static readonly HIGH = new AlertSeverity(2, 'HIGH');
  /**
   * CUSTOM follows at 4, so comparing index values would rank it above CRITICAL.
   */
  static readonly CRITICAL = new AlertSeverity(3, 'CRITICAL');
  static readonly CUSTOM = new AlertSeverity(4, 'CUSTOM');

  /** Every member in position order. */
  static readonly values: readonly AlertSeverity[] = [
    AlertSeverity.LOW,
    AlertSeverity.NORMAL,
    AlertSeverity.HIGH,
    AlertSeverity.CRITICAL,
    AlertSeverity.CUSTOM,
  ];

  private constructor(index: number, name: string) {
    super('AlertSeverity', index, name);
  }

  static fromIndex(index: number | null | undefined): AlertSeverity | null {
    return memberAt(AlertSeverity.values, index);
  }

  static fromName(name: string): AlertSeverity | null {
    // Case matters: 'HIGH' finds the member, 'high' gives null.
    return memberNamed(AlertSeverity.values, name);
  }
}
