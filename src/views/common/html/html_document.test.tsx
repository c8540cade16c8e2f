/*
 * Checks how HTML and Markdown become one kind of node tree, and how the HTML view draws that tree
 * and opens its links. The parsing tests flatten the tree back into compact markup with `show` and
 * compare strings. The deep-document tests measure the tree's depth and check that text survives
 * the cut. Tests that draw the view install a fake platform first, whose launcher records the
 * addresses opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../jest/test_platform';
import { renderView } from '../../../../jest/render_view';
import { decodeEntities, MAX_DOCUMENT_DEPTH, parseHtml, safeLinkAddress, type HtmlNode } from './html_document';
import { HtmlView, openLink } from './html_view';
import { parseMarkdown } from './markdown_document';

/** The tree as compact markup, to compare whole documents at a glance. */
function show(nodes: HtmlNode[]): string {
  // Text is written without escaping, so a text node holding `<b>` looks the same as a `b`
  // element; where the difference matters, compare the nodes themselves. Of the attributes only
  // `href` is written, and an element without children still gets an end tag, as in `<hr></hr>`.
  return nodes
    .map((n) =>
      n.type === 'text'
        ? n.text
        : `<${n.tag}${n.href !== undefined ? ` href=${n.href}` : ''}>${show(n.children)}</${n.tag}>`,
    )
    .join('');
}

describe('terms HTML', () => {
  // Each row holds a name, the markup and the flattened tree expected from it. The expected side
  // includes the repairs a browser makes, such as the `tbody` that the table rows never write.
  test.each([
    [
      'plain formatting stays',
      '<p>Use <b>only</b> <em>as</em> <u>agreed</u>.</p>',
      '<p>Use <b>only</b> <em>as</em> <u>agreed</u>.</p>',
    ],
    ['scripts and styles go with their content', '<p>a<script>alert(1)</script>b</p><style>p{}</style>', '<p>ab</p>'],
    ['a script that hides its end tag in text', '<script>x="</p>"</script><p>ok</p>', '<p>ok</p>'],
    [
      "frames, fields' values and images go",
      '<iframe src="x">t</iframe><input value="v"><img src="x" onerror="alert(1)">',
      '',
    ],
    [
      'the text of forms, buttons and fields stays, without their tags',
      '<form action="https://x.example"><p>You agree to <b>these</b> terms.</p><button onclick="x()">I agree</button><select><option>A</option></select><textarea>Clause 2</textarea></form>',
      '<p>You agree to <b>these</b> terms.</p>I agreeAClause 2',
    ],
    ['event attributes and styles are not kept', '<p onclick="steal()" style="color:red" class="x">t</p>', '<p>t</p>'],
    ['unknown tags give up their tag, not their text', '<custom-tag><blink>hello</blink></custom-tag>', 'hello'],
    ['a javascript link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'an obfuscated one too',
      '<a href="java&#x09;script:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>',
      '<a>x</a><a>y</a>',
    ],
    ['a data address is not opened', '<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    [
      'http, https and mail addresses stay',
      '<a href="https://t.example/terms?a=1&amp;b=2">t</a><a href=mailto:legal@t.example>m</a>',
      '<a href=https://t.example/terms?a=1&b=2>t</a><a href=mailto:legal@t.example>m</a>',
    ],
    [
      'entities are decoded once',
      '<p>&lt;b&gt; &amp;amp; &#8364; &#x20AC; &euro; &unknown; &#0;</p>',
      '<p><b> &amp; € € € &unknown; \uFFFD</p>',
    ],
    ['comments and doctype go', '<!DOCTYPE html><!-- note --><p>t</p>', '<p>t</p>'],
    [
      'an open paragraph closes at the next block',
      '<p>one<p>two<ul><li>a<li>b</ul>',
      '<p>one</p><p>two</p><ul><li>a</li><li>b</li></ul>',
    ],
    [
      'table cells close each other',
      '<table><tr><th>k<th>v<tr><td>1<td>2</table>',
      '<table><tbody><tr><th>k</th><th>v</th></tr><tr><td>1</td><td>2</td></tr></tbody></table>',
    ],
    ['a stray end tag is ignored', '</div><p>t</b></p>', '<p>t</p>'],
    ['a lone "<" is text', '<p>a < b</p>', '<p>a < b</p>'],
    // An unquoted value ending in "/" is the value, not a self-closing tag (HTML has none of those).
    [
      'an unquoted address ending in "/" keeps its link text',
      '<p><a href=https://t.example/>terms</a> apply</p>',
      '<p><a href=https://t.example/>terms</a> apply</p>',
    ],
    ['a "/" before ">" closes no ordinary element', '<p>a<b/>bold</b> c</p>', '<p>a<b>bold</b> c</p>'],
    ['upper-case tags and raw text in upper case', '<P>x<SCRIPT>alert("</P>")</SCRIPT>y</P>', '<p>xy</p>'],
    // Elements are what a browser makes of the markup: a dropped element keeps what the markup
    // leaves inside it, and a kept text stays wherever the markup puts it.
    ['an end tag does not close a template from inside it', '<p>A<template></p>SECRET</template>B</p>', '<p>AB</p>'],
    ['an end tag inside a list box does not close the video around it', 'U<video><select></video>SECRET', 'U'],
    ['a self-closing template stays open', '<p>A<template/></p>SECRET', '<p>A</p>'],
    ['a paragraph ends a drawing, and its text is kept', '<svg><g>SECRET</g><p>kept</p></svg>', '<p>kept</p>'],
    ['a self-closing drawing ends at once', 'a<svg/>b', 'ab'],
    ['formulas go with their text', '<math><mi>SECRET</mi></math>b', 'b'],
    ['a head tag inside the terms drops nothing', '<head>kept</head><p>too</p>', 'kept<p>too</p>'],
    ['and neither does a frameset tag', '<frameset>kept', 'kept'],
    [
      'text in a table goes before it, kept',
      '<table>kept<tr><td>c</td></tr></table>',
      'kept<table><tbody><tr><td>c</td></tr></tbody></table>',
    ],
  ])('%s', (_, html, expected) => {
    // For example `&amp;amp;` must end as `&amp;`: a second decoding would turn it into a bare
    // `&`.
    expect(show(parseHtml(html).children)).toBe(expected);
  });

  // Blanks around an address are cut while one inside it stays. An address given as undefined
  // leaves its link without `href`, which `show` writes as a plain `<a>`.
  test.each([
    ['https://example.com', 'https://example.com'],
    ['  http://example.com/a b  ', 'http://example.com/a b'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['ftp://example.com', undefined],
    ['/relative/path', undefined],
    ['vbscript:x', undefined],
  ])('link %j opens as %j', (raw, expected) => {
    expect(safeLinkAddress(raw)).toBe(expected);
  });

  test('named entities the table lacks stay as written', () => {
    // `&ouml;` shows that the table is in use; the other two must come through letter for letter,
    // not vanish.
    expect(decodeEntities('&ouml;&nosuch;&AMP')).toBe('ö&nosuch;&AMP');
  });
});

describe('deep documents', () => {
  // Counts the root as depth 0 and walks with a list of pending nodes instead of recursion, so
  // that measuring a very deep tree cannot itself overflow the call stack.
  const depthOf = (root: HtmlNode): number => {
    let deepest = 0;
    const pending: [HtmlNode, number][] = [[root, 0]];
    while (pending.length > 0) {
      const [node, depth] = pending.pop()!;
      deepest = Math.max(deepest, depth);
      if (node.type === 'element') for (const c of node.children) pending.push([c, depth + 1]);
    }
    return deepest;
  };
  // Each level adds two elements, `ul` and `li`, so 500 levels ask for 1000 nested elements. The
  // paragraph at the end stands outside all the lists.
  const nestedLists = (levels: number) =>
    `${'<ul><li>level'.repeat(levels)}deepest${'</li></ul>'.repeat(levels)}<p>after</p>`;

  test('nesting beyond the kept depth is drawn as text of the last kept element, nothing lost', () => {
    const tree = parseHtml(nestedLists(500));
    // The one extra level is for text, which sits one step below the element that holds it.
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_DOCUMENT_DEPTH + 1);
    const all = show(tree.children);
    expect(all).toContain('deepest');
    // One match for each level written: text below the cut must be moved up, not dropped.
    expect(all.match(/level/g)).toHaveLength(500);
    // The end tags of lists beyond the cut must still be paired off, or the paragraph would land
    // inside a list or close the wrong one.
    expect(all.endsWith('<p>after</p>')).toBe(true);
    // What is shallow enough keeps its structure.
    expect(show(parseHtml(nestedLists(3)).children)).toBe(
      '<ul><li>level<ul><li>level<ul><li>leveldeepest</li></ul></li></ul></li></ul><p>after</p>',
    );
  });

  test('a document nested thousands deep is drawn', () => {
    installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
    // Makes 10,000 nested elements. Parsing and drawing must both get through them, since an
    // overflow in either would throw before the text is looked up.
    renderView(<HtmlView html={`${'<div><b>'.repeat(5000)}bottom${'</b></div>'.repeat(5000)}`} />);
    expect(screen.getByText(/bottom/)).toBeTruthy();
  });

  test('Markdown nested deeper than the kept depth is cut the same way', () => {
    // Each item is indented two blanks more than the one before, which nests it in that item: item
    // 3 stands behind six blanks. Every item brings a list and a list item, so 60 of them ask for
    // 120 levels.
    const source = Array.from({ length: 60 }, (_, i) => `${'  '.repeat(i)}- item ${i}`).join('\n');
    const tree = parseMarkdown(source);
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_DOCUMENT_DEPTH + 1);
    // The Markdown parser itself stops nesting at its own limit (100 levels of its tokens).
    expect(show(tree.children)).toContain('item 40');
  });
});

describe('terms view', () => {
  // Holds one link with an address that may be opened and one whose address is dropped, in that
  // order; the test below picks them by index.
  const terms =
    '<h1>Terms</h1><p>Read the <a href="https://t.example/full">full terms</a> or <a href="javascript:void(0)">this</a>.</p>' +
    '<table><thead><tr><th>Item</th><th>Value</th></tr></thead><tbody><tr><td>Term</td><td><var>n</var> months</td></tr></tbody></table>';

  test('draws headings, tables with header cells and serif variables; opens safe links in the browser', async () => {
    const fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
    renderView(<HtmlView html={terms} />);
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(screen.getByTestId('html-table')).toBeTruthy();
    // A plain string matches the whole text of an element, so this finds the variable and not
    // other words with an "n" in them.
    expect(screen.getByText('n').props.style).toMatchObject({ fontStyle: 'italic' });
    const links = screen.getAllByTestId('html-link');
    fireEvent.press(links[0]);
    // The address may reach the launcher only after the press has returned, hence the wait.
    // Comparing the whole list also shows that it was opened once.
    await waitFor(() => expect(fake.urlLauncher.opened).toEqual(['https://t.example/full']));
    // The unsafe link draws as text but does nothing.
    expect(links[1].props.onPress).toBeUndefined();
  });

  test('terms written inside a form are shown', () => {
    installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
    renderView(
      <HtmlView html={'<form><h2>Terms of use</h2><p>Data is kept for <button>12 months</button>.</p></form>'} />,
    );
    expect(screen.getByText('Terms of use')).toBeTruthy();
    // The button's words must run on in the paragraph's own text: drawn as a separate block, they
    // would not match this one phrase.
    expect(screen.getByText(/Data is kept for 12 months/)).toBeTruthy();
  });

  test('a link no program can open ends with "Could not launch" and shows nothing', async () => {
    const fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
    // Refuses every address, so that even a mail address, which the address check lets through,
    // cannot be opened.
    fake.urlLauncher.canOpen = () => false;
    await expect(openLink('mailto:legal@t.example')).rejects.toThrow('Could not launch mailto:legal@t.example');
    await expect(openLink('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    // Neither call may have reached the launcher before it was rejected.
    expect(fake.urlLauncher.opened).toEqual([]);
  });
});

test('notices Markdown: headings, joined paragraph lines, lists, marks and safe links only', () => {
  // Covers both kinds of joined line: "Built with" and "open source." become one paragraph with a
  // blank between them, and the indented "and more" continues its list item.
  const tree = parseMarkdown(
    '# Notices\n\nBuilt with\nopen source.\n\n- **React** — MIT\n- `brotli`, see [site](https://x.example)\n  and more\n\n1. one\n2. [bad](javascript:void)\n\n---\n<script>x</script>',
  );
  // The link with the script address keeps its text and its `a` element but has no `href`, the
  // same result as in HTML.
  expect(show(tree.children)).toBe(
    '<h1>Notices</h1><p>Built with open source.</p>' +
      '<ul><li><strong>React</strong> — MIT</li><li><code>brotli</code>, see <a href=https://x.example>site</a> and more</li></ul>' +
      '<ol><li>one</li><li><a>bad</a></li></ol><hr></hr><p><script>x</script></p>',
  );
  // Markdown text is never read as markup: the script above is a paragraph's text.
  expect(tree.children.at(-1)).toEqual({
    type: 'element',
    tag: 'p',
    children: [{ type: 'text', text: '<script>x</script>' }],
  });
});
