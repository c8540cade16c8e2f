/*
 * Defines three group page layouts as shared objects, each with a position and a name. Lookups by
 * position or name both pass the same ordered list to the shared enum helpers and can give null.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// Layout of a group page.
export class GroupDetailBrowserType extends EnumMember {
  static readonly CardBrowser = new GroupDetailBrowserType(0, 'CardBrowser');
  static readonly EditBrowser = new GroupDetailBrowserType(1, 'EditBrowser');
  static readonly ListBrowser = new GroupDetailBrowserType(2, 'ListBrowser');

  /** Every member in position order. */
  static readonly values: readonly GroupDetailBrowserType[] = [
    GroupDetailBrowserType.CardBrowser,
    GroupDetailBrowserType.EditBrowser,
    GroupDetailBrowserType.ListBrowser,
  ];

  /**
   * Private, so other code picks one of the static members instead of making a new object.
   */
  private constructor(index: number, name: string) {
    super('GroupDetailBrowserType', index, name);
  }

  static fromIndex(index: number | null | undefined): GroupDetailBrowserType | null {
    return memberAt(GroupDetailBrowserType.values, index);
  }

  static fromName(name: string): GroupDetailBrowserType | null {
    return memberNamed(GroupDetailBrowserType.values, name);
  }
}
