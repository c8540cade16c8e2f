/*
 * Defines the fixed alert kinds and looks them up by stored position or exact name, giving null
 * when nothing matches.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// The kind of an alert; alert records name the member.
export class AlertType extends EnumMember {
  static readonly NOTIFICATION = new AlertType(0, 'NOTIFICATION');
  /**
   * Positions are not a ranking: ALARM is 1 and WARNING is 2.
   */
  static readonly ALARM = new AlertType(1, 'ALARM');
  static readonly WARNING = new AlertType(2, 'WARNING');
  static readonly CUSTOM = new AlertType(3, 'CUSTOM');
  static readonly PROBABLE_CAUSE = new AlertType(4, 'PROBABLE_CAUSE');

  /** Every member in position order. */
  static readonly values: readonly AlertType[] = [
    AlertType.NOTIFICATION,
    AlertType.ALARM,
    AlertType.WARNING,
    AlertType.CUSTOM,
    AlertType.PROBABLE_CAUSE,
  ];

  /**
   * Private, so no second instance of a kind can be made outside the class and identity comparison
   * holds.
   */
  private constructor(index: number, name: string) {
    super('AlertType', index, name);
  }

  static fromIndex(index: number | null | undefined): AlertType | null {
    return memberAt(AlertType.values, index);
  }

  static fromName(name: string): AlertType | null {
    return memberNamed(AlertType.values, name);
  }
}
