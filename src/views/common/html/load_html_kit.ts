/**
 * Loads the kit on first call; later calls reuse it.
 */
export const loadHtmlKit = () => import('./html_kit');
