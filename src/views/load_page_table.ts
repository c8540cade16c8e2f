// The screens behind the page names are most of home's code, and none of them is on home's first
// frame. Their code comes with home's (a bundle of its own would share modules with home's, which
// the bundler then moves into the first page's scripts), but it runs only when asked for: home asks
// once its first data is drawn, or at the first page opened before that.
import type { PageTable } from './page_registry';

export async function loadPageTable(): Promise<PageTable> {
  // Required, not imported: the modules run at this call, not when home's code runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./page_table') as typeof import('./page_table')).PAGE_TABLE;
}
