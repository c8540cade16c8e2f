// What a tree writes into a page, drawn by the page's own renderer (the app draws with it in the
// browser); for tests of the platform layer's browser sides, which run in jsdom.

import { act, type ReactNode } from 'react';

// No type package of the renderer is installed.
const { createRoot } = require('react-dom/client') as {
  createRoot: (box: Element) => { render: (tree: ReactNode) => void; unmount: () => void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The markup the tree is drawn as, the tree then taken down again. */
export function markupOf(tree: ReactNode): string {
  const box = document.createElement('div');
  const root = createRoot(box);
  act(() => root.render(tree));
  const markup = box.innerHTML;
  act(() => root.unmount());
  return markup;
}
