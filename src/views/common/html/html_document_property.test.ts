// Generated terms documents: every one parses, without error and in bounded depth; no script text
// and no link of another scheme gets through.

import fc from 'fast-check';
import { MAX_DOCUMENT_DEPTH, parseHtml, type HtmlNode } from './html_document';
import { parseMarkdown } from './markdown_document';

const TAGS = [
  'p',
  'ul',
  'ol',
  'li',
  'b',
  'i',
  'a',
  'div',
  'table',
  'tr',
  'td',
  'th',
  'pre',
  'br',
  'hr',
  'h1',
  'span',
  'custom-x',
  'P',
  'LI',
  'img',
  'svg',
];
const fragment = fc.oneof(
  fc.constantFrom(...TAGS).map((t) => `<${t}>`),
  fc.constantFrom(...TAGS).map((t) => `</${t}>`),
  fc.constantFrom(
    '<a href=https://t.example/>',
    '<a href="javascript:alert(1)">',
    '<a href=" jav&#x09;ascript:x">',
    "<a href='mailto:a@b.c'>",
    '<a href=data:text/html,x/>',
    '<script>SECRET</p></script>',
    '<SCRIPT>SECRET</SCRIPT>',
    '<style>SECRET{}</style>',
    '<title>SECRET</title>',
    '<!-- c -->',
    '<!DOCTYPE html>',
    '&amp;',
    '&#0;',
    '&#x1F600;',
    '< ',
    '>',
    '"',
    '/>',
    '<b/>',
    ' ',
    '\n',
  ),
  // No "<" here: one followed by letters would start a tag that takes the next one in, as in a browser.
  fc.string({ maxLength: 6 }).filter((t) => !t.includes('SECRET') && !t.includes('<')),
);
const document = fc.oneof(
  fc.array(fragment, { maxLength: 60 }).map((parts) => parts.join('')),
  fc
    .tuple(
      fc.integer({ min: 0, max: 400 }),
      fc.constantFrom('<ul><li>', '<div>', '<b>', '<table><tr><td>', '<ol><li><p>'),
    )
    .map(([n, open]) => `${open.repeat(n)}text`),
);

function check(root: HtmlNode): void {
  const pending: [HtmlNode, number][] = [[root, 0]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    expect(depth).toBeLessThanOrEqual(MAX_DOCUMENT_DEPTH + 1);
    if (node.type === 'text') {
      expect(node.text).not.toContain('SECRET');
      continue;
    }
    if (node.href !== undefined) expect(node.href).toMatch(/^(https?:\/\/|mailto:)/i);
    for (const c of node.children) pending.push([c, depth + 1]);
  }
}

test('every generated HTML document parses into a safe tree of bounded depth', () => {
  fc.assert(
    fc.property(document, (html) => check(parseHtml(html))),
    { numRuns: 500 },
  );
});

/**
 * A generated document as a tree, with the text a reader must see: the texts outside every dropped
 * element, in order. Only markup that a browser keeps in the written shape is generated (no
 * paragraphs, lists or tables, whose end tags are implied, and nothing inside a drawing that ends
 * it), so the written nesting is the document's.
 */
type Generated = { html: string; kept: string };
const KEEPING = ['div', 'span', 'b', 'em', 'section', 'custom-x', 'blockquote', 'form', 'label', 'button'];
const RAW_DROPPED = ['script', 'style', 'title', 'noscript', 'iframe', 'noembed', 'noframes'];
const NESTING_DROPPED = ['template', 'object', 'video', 'audio', 'canvas', 'map'];
const words = fc.constantFrom('kept', 'terms', 'a&amp;b', ' ', 'x < y', '&euro;');
const decoded = (w: string) => w.replace('&amp;', '&').replace('&euro;', '€');
const { tree } = fc.letrec<{ tree: Generated; dropped: string }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    words.map((w) => ({ html: w, kept: decoded(w) })),
    fc
      .tuple(fc.constantFrom(...KEEPING), fc.array(tie('tree'), { maxLength: 4 }))
      // A button opened inside a button ends the outer one first, as in a browser, so what follows
      // it no longer sits where it is written.
      .filter(([tag, children]) => tag !== 'button' || children.every((c) => !c.html.includes('<button>')))
      .map(([tag, children]) => ({
        html: `<${tag}>${children.map((c) => c.html).join('')}</${tag}>`,
        kept: children.map((c) => c.kept).join(''),
      })),
    tie('dropped').map((html) => ({ html, kept: '' })),
  ),
  dropped: fc.oneof(
    { depthSize: 'small' },
    // Raw text: markup inside it is text, and all of it goes.
    fc.constantFrom(...RAW_DROPPED).map((t) => `<${t}>SECRET <b>SECRET</b></${t}>`),
    fc
      .tuple(fc.constantFrom(...NESTING_DROPPED), fc.array(tie('tree'), { maxLength: 3 }))
      .map(([tag, children]) => `<${tag}>SECRET${children.map((c) => c.html).join('')}</${tag}>`),
    fc
      .array(fc.constantFrom('<g>SECRET</g>', '<text>SECRET</text>', 'SECRET'), { maxLength: 3 })
      .map((parts) => `<svg>${parts.join('')}</svg>`),
    fc.constant('<math><mi>SECRET</mi></math>'),
  ),
}));

function keptText(root: HtmlNode): string {
  const out: string[] = [];
  const pending: HtmlNode[] = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node.type === 'text') out.push(node.text);
    else for (let k = node.children.length - 1; k >= 0; k--) pending.push(node.children[k]);
  }
  return out.join('');
}

test('in every generated document the dropped elements go with their text and every other text stays', () => {
  fc.assert(
    fc.property(tree, ({ html, kept }) => {
      expect(keptText(parseHtml(html))).toBe(kept);
    }),
    { numRuns: 500 },
  );
});

test('every generated Markdown document parses into a safe tree of bounded depth', () => {
  const markdown = fc.array(
    fc.constantFrom(
      '- ',
      '  ',
      '> ',
      '1. ',
      '# ',
      '**',
      '`',
      '[x](javascript:y)',
      '[x](https://z.example)',
      '\n',
      'text',
      '<script>',
      '---',
    ),
    { maxLength: 80 },
  );
  fc.assert(
    fc.property(markdown, (parts) => {
      const tree = parseMarkdown(parts.join(''));
      const pending: [HtmlNode, number][] = [[tree, 0]];
      while (pending.length > 0) {
        const [node, depth] = pending.pop()!;
        expect(depth).toBeLessThanOrEqual(MAX_DOCUMENT_DEPTH + 1);
        if (node.type === 'element') {
          if (node.href !== undefined) expect(node.href).toMatch(/^(https?:\/\/|mailto:)/i);
          for (const c of node.children) pending.push([c, depth + 1]);
        }
      }
    }),
    { numRuns: 300 },
  );
});
