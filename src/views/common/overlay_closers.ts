// Overlays that a page opened over them must close first (an asset page opened from a push tap):
// dialogs, sheets and pop-up lists register here while open. Kept apart from the launchers, so the
// drop-down of the login page does not bring the home screens into the first bundle.

import { useEffect, useRef } from 'react';

const overlayClosers = new Set<() => void>();

/** Closes every open dialog, sheet and pop-up that registered itself; pages stay. */
export function closeOverlays(): void {
  for (const close of [...overlayClosers]) close();
}

/** Registers an open overlay's close action while `open` is true. */
export function useClosedByNavigation(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    const closer = () => latest.current();
    overlayClosers.add(closer);
    return () => {
      overlayClosers.delete(closer);
    };
  }, [open]);
}
