import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { messagesEn } from '../../../i18n/messages_en';
import type { AppMessages } from '../../../i18n/messages_types';
import { LOGO, pictureFor } from './picture_drawings';

// The web page's HTML draws the login page's logo and name before the app's code has arrived: they
// must be the app's own, or the login page changes them under the reader's eyes.

type Element = DefaultTreeAdapterMap['element'];

const page = fs.readFileSync(path.join(__dirname, '..', '..', '..', '..', 'public', 'index.html'), 'utf8');

function elements(node: DefaultTreeAdapterMap['parentNode']): Element[] {
  return node.childNodes.flatMap((child) =>
    'tagName' in child ? [child as Element, ...elements(child as Element)] : [],
  );
}

// An SVG element as a drawing: its name, its attributes with the style's declarations among them
// (one drawing may say font-size="27", another style="font-size: 27px"), and its own text.
function drawn(svg: Element): string[] {
  return [svg, ...elements(svg)].map((e) => {
    const attributes = new Map<string, string>();
    for (const { name, value } of e.attrs) {
      if (name === 'style')
        for (const declaration of value.split(';')) {
          const [key, ...rest] = declaration.split(':');
          if (key.trim() !== '') attributes.set(key.trim(), rest.join(':').trim().replace(/px$/, ''));
        }
      else if (!['width', 'height'].includes(name) || e !== svg) attributes.set(name, value);
    }
    const text = e.childNodes
      .map((c) => ('value' in c ? c.value : ''))
      .join('')
      .trim();
    const listed = [...attributes].sort().map(([k, v]) => `${k}=${v.replace(/"/g, "'")}`);
    return `${e.tagName} ${listed.join(' ')} ${text}`;
  });
}

function firstLookSvg(): Element {
  const look = elements(parseFragment(page)).find((e) =>
    e.attrs.some((a) => a.name === 'id' && a.value === 'first-look'),
  );
  const svg = look && elements(look).find((e) => e.tagName === 'svg');
  if (!svg) throw new Error('public/index.html draws no first look');
  return svg;
}

describe("the web page's first look", () => {
  it('draws the logo the app draws', () => {
    const logo = elements(parseFragment(pictureFor(LOGO)!.xml)).find((e) => e.tagName === 'svg')!;
    expect(drawn(firstLookSvg())).toEqual(drawn(logo));
  });

  it("shows the product name as every language's login page does", () => {
    const shown = /<div class="product">([^<]*)<\/div>/.exec(page)?.[1];
    expect(shown).toBe(messagesEn.commonQuorix.toUpperCase());
    const i18n = path.join(__dirname, '..', '..', '..', 'i18n');
    const catalogues = fs.readdirSync(i18n).filter((f) => /^messages_[a-z]{2}\.ts$/.test(f));
    expect(catalogues).toHaveLength(12);
    for (const file of catalogues) {
      const exported = Object.values(require(path.join(i18n, file)) as Record<string, Partial<AppMessages>>);
      const messages = exported.find((value) => typeof value?.commonQuorix === 'string');
      expect([file, messages?.commonQuorix?.toUpperCase()]).toEqual([file, shown]);
    }
  });
});
