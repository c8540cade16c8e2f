// The terms text comes from the back end as HTML. It is never handed to a web view: it is parsed
// here into a small tree that holds only the elements and attributes the text view knows how to
// draw. Scripts, styles, frames, images and event attributes are dropped with their content;
// unknown elements (forms, buttons and fields among them) give up their tags but keep their text,
// which may be the terms themselves; a link keeps its address only when that is an http, https or
// mailto address.

import { parse, parseFragment, type DefaultTreeAdapterMap } from 'parse5';

type Parse5Node = DefaultTreeAdapterMap['node'];
type Parse5Element = DefaultTreeAdapterMap['element'];
type Parse5Text = DefaultTreeAdapterMap['textNode'];

export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  tag: string;
  /** Only `href` of links, and only a safe one. */
  href?: string;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'address',
  'center',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'pre',
  'hr',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
]);

export const INLINE_TAGS: ReadonlySet<string> = new Set([
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ins',
  's',
  'del',
  'strike',
  'code',
  'kbd',
  'samp',
  'tt',
  'var',
  'span',
  'small',
  'big',
  'sub',
  'sup',
  'mark',
  'abbr',
  'cite',
  'q',
  'dfn',
  'time',
  'br',
  'label',
  'font',
]);

/** Elements dropped together with everything inside them. */
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'title',
  'head',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'map',
]);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  sbquo: '‚',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  sect: '§',
  para: '¶',
  bull: '•',
  middot: '·',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  micro: 'µ',
  shy: '\u00AD',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  aring: 'å',
  Aring: 'Å',
  eacute: 'é',
  egrave: 'è',
  ecirc: 'ê',
  Eacute: 'É',
  aacute: 'á',
  agrave: 'à',
  acirc: 'â',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  ntilde: 'ñ',
  Ntilde: 'Ñ',
  ccedil: 'ç',
  Ccedil: 'Ç',
  oslash: 'ø',
  Oslash: 'Ø',
  aelig: 'æ',
  AElig: 'Æ',
  iexcl: '¡',
  iquest: '¿',
  ordm: 'º',
  ordf: 'ª',
  sup2: '²',
  sup3: '³',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});?/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
      return String.fromCodePoint(code);
    }
    return Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, body) ? NAMED_ENTITIES[body] : whole;
  });
}

const SAFE_LINK = /^(https?:\/\/|mailto:)/i;

/** An address whose entities are decoded already, or undefined when it is not one the app opens. */
export function checkedLinkAddress(decoded: string): string | undefined {
  // Browsers skip control characters inside an address ("java\tscript:"); so does the check, and the
  // address that is opened is the cleaned one.

  const cleaned = decoded.replace(/[\u0000-\u001F\u007F]/g, '').trim();
  return SAFE_LINK.test(cleaned) ? cleaned : undefined;
}

/** The address of a link as written in markup, or undefined when it is not one the app opens. */
export function safeLinkAddress(raw: string): string | undefined {
  return checkedLinkAddress(decodeEntities(raw));
}

/**
 * The deepest nesting of elements kept. Deeper content is drawn as the text of the element at this
 * depth, so drawing never goes deeper than this, whatever the document: 500 nested lists once ran
 * the drawing out of stack.
 */
export const MAX_DOCUMENT_DEPTH = 24;

/** Every text below the element, in order, with a line break where a block began or ended. */
function flattenedText(element: HtmlElement): HtmlNode[] {
  const out: HtmlNode[] = [];
  const pending: (HtmlNode | 'break')[] = [...element.children].reverse();
  const lineBreak = () => {
    const last = out[out.length - 1];
    if (last !== undefined && !(last.type === 'element' && last.tag === 'br'))
      out.push({ type: 'element', tag: 'br', children: [] });
  };
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node === 'break') lineBreak();
    else if (node.type === 'text') {
      const last = out[out.length - 1];
      if (last?.type === 'text') last.text += node.text;
      else out.push({ type: 'text', text: node.text });
    } else if (node.tag === 'br') lineBreak();
    else {
      const isBlock = BLOCK_TAGS.has(node.tag);
      if (isBlock) {
        lineBreak();
        pending.push('break');
      }
      for (let k = node.children.length - 1; k >= 0; k--) pending.push(node.children[k]);
    }
  }
  if (out[out.length - 1]?.type === 'element') out.pop();
  return out;
}

/** Cuts the tree at `MAX_DOCUMENT_DEPTH`, without recursion of its own. */
export function limitDepth(root: HtmlElement, maxDepth = MAX_DOCUMENT_DEPTH): HtmlElement {
  const pending: [HtmlElement, number][] = [[root, 0]];
  while (pending.length > 0) {
    const [element, depth] = pending.pop()!;
    if (depth >= maxDepth) {
      if (element.children.some((c) => c.type === 'element')) element.children = flattenedText(element);
      continue;
    }
    for (const child of element.children) if (child.type === 'element') pending.push([child, depth + 1]);
  }
  return root;
}

/** Builds the tree from start tags, texts and end tags, keeping only what the text view draws. */
export class DocumentBuilder {
  readonly root: HtmlElement = { type: 'element', tag: 'body', children: [] };
  // One entry per open tag: the element it made, or null for a tag that gave up its element.
  private readonly open: (HtmlElement | null)[] = [];
  private readonly elements: HtmlElement[] = [this.root];
  // Inside a dropped element nothing is kept until it closes.
  private dropDepth = 0;

  start(tag: string, href?: string): void {
    if (this.dropDepth > 0 || DROPPED_WITH_CONTENT.has(tag)) {
      this.dropDepth++;
      this.open.push(null);
      return;
    }
    if (!BLOCK_TAGS.has(tag) && !INLINE_TAGS.has(tag)) {
      this.open.push(null); // the tag goes, its text stays
      return;
    }
    const element: HtmlElement = { type: 'element', tag, children: [] };
    if (tag === 'a' && href !== undefined) element.href = href;
    this.elements[this.elements.length - 1].children.push(element);
    this.open.push(element);
    this.elements.push(element);
  }

  text(text: string): void {
    if (this.dropDepth > 0 || text === '') return;
    const children = this.elements[this.elements.length - 1].children;
    const last = children[children.length - 1];
    if (last?.type === 'text') last.text += text;
    else children.push({ type: 'text', text });
  }

  /** Closes the most recent open tag (the parser closes tags in order). */
  end(): void {
    const element = this.open.pop();
    if (element === undefined) return;
    if (element === null) {
      if (this.dropDepth > 0) this.dropDepth--;
      return;
    }
    this.elements.pop();
  }

  finish(): HtmlElement {
    return limitDepth(this.root);
  }
}

// The terms are a part of a page, read as the content of its body (a leading <frameset> or <head>
// does not turn them into another kind of page).
let body: Parse5Element | undefined;
export function bodyContext(): Parse5Element {
  if (body === undefined) {
    const page = parse('').childNodes.find((n) => n.nodeName === 'html') as Parse5Element;
    body = page.childNodes.find((n) => n.nodeName === 'body') as Parse5Element;
  }
  return body;
}

/**
 * Parses the HTML into the tree the text view draws; the root is a "body" element. The document is
 * built as a browser builds the content of a page's body (the HTML standard's tree construction:
 * implied end tags, foster parenting, tags that end foreign content), so what is dropped and what
 * is kept, with its text, is what a browser would hold in those elements.
 */
export function parseHtml(html: string): HtmlElement {
  const builder = new DocumentBuilder();
  const document = parseFragment(bodyContext(), html, {});
  // The walk keeps its own stack: the document may nest deeper than a call stack reaches.
  const stack: { nodes: readonly Parse5Node[]; at: number; opened: boolean }[] = [
    { nodes: document.childNodes as Parse5Node[], at: 0, opened: false },
  ];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.at >= top.nodes.length) {
      stack.pop();
      if (top.opened) builder.end();
      continue;
    }
    const node = top.nodes[top.at++];
    if (node.nodeName === '#text') {
      builder.text((node as Parse5Text).value);
      continue;
    }
    if (!('tagName' in node)) continue; // comments and the doctype
    const element = node as Parse5Element;
    // Foreign elements (SVG, MathML) lie below their root, "svg" or "math", which is dropped with
    // its content; the walk never reaches them.
    const tag = element.tagName;
    const href =
      tag === 'a' ? element.attrs.find((a) => a.name === 'href' && a.prefix === undefined)?.value : undefined;
    builder.start(tag, href === undefined ? undefined : checkedLinkAddress(href));
    if (DROPPED_WITH_CONTENT.has(tag)) {
      builder.end();
      continue;
    }
    stack.push({ nodes: element.childNodes as Parse5Node[], at: 0, opened: true });
  }
  return builder.finish();
}
