// The screens behind the page names are most of home's code, and none of them is on home's first
// frame. On the web they are a bundle of their own, fetched once home's first data is drawn (or at
// the first page opened before that), so that the bytes and the parsing on the way to home's first
// frame are home's only; on the phone the import resolves from the one bundle. What home and the
// pages share travels with the first bundle (home_and_pages_modules.ts).
import type { PageTable } from './page_registry';

export async function loadPageTable(): Promise<PageTable> {
  return (await import('./page_table')).PAGE_TABLE;
}
