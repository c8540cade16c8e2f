// The documents' parsers and views, fetched as one bundle when a page first shows a document. On
// the web the bundler loads code shared by two later bundles with the first page, so every page
// reaches the parsers through `loadHtmlKit` alone, never by a direct import.
export { DocumentView, HtmlView } from './html_view';
export { parseMarkdown } from './markdown_document';
