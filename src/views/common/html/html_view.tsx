/*
 * Draws a parsed document tree as nested React Native views and texts. `HtmlView` parses its
 * string and hands the tree to `DocumentView`, which also takes trees parsed elsewhere. From there
 * `flow` splits children into inline runs, drawn by `paragraph`, and blocks, drawn by `block`,
 * which calls `flow` again for what lies inside. The theme, the preformatted flag and the link
 * handler travel down in a `Context`. The recursion has no limit of its own and relies on the
 * parsers having cut the tree's depth.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { capabilities } from '../../../platform/capabilities';
import { platform } from '../../../platform/platform';
import { useAppTheme, type AppTheme } from '../themes';
import { INLINE_TAGS, parseHtml, safeLinkAddress, type HtmlElement, type HtmlNode } from './html_document';
import { textSize } from '../text_size';

/** Opens a link of the text in the browser, when it is an address the app opens and one can open it. */
export async function openLink(url: string): Promise<void> {
  const safe = safeLinkAddress(url);
  const launcher = platform().urlLauncher;
  // The address check comes first, so the launcher is never asked about a refused address. Failure
  // is thrown, not swallowed, and callers must handle the rejection.
  if (safe === undefined || !(await launcher.canOpenUrl(safe))) throw new Error(`Could not launch ${url}`);
  await launcher.openUrl(safe);
}

const SERIF = capabilities.fonts.serif;
const MONO = capabilities.fonts.mono;

/**
 * Null means the tag has no look of its own ("span", "abbr", or a block tag), and `inlineText`
 * then draws the content without a wrapping `Text`.
 */
function markStyle(tag: string, theme: AppTheme): TextStyle | null {
  switch (tag) {
    case 'b':
    case 'strong':
      return { fontWeight: '700' };
    case 'i':
    case 'em':
    case 'cite':
    case 'dfn':
      return { fontStyle: 'italic' };
    case 'u':
    case 'ins':
      return { textDecorationLine: 'underline' };
    case 's':
    case 'del':
    case 'strike':
      return { textDecorationLine: 'line-through' };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return { fontFamily: MONO, fontSize: textSize(13) };
    case 'var':
      return { fontFamily: SERIF, fontStyle: 'italic' };
    case 'small':
    case 'sub':
    case 'sup':
      return { fontSize: textSize(11) };
    case 'big':
      return { fontSize: textSize(17) };
    case 'mark':
      return { backgroundColor: '#FFF59D', color: '#212121' };
    case 'a':
      // The accent text colour reads on the page; the padding makes a line's link a whole target.
      return { color: theme.app.accentText, textDecorationLine: 'underline', paddingVertical: 14 };
    default:
      return null;
  }
}

/**
 * Body text is 15, so h4 matches it and h5 and h6 are smaller; the bold weight is what still sets
 * them apart.
 */
const HEADING_SIZE: Record<string, number> = { h1: 22, h2: 19, h3: 17, h4: 15, h5: 14, h6: 13 };

interface Context {
  theme: AppTheme;
  pre: boolean;
  onLink: (href: string) => void;
}

/**
 * Turns a node and all below it into something that can sit inside a `Text`. Texts and line breaks
 * come back as plain strings, which `paragraph` relies on when it trims. The key is the node's
 * path, such as "h.t0.1", so siblings never share one.
 */
function inlineText(node: HtmlNode, ctx: Context, key: string): ReactNode {
  if (node.type === 'text') {
    // Line breaks and indentation in the source count as one space: "a\n   b" becomes "a b".
    // Inside "pre" they are kept.
    return ctx.pre ? node.text : node.text.replace(/\s+/g, ' ');
  }
  if (node.tag === 'br') return '\n';
  const children = node.children.map((c, i) => inlineText(c, ctx, `${key}.${i}`));
  const style = markStyle(node.tag, ctx.theme);
  if (node.tag === 'a') {
    // A link whose address was refused has no `href`: it keeps the link look but gets no press
    // handler. The local constant also keeps the narrowed type inside the closure.
    const href = node.href;
    return (
      <Text
        key={key}
        style={style}
        accessibilityRole="link"
        onPress={href ? () => ctx.onLink(href) : undefined}
        testID="html-link"
      >
        {children}
      </Text>
    );
  }
  if (node.tag === 'q') return <Fragment key={key}>“{children}”</Fragment>;
  return style ? (
    <Text key={key} style={style}>
      {children}
    </Text>
  ) : (
    <Fragment key={key}>{children}</Fragment>
  );
}

function isInline(node: HtmlNode): boolean {
  return node.type === 'text' || INLINE_TAGS.has(node.tag);
}

/** A run of inline content as one paragraph of text; blank runs between blocks are dropped. */
function paragraph(nodes: HtmlNode[], ctx: Context, key: string, style?: TextStyle): ReactNode {
  // The line break between "</p>" and "<p>" arrives here as a run of its own and would otherwise
  // add an empty line. In "pre" blanks are content. An empty list also returns here, so there is a
  // first and last part below.
  if (!ctx.pre && nodes.every((n) => n.type === 'text' && n.text.trim() === '')) return null;
  // Leading and trailing blanks of a paragraph are not shown.
  const parts = nodes.map((n, i) => inlineText(n, ctx, `${key}.${i}`));
  // Only string parts are trimmed; a styled element at either end keeps its blanks. A single part
  // is trimmed on both sides, " Hi " to "Hi". As "br" is a string too, one at the edge of a
  // paragraph disappears.
  if (!ctx.pre) {
    if (typeof parts[0] === 'string') parts[0] = parts[0].replace(/^\s+/, '');
    const last = parts.length - 1;
    if (typeof parts[last] === 'string') parts[last] = (parts[last] as string).replace(/\s+$/, '');
  }
  return (
    <Text key={key} style={[styles.text, { color: ctx.theme.app.bodyText }, style]}>
      {parts}
    </Text>
  );
}

/**
 * Keeps document order while grouping neighbouring inline nodes. For text, "b", "p", text under
 * key "h" it yields paragraph "h.t0", block "h.2" and paragraph "h.t2"; the "t" keeps run keys
 * apart from block keys. `textStyle` reaches only the runs of this level, not those inside nested
 * blocks.
 */
function flow(children: HtmlNode[], ctx: Context, key: string, textStyle?: TextStyle): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length > 0) out.push(paragraph(run, ctx, `${key}.t${out.length}`, textStyle));
    run = [];
  };
  children.forEach((child, i) => {
    if (isInline(child)) run.push(child);
    else {
      // The run collected so far stands before this block, so it must be put out first.
      flush();
      out.push(block(child as HtmlElement, ctx, `${key}.${i}`));
    }
  });
  // Inline content after the last block has nothing else to flush it.
  flush();
  return out;
}

function listItems(list: HtmlElement, ctx: Context, key: string): ReactNode {
  const ordered = list.tag === 'ol';
  let index = 0;
  return (
    <View key={key} style={styles.list}>
      {list.children.map((child, i) => {
        if (child.type === 'text') return child.text.trim() === '' ? null : paragraph([child], ctx, `${key}.${i}`);
        if (child.tag !== 'li') return block(child, ctx, `${key}.${i}`);
        // Only "li" children count, so blanks between items don't shift the numbers: text, li,
        // text, li gives "1." and "2.".
        index++;
        return (
          <View key={`${key}.${i}`} style={styles.listItem}>
            <Text style={[styles.text, styles.bullet, { color: ctx.theme.app.bodyText }]}>
              {ordered ? `${index}.` : '•'}
            </Text>
            <View style={styles.listBody}>{flow(child.children, ctx, `${key}.${i}`)}</View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Collects rows in document order, looking only through table sections. A table nested in a cell
 * is not entered; its rows are drawn when that cell's content goes through `flow`.
 */
function tableRows(table: HtmlElement): { header: boolean; cells: HtmlElement[] }[] {
  const rows: { header: boolean; cells: HtmlElement[] }[] = [];
  const visit = (node: HtmlElement, inHead: boolean) => {
    for (const child of node.children) {
      if (child.type !== 'element') continue;
      if (child.tag === 'tr') {
        const cells = child.children.filter(
          (c): c is HtmlElement => c.type === 'element' && (c.tag === 'td' || c.tag === 'th'),
        );
        rows.push({ header: inHead, cells });
      } else if (child.tag === 'thead' || child.tag === 'tbody' || child.tag === 'tfoot')
        visit(child, child.tag === 'thead');
    }
  };
  visit(table, false);
  return rows;
}

function table(node: HtmlElement, ctx: Context, key: string): ReactNode {
  const { theme } = ctx;
  const shade = theme.dark ? '#1C1C1C' : '#F6F6F6';
  const rule = theme.dark ? '#3A3A3A' : '#DDDDDD';
  const headerCell = theme.dark ? '#333333' : '#E0E0E0';
  const caption = node.children.find((c): c is HtmlElement => c.type === 'element' && c.tag === 'caption');
  return (
    <View key={key} style={[styles.table, { backgroundColor: shade, borderColor: rule }]} testID="html-table">
      {caption ? (
        <View style={styles.caption}>{flow(caption.children, ctx, `${key}.caption`, { fontWeight: '700' })}</View>
      ) : null}
      {tableRows(node).map((row, r) => (
        <View
          key={`${key}.${r}`}
          style={[styles.row, r > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: rule } : null]}
        >
          {row.cells.map((cell, c) => {
            // A cell is a header through its row's "thead" or through its own "th" tag, so a "th"
            // opening a body row is shaded too.
            const header = row.header || cell.tag === 'th';
            return (
              <View key={`${key}.${r}.${c}`} style={[styles.cell, header ? { backgroundColor: headerCell } : null]}>
                {flow(cell.children, ctx, `${key}.${r}.${c}`, header ? { fontWeight: '700' } : undefined)}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function block(node: HtmlElement, ctx: Context, key: string): ReactNode {
  const { theme } = ctx;
  switch (node.tag) {
    case 'hr':
      return <View key={key} style={[styles.rule, { backgroundColor: theme.dark ? '#3A3A3A' : '#DDDDDD' }]} />;
    case 'ul':
    case 'ol':
      return listItems(node, ctx, key);
    case 'table':
      return table(node, ctx, key);
    case 'pre':
      return (
        <View key={key} style={[styles.pre, { backgroundColor: theme.dark ? '#1C1C1C' : '#F6F6F6' }]}>
          {flow(node.children, { ...ctx, pre: true }, key, { fontFamily: MONO, fontSize: textSize(13) })}
        </View>
      );
    case 'blockquote':
      return (
        <View key={key} style={[styles.quote, { borderLeftColor: theme.dark ? '#555555' : '#CCCCCC' }]}>
          {flow(node.children, ctx, key)}
        </View>
      );
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      // The line height must grow with the size, since the body's fixed one would apply otherwise:
      // h1 gets 22 × 1.3 = 28.6 before `textSize`.
      return (
        <View key={key} style={styles.heading} accessibilityRole="header">
          {flow(node.children, ctx, key, {
            fontSize: textSize(HEADING_SIZE[node.tag]),
            lineHeight: textSize(HEADING_SIZE[node.tag] * 1.3),
            fontWeight: '700',
          })}
        </View>
      );
    case 'dt':
      return (
        <View key={key} style={styles.block}>
          {flow(node.children, ctx, key, { fontWeight: '700' })}
        </View>
      );
    case 'dd':
      return (
        <View key={key} style={[styles.block, { paddingLeft: 16 }]}>
          {flow(node.children, ctx, key)}
        </View>
      );
    default:
      return (
        <View key={key} style={node.tag === 'p' ? styles.paragraph : styles.block}>
          {flow(node.children, ctx, key)}
        </View>
      );
  }
}

export interface HtmlViewProps {
  html: string;
  /** A tap on a link; the default opens it in the browser and ignores one that cannot be opened. */
  onLinkPress?: (href: string) => void;
}

/** Formatted text from HTML, drawn with the app's own text views (never a web view). */
export function HtmlView({ html, onLinkPress }: HtmlViewProps) {
  // Parsing is repeated only when the string changes, not on each render.
  const tree = useMemo(() => parseHtml(html), [html]);
  return <DocumentView tree={tree} onLinkPress={onLinkPress} testID="html-view" />;
}

/** A parsed document (of HTML or Markdown) drawn as formatted text. */
export function DocumentView({
  tree,
  onLinkPress,
  testID,
}: {
  tree: HtmlElement;
  onLinkPress?: (href: string) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // The catch keeps a link that cannot be opened from becoming an unhandled rejection. A handler
  // passed in replaces `openLink` entirely, its launcher check included.
  const onLink = onLinkPress ?? ((href: string) => void openLink(href).catch(() => undefined));
  return <View testID={testID}>{flow(tree.children, { theme, pre: false, onLink }, 'h')}</View>;
}

/**
 * These `textSize` calls run once, when the module loads.
 */
const styles = StyleSheet.create({
  text: { fontSize: textSize(15), lineHeight: textSize(22) },
  paragraph: { marginBottom: 10 },
  block: { marginBottom: 4 },
  heading: { marginTop: 8, marginBottom: 8 },
  list: { marginBottom: 10 },
  listItem: { flexDirection: 'row', marginBottom: 4 },
  bullet: { width: 22 },
  listBody: { flex: 1 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, marginVertical: 8, overflow: 'hidden' },
  caption: { padding: 8 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: 8 },
  rule: { height: 1, marginVertical: 12 },
  pre: { padding: 10, borderRadius: 4, marginBottom: 10 },
  quote: { borderLeftWidth: 3, paddingLeft: 12, marginBottom: 10 },
});
