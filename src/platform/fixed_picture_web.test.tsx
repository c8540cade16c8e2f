/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import { markupOf } from '../../jest/browser_markup';
import { FixedPicture, fixedPictureElement } from './fixed_picture.web';

const drawing = (fill: string) => ({
  xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="${fill}"/></svg>`,
  width: 10,
  height: 10,
});

/** The symbol a picture refers to, found in the page once the drawing's turn is over. */
async function symbolOf(picture: ReactElement): Promise<Element | null> {
  const use = (picture.props as { children: ReactElement<{ href: string }> }).children;
  await Promise.resolve();
  return document.getElementById(use.props.href.slice(1));
}

const picture = (d: ReturnType<typeof drawing>, size = 20) =>
  FixedPicture({ drawing: d, width: size, height: size }) as ReactElement;

describe('fixed pictures in the browser', () => {
  it('writes each drawing once and points every picture of it at that symbol', async () => {
    const red = drawing('red');
    const a = await symbolOf(picture(red));
    expect(await symbolOf(picture(red, 40))).toBe(a);
    expect(await symbolOf(picture(drawing('blue')))).not.toBe(a);
    expect(document.querySelectorAll('symbol')).toHaveLength(2);
    expect(a!.innerHTML).toContain('fill="red"');
  });

  it('tints a picture by the colour of its reference, sharing the symbol of the untinted one', async () => {
    const grey = drawing('currentColor');
    const plain = picture(grey);
    const tinted = FixedPicture({ drawing: grey, width: 20, height: 20, color: '#123456' }) as ReactElement<{
      style: { color?: string };
    }>;
    expect(await symbolOf(tinted)).toBe(await symbolOf(plain));
    expect(tinted.props.style.color).toBe('#123456');
    expect((plain as ReactElement<{ style: { color?: string } }>).props.style.color).toBeUndefined();
  });

  it('is itself the named image, or hidden from screen readers without a name', () => {
    const props = (label?: string) =>
      (FixedPicture({ drawing: drawing('red'), width: 20, height: 20, label, testID: 'picture:x' }) as ReactElement)
        .props as Record<string, unknown>;
    expect(props('Machine, Pump')).toMatchObject({
      role: 'img',
      'aria-label': 'Machine, Pump',
      'data-testid': 'picture:x',
    });
    expect(props('Machine, Pump')['aria-hidden']).toBeUndefined();
    const hidden = props();
    expect(hidden).toMatchObject({ 'aria-hidden': true, 'data-testid': 'picture:x' });
    expect(hidden.role).toBeUndefined();
  });

  it('gives each drawing first shown in one turn its own symbol, in the sprite', async () => {
    const fills = ['#010101', '#020202', '#030303', '#040404'];
    const pictures = fills.map((fill) => picture({ ...drawing(fill), width: 12, height: 8 }));
    const found = await Promise.all(pictures.map(symbolOf));
    expect(new Set(found).size).toBe(fills.length);
    found.forEach((symbol, i) => {
      expect(symbol!.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(symbol!.parentElement!.tagName.toLowerCase()).toBe('svg');
      expect(symbol!.getAttribute('viewBox')).toBe('0 0 12 8');
      expect(symbol!.children).toHaveLength(1);
      expect(symbol!.innerHTML).toContain(`fill="${fills[i]}"`);
    });
  });

  it('writes the drawings again into a new sprite when the page has lost the old one', async () => {
    const green = drawing('green');
    await symbolOf(picture(green));
    for (const symbol of Array.from(document.querySelectorAll('symbol'))) symbol.parentElement!.remove();
    const symbol = await symbolOf(picture(green));
    expect(symbol).not.toBeNull();
    expect(symbol!.innerHTML).toContain('fill="green"');
  });

  it('draws a list of pictures made as elements as it draws them as components, each under its key', () => {
    const pictures = [
      { drawing: drawing('#0a0a0a'), width: 18, height: 18, testID: 'picture:a' },
      { drawing: drawing('#0b0b0b'), width: 18, height: 9, label: 'Machine, Pump', testID: 'picture:b' },
      { drawing: drawing('currentColor'), width: 18, height: 18, color: '#123456', testID: 'picture:c' },
    ];
    const elements = pictures.map((p, i) => fixedPictureElement(p, `k${i}`));
    expect(elements.map((e) => e.key)).toEqual(['k0', 'k1', 'k2']);
    expect(markupOf(<>{elements}</>)).toBe(
      markupOf(
        <>
          {pictures.map((p, i) => (
            <FixedPicture key={i} {...p} />
          ))}
        </>,
      ),
    );
  });
});
