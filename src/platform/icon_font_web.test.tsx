/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';
import { createIconSet } from './icon_font.web';

const fontFaces = () => Array.from(document.head.querySelectorAll('style')).map((s) => s.textContent);

describe('icon families in the browser', () => {
  it('declares each family’s font to the page once, from the file the bundler gives', () => {
    createIconSet({ a: 0xe001 }, 'family-one', '/assets/one.0123abcd.ttf');
    createIconSet({ b: 0xe002 }, 'family-one', '/assets/one.0123abcd.ttf');
    createIconSet({ c: 0xe003 }, 'family-two', '/assets/two.4567ef01.ttf');
    expect(fontFaces()).toEqual([
      '@font-face{font-family:"family-one";src:url("/assets/one.0123abcd.ttf") format("truetype");font-display:block}',
      '@font-face{font-family:"family-two";src:url("/assets/two.4567ef01.ttf") format("truetype");font-display:block}',
    ]);
  });

  it('draws a name’s glyph in the family’s font at the size and colour asked for, an unknown name as "?"', () => {
    const Icons = createIconSet({ bell: 0xe7f4, 'battery-full': 0xf240 }, 'family-three', '/assets/three.ttf');
    render(
      <>
        <Icons name="bell" size={20} color="#123456" testID="bell" style={{ fontFamily: 'not this one' }} />
        <Icons name={'gone' as 'bell'} testID="gone" />
      </>,
    );
    const bell = screen.getByTestId('bell');
    expect(bell).toHaveTextContent('\ue7f4');
    expect(bell).toHaveStyle({ fontSize: 20, color: '#123456', fontFamily: 'family-three', fontWeight: 'normal' });
    expect(screen.getByTestId('gone')).toHaveTextContent('?');
    expect(screen.getByTestId('gone')).toHaveStyle({ fontSize: 12 });
  });
});
