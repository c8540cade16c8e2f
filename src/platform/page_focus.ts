// Moving focus between pages and overlays. On the phones the screen reader's focus is moved; the
// keyboard facilities (Escape, holding Tab inside an overlay, making covered content inert) are the
// browser's and do nothing here: the phone's back button and its screen reader cover them.

import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A drawn view (what a ref of a view holds). */
export type FocusTarget = unknown;

/** Moves the screen reader's (or the keyboard's) focus to the view. */
export function moveFocusTo(target: FocusTarget): void {
  if (target === null || target === undefined) return;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const tag = findNodeHandle(target as any);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** The view that has the focus now, to give it back later; null where that cannot be known. */
export function focusedTarget(): FocusTarget | null {
  return null;
}

/** Whether a target taken earlier is still drawn. */
export function isStillShown(_target: FocusTarget): boolean {
  return false;
}

/**
 * Adds a handler that Escape calls while it is the newest one, unless a modal layer other than
 * the given container is open (that layer closes itself); returns its removal.
 */
export function onEscape(_handler: () => void, _container?: () => FocusTarget): () => void {
  return () => undefined;
}

/** Keeps keyboard focus inside the view (looked up at each key) while it is open; returns the release. */
export function holdFocusWithin(_containerOf: () => FocusTarget): () => void {
  return () => undefined;
}

/** Makes a covered view unreachable (no focus, no pointer) or reachable again. */
export function setInert(_target: FocusTarget, _inert: boolean): void {}

/**
 * Hides everything but the view from the keyboard (the browser's); returns the undoing. On the
 * phones `aria-modal` on the view does this for the screen reader.
 */
export function hideOutside(_target: FocusTarget): () => void {
  return () => undefined;
}
