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
