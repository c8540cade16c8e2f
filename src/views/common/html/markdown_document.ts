// Markdown of the app's own notices file into the document tree the text view draws. Markup in the
// Markdown is never read as HTML (it stays text); paragraph lines are joined (single line breaks are
// not kept); a link keeps its address only when the app opens that kind.

import MarkdownIt, { type Token as MarkdownToken } from 'markdown-it';
import { checkedLinkAddress, DocumentBuilder, type HtmlElement } from './html_document';

const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false });
// Every link becomes a link here; our own check then decides which keep their address, so a refused
// one still reads as a link without an action rather than as its Markdown source.
markdown.validateLink = () => true;

/** Opening and closing tokens whose tag is drawn as it is ("strong", "ul", "h2", "td", ...). */
function tagOf(token: MarkdownToken): string {
  return token.tag;
}

function inline(tokens: readonly MarkdownToken[], builder: DocumentBuilder): void {
  for (const token of tokens) {
    switch (token.type) {
      case 'text':
        builder.text(token.content);
        break;
      case 'softbreak':
        builder.text(' ');
        break;
      case 'hardbreak':
        builder.start('br');
        builder.end();
        break;
      case 'code_inline':
        builder.start('code');
        builder.text(token.content);
        builder.end();
        break;
      case 'link_open':
        builder.start('a', checkedLinkAddress(String(token.attrGet('href') ?? '')));
        break;
      case 'image':
        // No pictures in the text view: the description stands in for one.
        builder.text(token.content);
        break;
      default:
        if (token.nesting === 1) builder.start(tagOf(token));
        else if (token.nesting === -1) builder.end();
    }
  }
}

export function parseMarkdown(source: string): HtmlElement {
  const builder = new DocumentBuilder();
  for (const token of markdown.parse(source, {})) {
    if (token.type === 'inline') inline(token.children ?? [], builder);
    // The paragraphs of a tight list item are not drawn as paragraphs of their own.
    else if (token.hidden) continue;
    else if (token.type === 'fence' || token.type === 'code_block') {
      builder.start('pre');
      builder.text(token.content.replace(/\n$/, ''));
      builder.end();
    } else if (token.type === 'hr') {
      builder.start('hr');
      builder.end();
    } else if (token.nesting === 1) builder.start(tagOf(token));
    else if (token.nesting === -1) builder.end();
  }
  return builder.finish();
}
