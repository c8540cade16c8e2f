// The system's "reduce motion" choice (the phone's accessibility setting, the browser's
// prefers-reduced-motion), followed from the first view that moves.

import { AccessibilityInfo } from 'react-native';

let reduced = false;
let following = false;

/** Starts following the setting; until its first answer arrives motion counts as allowed. */
export function followReducedMotion(): void {
  if (following) return;
  following = true;
  // A failed read leaves motion allowed.
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      reduced = value;
    },
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    reduced = value;
  });
}

/** Whether the user asked the system for less motion (as far as known). */
export function prefersReducedMotion(): boolean {
  return reduced;
}
