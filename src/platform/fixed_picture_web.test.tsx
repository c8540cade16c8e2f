/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import { FixedPicture } from './fixed_picture.web';

const drawing = (fill: string) => ({
  xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="${fill}"/></svg>`,
  width: 10,
  height: 10,
});

/** The symbol a picture refers to, found in the page. */
function symbolOf(picture: ReactElement): Element | null {
  const use = (picture.props as { children: ReactElement<{ href: string }> }).children;
  return document.getElementById(use.props.href.slice(1));
}

const picture = (d: ReturnType<typeof drawing>, size = 20) =>
  FixedPicture({ drawing: d, width: size, height: size }) as ReactElement;

describe('fixed pictures in the browser', () => {
  it('writes each drawing once and points every picture of it at that symbol', () => {
    const red = drawing('red');
    const a = symbolOf(picture(red));
    expect(symbolOf(picture(red, 40))).toBe(a);
    expect(symbolOf(picture(drawing('blue')))).not.toBe(a);
    expect(document.querySelectorAll('symbol')).toHaveLength(2);
    expect(a!.innerHTML).toContain('fill="red"');
  });

  it('tints a picture by the colour of its reference, sharing the symbol of the untinted one', () => {
    const grey = drawing('currentColor');
    const plain = picture(grey);
    const tinted = FixedPicture({ drawing: grey, width: 20, height: 20, color: '#123456' }) as ReactElement<{
      style: { color?: string };
    }>;
    expect(symbolOf(tinted)).toBe(symbolOf(plain));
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

  it('writes the drawings again into a new sprite when the page has lost the old one', () => {
    const green = drawing('green');
    picture(green);
    for (const symbol of Array.from(document.querySelectorAll('symbol'))) symbol.parentElement!.remove();
    const symbol = symbolOf(picture(green));
    expect(symbol).not.toBeNull();
    expect(symbol!.innerHTML).toContain('fill="green"');
  });
});
