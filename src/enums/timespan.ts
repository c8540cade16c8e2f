import { EnumMember, memberAt, memberNamed } from './enum_member';

// The time unit of a dispense setting; the position is what outlet settings and preferences store.
export class Timespan extends EnumMember {
  static readonly HOURS = new Timespan(0, 'HOURS');
  static readonly DAYS = new Timespan(1, 'DAYS');
  static readonly MONTHS = new Timespan(2, 'MONTHS');

  /** Every member in position order. */
  static readonly values: readonly Timespan[] = [Timespan.HOURS, Timespan.DAYS, Timespan.MONTHS];

  private constructor(index: number, name: string) {
    super('Timespan', index, name);
  }

  static fromIndex(index: number | null | undefined): Timespan | null {
    return memberAt(Timespan.values, index);
  }

  static fromName(name: string): Timespan | null {
    return memberNamed(Timespan.values, name);
  }
}
