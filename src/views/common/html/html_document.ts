// The terms text comes from the back end as HTML. It is never handed to a web view: it is parsed
// here into a small tree that holds only the elements and attributes the text view knows how to
// draw. Scripts, styles, frames, forms, images and event attributes are dropped with their content;
// unknown elements give up their tags but keep their text; a link keeps its address only when that
// is an http, https or mailto address.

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
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'address', 'center',
  'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'pre', 'hr',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption',
]);

export const INLINE_TAGS: ReadonlySet<string> = new Set([
  'a', 'b', 'strong', 'i', 'em', 'u', 'ins', 's', 'del', 'strike', 'code', 'kbd', 'samp', 'tt', 'var',
  'span', 'small', 'big', 'sub', 'sup', 'mark', 'abbr', 'cite', 'q', 'dfn', 'time', 'br', 'label', 'font',
]);

/** Elements dropped together with everything inside them. */
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript',
  'noembed', 'noframes', 'textarea', 'select', 'option', 'button', 'title', 'head', 'svg', 'math', 'canvas',
  'audio', 'video', 'map', 'form',
]);

/** Elements whose content is raw text up to their end tag. */
const RAW_TEXT: ReadonlySet<string> = new Set(['script', 'style', 'textarea', 'title', 'iframe', 'noembed', 'noframes', 'xmp', 'noscript']);

const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'area', 'base', 'col', 'embed', 'param', 'source', 'track', 'wbr']);

/** Starting one of these closes an open paragraph. */
const CLOSES_P: ReadonlySet<string> = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'address', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'dl', 'pre', 'hr', 'table', 'figure',
]);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0', copy: '©', reg: '®', trade: '™',
  hellip: '…', mdash: '—', ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', sbquo: '‚',
  bdquo: '„', laquo: '«', raquo: '»', euro: '€', pound: '£', yen: '¥', cent: '¢', sect: '§', para: '¶',
  bull: '•', middot: '·', deg: '°', plusmn: '±', times: '×', divide: '÷', micro: 'µ', shy: '\u00AD',
  auml: 'ä', ouml: 'ö', uuml: 'ü', Auml: 'Ä', Ouml: 'Ö', Uuml: 'Ü', szlig: 'ß', aring: 'å', Aring: 'Å',
  eacute: 'é', egrave: 'è', ecirc: 'ê', Eacute: 'É', aacute: 'á', agrave: 'à', acirc: 'â', iacute: 'í',
  oacute: 'ó', uacute: 'ú', ntilde: 'ñ', Ntilde: 'Ñ', ccedil: 'ç', Ccedil: 'Ç', oslash: 'ø', Oslash: 'Ø',
  aelig: 'æ', AElig: 'Æ', iexcl: '¡', iquest: '¿', ordm: 'º', ordf: 'ª', sup2: '²', sup3: '³',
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

/** The address of a link, or undefined when it is not one the app opens. */
export function safeLinkAddress(raw: string): string | undefined {
  // Browsers skip control characters inside an address ("java\tscript:"); so does the check, and the
  // address that is opened is the cleaned one.
  // eslint-disable-next-line no-control-regex
  const cleaned = decodeEntities(raw).replace(/[\u0000-\u001F\u007F]/g, '').trim();
  return SAFE_LINK.test(cleaned) ? cleaned : undefined;
}

interface Token {
  kind: 'text' | 'start' | 'end';
  text?: string;
  tag?: string;
  attrs?: Record<string, string>;
  selfClosing?: boolean;
}

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      tokens.push({ kind: 'text', text: html.slice(i) });
      break;
    }
    if (lt > i) tokens.push({ kind: 'text', text: html.slice(i, lt) });
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? n : end + 1;
      continue;
    }
    const m = /^<(\/?)([A-Za-z][A-Za-z0-9-]*)([^>]*)>/.exec(html.slice(lt, lt + 4096));
    if (!m) {
      // A "<" that starts no tag is text.
      tokens.push({ kind: 'text', text: '<' });
      i = lt + 1;
      continue;
    }
    const tag = m[2].toLowerCase();
    i = lt + m[0].length;
    if (m[1] === '/') {
      tokens.push({ kind: 'end', tag });
      continue;
    }
    const attrs: Record<string, string> = {};
    const rest = m[3];
    let a: RegExpExecArray | null;
    ATTRIBUTE.lastIndex = 0;
    while ((a = ATTRIBUTE.exec(rest))) {
      const name = a[1].toLowerCase();
      if (!(name in attrs)) attrs[name] = a[2] ?? a[3] ?? a[4] ?? '';
    }
    tokens.push({ kind: 'start', tag, attrs, selfClosing: /\/\s*$/.test(rest) });
    if (RAW_TEXT.has(tag)) {
      const close = html.toLowerCase().indexOf(`</${tag}`, i);
      const end = close < 0 ? n : close;
      tokens.push({ kind: 'text', text: html.slice(i, end) });
      i = end;
    }
  }
  return tokens;
}

/** Parses the HTML into the tree the text view draws; the root is a "body" element. */
export function parseHtml(html: string): HtmlElement {
  const root: HtmlElement = { type: 'element', tag: 'body', children: [] };
  const stack: HtmlElement[] = [root];
  // Inside a dropped element nothing is kept until its end tag.
  let dropping: { tag: string; depth: number } | null = null;
  const top = () => stack[stack.length - 1];
  const closeUntil = (tags: readonly string[], stopAt: readonly string[] = ['table', 'ul', 'ol', 'body']) => {
    for (let k = stack.length - 1; k > 0; k--) {
      const t = stack[k].tag;
      if (tags.includes(t)) {
        stack.length = k;
        return;
      }
      if (stopAt.includes(t)) return;
    }
  };

  for (const token of tokenize(html)) {
    if (dropping) {
      if (token.kind === 'start' && token.tag === dropping.tag && !token.selfClosing) dropping.depth++;
      if (token.kind === 'end' && token.tag === dropping.tag && --dropping.depth === 0) dropping = null;
      continue;
    }
    if (token.kind === 'text') {
      const text = decodeEntities(token.text ?? '');
      if (text !== '') top().children.push({ type: 'text', text });
      continue;
    }
    const tag = token.tag!;
    if (token.kind === 'start') {
      if (DROPPED_WITH_CONTENT.has(tag)) {
        if (!token.selfClosing && !VOID_TAGS.has(tag)) dropping = { tag, depth: 1 };
        continue;
      }
      if (!BLOCK_TAGS.has(tag) && !INLINE_TAGS.has(tag)) continue; // the tag goes, its text stays
      if (CLOSES_P.has(tag)) closeUntil(['p'], ['table', 'ul', 'ol', 'li', 'td', 'th', 'blockquote', 'div', 'body']);
      if (tag === 'li') closeUntil(['li']);
      if (tag === 'dt' || tag === 'dd') closeUntil(['dt', 'dd'], ['dl', 'body']);
      if (tag === 'tr') closeUntil(['tr'], ['table', 'body']);
      if (tag === 'td' || tag === 'th') closeUntil(['td', 'th'], ['tr', 'table', 'body']);
      if (tag === 'thead' || tag === 'tbody' || tag === 'tfoot') closeUntil(['thead', 'tbody', 'tfoot'], ['table', 'body']);
      const element: HtmlElement = { type: 'element', tag, children: [] };
      if (tag === 'a' && token.attrs?.href !== undefined) element.href = safeLinkAddress(token.attrs.href);
      top().children.push(element);
      if (!VOID_TAGS.has(tag) && !token.selfClosing) stack.push(element);
      continue;
    }
    // An end tag closes the nearest open element of its name; a stray one is ignored.
    for (let k = stack.length - 1; k > 0; k--) {
      if (stack[k].tag === tag) {
        stack.length = k;
        break;
      }
    }
  }
  return root;
}
