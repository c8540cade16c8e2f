// Overlays: an asset page opened from a push tap closes any dialog, sheet or drop-down first. Kept
// apart from the home screen's launchers, which name every page, so that the login page's
// drop-down can register itself without bringing the home screens into the first bundle.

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
