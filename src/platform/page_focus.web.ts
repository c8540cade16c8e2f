// The browser's side of moving focus between pages and overlays: see page_focus.ts.

export type FocusTarget = unknown;

const isElement = (t: unknown): t is HTMLElement => typeof HTMLElement !== 'undefined' && t instanceof HTMLElement;

export function moveFocusTo(target: FocusTarget): void {
  if (!isElement(target)) return;
  // A heading is not focusable by itself: reachable by script, not by Tab.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

export function focusedTarget(): FocusTarget | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

export function isStillShown(target: FocusTarget): boolean {
  return (
    isElement(target) &&
    target.isConnected &&
    target.getClientRects().length > 0 &&
    !target.closest('[inert],[aria-hidden="true"]')
  );
}

interface EscapeEntry {
  handler: () => void;
  container?: () => FocusTarget;
}

const escapeHandlers: EscapeEntry[] = [];
let listening = false;

/** A modal layer that no handler here owns (a library's own pop-up) closes itself on Escape. */
function foreignModalOpen(top: EscapeEntry): boolean {
  const own = top.container?.();
  return [...document.querySelectorAll('[aria-modal="true"]')].some(
    (m) => m !== own && !(isElement(own) && own.contains(m)),
  );
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || escapeHandlers.length === 0) return;
  const top = escapeHandlers[escapeHandlers.length - 1];
  if (foreignModalOpen(top)) return;
  e.preventDefault();
  top.handler();
}

export function onEscape(handler: () => void, container?: () => FocusTarget): () => void {
  if (!listening) {
    document.addEventListener('keydown', onKey);
    listening = true;
  }
  const entry: EscapeEntry = { handler: () => handler(), container };
  escapeHandlers.push(entry);
  return () => {
    const i = escapeHandlers.lastIndexOf(entry);
    if (i >= 0) escapeHandlers.splice(i, 1);
  };
}

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select:not([disabled]),[tabindex="0"]';

export function holdFocusWithin(containerOf: () => FocusTarget): () => void {
  const onTab = (e: KeyboardEvent) => {
    const container = containerOf();
    if (e.key !== 'Tab' || !isElement(container)) return;
    const stops = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => el.getClientRects().length > 0,
    );
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const inside = container.contains(document.activeElement);
    if (e.shiftKey && (document.activeElement === first || !inside)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (document.activeElement === last || !inside)) {
      e.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onTab);
  return () => document.removeEventListener('keydown', onTab);
}

export function setInert(target: FocusTarget, inert: boolean): void {
  if (!isElement(target)) return;
  if (inert) target.setAttribute('inert', '');
  else target.removeAttribute('inert');
}

/**
 * Hides everything but the view from screen readers and the keyboard: each sibling of the view
 * and of its ancestors up to the page becomes inert and aria-hidden. Returns the undoing.
 */
export function hideOutside(target: FocusTarget): () => void {
  if (!isElement(target)) return () => undefined;
  const changed: { el: Element; ariaHidden: string | null; inert: boolean }[] = [];
  for (let node: Element = target; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      changed.push({
        el: sibling,
        ariaHidden: sibling.getAttribute('aria-hidden'),
        inert: sibling.hasAttribute('inert'),
      });
      sibling.setAttribute('aria-hidden', 'true');
      sibling.setAttribute('inert', '');
    }
  }
  return () => {
    for (const c of changed) {
      if (c.ariaHidden === null) c.el.removeAttribute('aria-hidden');
      else c.el.setAttribute('aria-hidden', c.ariaHidden);
      if (!c.inert) c.el.removeAttribute('inert');
    }
  };
}
