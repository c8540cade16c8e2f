// Reading a 200 KB terms document with many raw-text elements into the drawn tree, against the
// HTML parser's own pass over the same text (the standard's tree construction, into the parser's
// own tree). The hand-written parser once lower-cased the whole document for each script or style
// element, which made such a document take seconds; the tree building on top of the parser must
// stay a small share.

import { parseFragment } from 'parse5';
import { bodyContext, parseHtml } from '../src/views/common/html/html_document';
import { report, timeEach, type BenchResult } from './bench_kit';

export function termsDocument(targetBytes: number): string {
  const section = (i: number) =>
    `<h2>Section ${i}</h2><p>The <b>operator</b> keeps the <a href="https://t.example/s${i}">terms</a> &amp; notes.</p>` +
    `<style>.s${i}{color:red}</style><ul><li>one<li>two <em>items</em></ul><script>var s${i} = "</p>";</script>` +
    `<table><tr><th>k<td>v${i}</table>`;
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const s = section(i);
    parts.push(s);
    size += s.length;
  }
  return parts.join('');
}

export function run(): BenchResult[] {
  const html = termsDocument(200_000);
  const parserOnly = () => parseFragment(bodyContext(), html, {});
  const times = timeEach({ ours: () => parseHtml(html), parser: parserOnly }, { runs: 11, warmup: 2 });
  return [
    {
      name: 'terms document of 200 KB',
      ratio: times.ours / times.parser,
      goal: 3,
      detail: `tree ${times.ours.toFixed(1)} ms, parser alone ${times.parser.toFixed(1)} ms`,
    },
  ];
}

if (require.main === module) run().forEach(report);
