// A chart as one element for screen readers and the keyboard: its text alternative as its name,
// the picked point as its value, and the arrow keys (or a screen reader's swipes up and down) to
// walk its points.
import type { AccessibilityActionEvent } from 'react-native';
import { ACCESSIBILITY_STEP_ACTIONS, keyOfAccessibilityAction } from './chart_summary';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

export interface ChartAccess {
  /** The chart's text alternative. */
  summary: string;
  /** The picked point in words; empty while none is picked. */
  selectionText: string;
  /** The picked point's position among `count`, null while none is picked. */
  selectedIndex: number | null;
  count: number;
  /** Moves the pick for a key; false for a key that does not move it. */
  onKey: (key: string) => boolean;
}

/** The container props of a chart whose points can be picked. */
export function pickableChartProps(access: ChartAccess) {
  const { summary, selectionText, selectedIndex, count, onKey } = access;
  // The ARIA forms of role and value, which every platform reads; a slider needs its numbers.
  return {
    accessible: true,
    focusable: true,
    role: 'slider' as const,
    'aria-label': summary,
    'aria-valuemin': 0,
    'aria-valuemax': Math.max(0, count - 1),
    'aria-valuenow': selectedIndex ?? 0,
    ...(selectionText !== '' ? { 'aria-valuetext': selectionText } : {}),
    accessibilityActions: ACCESSIBILITY_STEP_ACTIONS as unknown as { name: string }[],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      const key = keyOfAccessibilityAction(e.nativeEvent.actionName);
      if (key !== null) onKey(key);
    },
    // Keys reach a focused view in the browser only; the phones' screen readers use the actions.
    onKeyDown: (e: KeyEvent) => {
      if (e.nativeEvent.key !== undefined && onKey(e.nativeEvent.key)) e.preventDefault?.();
    },
  };
}

/** The container props of a chart that only shows: a picture with its text alternative. */
export function pictureChartProps(summary: string) {
  return { accessible: true, role: 'img' as const, 'aria-label': summary };
}
