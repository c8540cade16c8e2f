// Markdown of the app's own notices file into the document tree the text view draws. Paragraph
// lines are joined (single line breaks are not kept); list bullets sit at their item's first line.

import { safeLinkAddress, type HtmlElement, type HtmlNode } from './html_document';

function element(tag: string, children: HtmlNode[] = [], href?: string): HtmlElement {
  return href === undefined ? { type: 'element', tag, children } : { type: 'element', tag, href, children };
}

const text = (t: string): HtmlNode => ({ type: 'text', text: t });

/** Inline marks: `code`, **bold**, *italic* or _italic_, [text](address). */
export function markdownInline(source: string): HtmlNode[] {
  const out: HtmlNode[] = [];
  const pattern = /`([^`]+)`|\*\*([^*]+)\*\*|__([^_]+)__|\*([^*\s][^*]*)\*|_([^_\s][^_]*)_|\[([^\]]+)\]\(([^)\s]+)\)/g;
  let last = 0;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(source))) {
    if (m.index > last) out.push(text(source.slice(last, m.index)));
    if (m[1] !== undefined) out.push(element('code', [text(m[1])]));
    else if (m[2] !== undefined || m[3] !== undefined) out.push(element('strong', markdownInline(m[2] ?? m[3])));
    else if (m[4] !== undefined || m[5] !== undefined) out.push(element('em', markdownInline(m[4] ?? m[5])));
    else out.push(element('a', markdownInline(m[6]), safeLinkAddress(m[7])));
    last = pattern.lastIndex;
  }
  if (last < source.length) out.push(text(source.slice(last)));
  return out;
}

export function parseMarkdown(source: string): HtmlElement {
  const root = element('body');
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  let paragraph: string[] = [];
  let list: { tag: 'ul' | 'ol'; node: HtmlElement; item: string[] | null } | null = null;

  const flushParagraph = () => {
    if (paragraph.length > 0) root.children.push(element('p', markdownInline(paragraph.join(' '))));
    paragraph = [];
  };
  const flushItem = () => {
    if (list?.item) list.node.children.push(element('li', markdownInline(list.item.join(' '))));
    if (list) list.item = null;
  };
  const flushList = () => {
    flushItem();
    if (list) root.children.push(list.node);
    list = null;
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const trimmed = line.trim();
    if (trimmed.startsWith('```')) {
      flushParagraph();
      flushList();
      const code: string[] = [];
      for (i++; i < lines.length && !lines[i].trim().startsWith('```'); i++) code.push(lines[i]);
      root.children.push(element('pre', [text(code.join('\n'))]));
      continue;
    }
    if (trimmed === '') {
      flushParagraph();
      flushItem();
      continue;
    }
    const heading = /^(#{1,6})\s+(.*?)\s*#*$/.exec(trimmed);
    if (heading) {
      flushParagraph();
      flushList();
      root.children.push(element(`h${heading[1].length}`, markdownInline(heading[2])));
      continue;
    }
    if (/^([-*_])(\s*\1){2,}$/.test(trimmed)) {
      flushParagraph();
      flushList();
      root.children.push(element('hr'));
      continue;
    }
    const bullet = /^([-*+]|\d+[.)])\s+(.*)$/.exec(trimmed);
    if (bullet) {
      flushParagraph();
      const tag = /^\d/.test(bullet[1]) ? 'ol' : 'ul';
      if (list && list.tag !== tag) flushList();
      flushItem();
      list ??= { tag, node: element(tag), item: null };
      list.item = [bullet[2]];
      continue;
    }
    if (list?.item && /^\s+/.test(line)) {
      list.item.push(trimmed);
      continue;
    }
    flushList();
    paragraph.push(trimmed);
  }
  flushParagraph();
  flushList();
  return root;
}
