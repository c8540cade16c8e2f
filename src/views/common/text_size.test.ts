/*
 * Checks how the browser's root font size becomes a text scale, and how that scale reaches the
 * app's sizes and both themes. The first part calls the conversion directly; the second loads the
 * modules afresh with a mocked scale, because the themes compute their fonts while their module
 * loads.
 */
import { MD3LightTheme } from 'react-native-paper';
import { textScaleOf } from '../../platform/text_scale';

test.each([
  ['the default size', '16px', 1],
  ['twice the default', '32px', 2],
  ['a fraction of a px', '12.8px', 0.8],
  ['an empty answer', '', 1],
  ['a size not in px', '2em', 1],
  ['no size at all', '0px', 1],
])("the browser's text size: %s", (_, rootFontSize, scale) => {
  expect(textScaleOf(rootFontSize)).toBeCloseTo(scale, 6);
});

describe('at twice the text size', () => {
  // The modules as a browser set to 32 px loads them.
  function loaded<T>(load: () => T): T {
    let out: T | undefined;
    jest.isolateModules(() => {
      // Not hoisted, so the mock is in place before `load` requires anything. The other
      // capabilities stay real, since the themes also read their font family there.
      jest.doMock('../../platform/capabilities', () => ({
        capabilities: { ...jest.requireActual('../../platform/capabilities').capabilities, textScale: 2 },
      }));
      out = load();
    });
    return out as T;
  }

  test("the app's sizes and Paper's whole type scale grow, line heights with them", () => {
    const { textSize } = loaded(() => require('./text_size') as typeof import('./text_size'));
    expect(textSize(14)).toBe(28);
    const { lightTheme, darkTheme } = loaded(() => require('./themes') as typeof import('./themes'));
    const plain = MD3LightTheme;
    for (const theme of [lightTheme, darkTheme]) {
      // Set at 14/20 and 72/80 in the themes, so a scale of 2 gives 28/40 and 144/160.
      expect(theme.fonts.bodyMedium).toMatchObject({ fontSize: 28, lineHeight: 40 });
      expect(theme.fonts.displayLarge).toMatchObject({ fontSize: 144, lineHeight: 160 });
      expect(theme.fonts.labelLarge.fontSize).toBe(plain.fonts.labelLarge.fontSize * 2);
      expect(theme.fonts.titleMedium.lineHeight).toBe(plain.fonts.titleMedium.lineHeight * 2);
    }
  });
});
