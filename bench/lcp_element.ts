// Which element Lighthouse took as the largest contentful paint, and whether a home load's figure
// is home's. The HTML's first look (the login page's logo and name) also stands over the splash on
// the return from the identity server; a paint of it, or of anything outside home's view, says
// nothing of when home was drawn.
import { FIRST_LOOK_ID } from '../src/platform/first_look.web';

/** The element as Lighthouse names it: a short CSS selector, its path in the DOM and its text. */
export interface LcpElement {
  selector: string;
  /** Lighthouse's node path: index,NODENAME pairs from the document down, comma separated. */
  path: string;
  label: string;
}

// Lighthouse's selector holds up to four levels, and the first look's text lies at most two below
// its element.
export { FIRST_LOOK_ID };
/** Home's view, as the web build names its test id. */
export const HOME_VIEW_SELECTOR = '[data-testid="home-view"]';

interface NodeItem {
  type?: string;
  selector?: string;
  path?: string;
  nodeLabel?: string;
}
interface Table {
  type?: string;
  items?: { node?: NodeItem }[];
}

/** The element of the `largest-contentful-paint-element` audit's details, if it names one. */
export function lcpElementOf(details: unknown): LcpElement | undefined {
  // A list of two tables: the element (missing where the trace named none), then the phases.
  const tables = (details as { items?: Table[] } | undefined)?.items ?? [];
  for (const table of tables) {
    const node = table.items?.find((i) => i.node?.type === 'node')?.node;
    if (node) return { selector: node.selector ?? '', path: node.path ?? '', label: node.nodeLabel ?? '' };
  }
  return undefined;
}

export function describeLcpElement(element: LcpElement | undefined): string {
  if (element === undefined) return 'no element named';
  // Lighthouse gives the selector as the label of an element without text of its own.
  const label = element.label === element.selector ? '' : element.label.replace(/\s+/g, ' ').trim();
  return `${element.selector}${label ? ` "${label.length > 40 ? `${label.slice(0, 40)}…` : label}"` : ''}`;
}

/**
 * Why a home load's largest paint is not home's, or undefined when it lies inside home's view.
 * `homePath` is the node path of home's view in the loaded page (null: it is not there).
 */
export function homeLcpRefusal(element: LcpElement | undefined, homePath: string | null): string | undefined {
  if (element === undefined) return 'Lighthouse named no largest-paint element, so nothing shows it is home';
  if (element.selector.split(/\s*>\s*/).some((part) => part.endsWith(`#${FIRST_LOOK_ID}`)))
    return `its largest paint is still the first look (${describeLcpElement(element)}), not home`;
  if (homePath === null || homePath === '') return 'home was not in the page when the load ended';
  if (element.path !== homePath && !element.path.startsWith(`${homePath},`))
    return `its largest paint (${describeLcpElement(element)}, at ${element.path}) lies outside home's view (${homePath})`;
  return undefined;
}
