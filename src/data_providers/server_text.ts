// What of a server's error body may go into an error text: one readable line. An error page can be
// a whole HTML document with a stack trace; a snack bar shows a line.

export const SERVER_TEXT_LIMIT = 160;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function looksLikeMarkup(text: string): boolean {
  return /<\s*(!doctype|html|head|body|title|h[1-6]|p|div|pre|br)\b/i.test(text);
}

/**
 * The first readable line of a server's body: markup and the contents of scripts and styles removed,
 * entities decoded, control characters and runs of blanks folded, cut to `limit` characters.
 */
export function readableServerText(body: string, limit = SERVER_TEXT_LIMIT): string {
  let text = body;
  if (looksLikeMarkup(text)) {
    text = text
      .replace(/<(script|style|head)\b[\s\S]*?<\/\1\s*>/gi, (block) => (/^<head/i.test(block) ? titleOf(block) : ' '))
      .replace(/<!--[\s\S]*?-->/g, ' ')
      .replace(/<\/?(br|p|div|h[1-6]|li|tr|pre|title|body|html)\b[^>]*>/gi, '\n')
      .replace(/<[^>]*>/g, ' ');
    text = decodeEntities(text);
  }
  const line =
    text
      .split(/\r\n|\r|\n/)
      .map((l) =>
        l
          .replace(/[\u0000-\u001f\u007f]+/g, ' ')
          .replace(/\s+/g, ' ')
          .trim(),
      )
      .find((l) => l !== '') ?? '';
  const chars = Array.from(line);
  return chars.length <= limit
    ? line
    : `${chars
        .slice(0, limit - 1)
        .join('')
        .trimEnd()}…`;
}

function titleOf(head: string): string {
  const title = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(head)?.[1];
  return title === undefined ? ' ' : `\n${title}\n`;
}
