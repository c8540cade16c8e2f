/**
 * @jest-environment jsdom
 */
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import { createOnRead } from './style_rules_on_read.web';

// The web style sheet as the layout kit's views use it: a style's class names (and what is left
// inline), and the text of every rule it holds.
const kit = StyleSheet as unknown as {
  (style: unknown): [string | undefined, Record<string, unknown> | null | undefined];
  getSheet(): { textContent: string };
};
const rules = () => kit.getSheet().textContent;

describe('styles compiled when first read', () => {
  it('adds no rule until one of a call’s styles is read, then that call’s rules and classes as at once', () => {
    const later = createOnRead(StyleSheet.create)({
      box: { marginTop: 7, color: 'rgb(1, 2, 3)' },
      other: { paddingLeft: 13 },
    });
    expect(rules()).not.toMatch(/margin-top:7px|padding-left:13px/);

    const box = later.box;
    expect(rules()).toMatch(/margin-top:7px/);
    expect(rules()).toMatch(/padding-left:13px/);
    const atOnce = StyleSheet.create({ box: { marginTop: 7, color: 'rgb(1, 2, 3)' }, other: { paddingLeft: 13 } });
    expect(kit(box)).toEqual(kit(atOnce.box));
    expect(kit(box)[0]).toMatch(/r-/);
    expect(kit(later.other)).toEqual(kit(atOnce.other));
    expect(Object.keys(later)).toEqual(['box', 'other']);
  });

  it('compiles once, however often read, and hands back the styles given', () => {
    const given = { a: { width: 1 }, b: { height: 2 } };
    const create = jest.fn(<T>(styles: T) => styles);
    const later = createOnRead(create)(given);
    expect(create).not.toHaveBeenCalled();
    expect([later.a, later.b, later.a]).toEqual([given.a, given.b, given.a]);
    expect(later.a).toBe(given.a);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('compiles reset styles at once, in the order they were made', () => {
    createOnRead(StyleSheet.create)({ box$raw: { marginBottom: 19 } });
    expect(rules()).toMatch(/margin-bottom:19px/);
  });
});
