// The shown part of a chart's numeric domain, and how pinching, dragging and picking move it.
// Pure functions: the gesture handlers only feed them the gesture's numbers.

export interface Viewport {
  readonly start: number;
  readonly end: number;
}

/** The domain covered by the data; a single x is widened so that a scale can be made from it. */
export function extentOf(xs: ArrayLike<number>): Viewport {
  const n = xs.length;
  if (n === 0) return { start: 0, end: 1 };
  const start = xs[0];
  const end = xs[n - 1];
  if (start === end) return { start: start - 0.5, end: end + 0.5 };
  return { start, end };
}

const span = (v: Viewport) => v.end - v.start;

/**
 * The viewport kept inside the extent: no narrower than `minSpan` (and no wider than the extent),
 * moved back inside without changing its width.
 */
export function clampViewport(v: Viewport, extent: Viewport, minSpan: number): Viewport {
  const full = span(extent);
  const width = Math.min(full, Math.max(span(v), Math.min(minSpan, full)));
  let start = v.start + (span(v) - width) / 2;
  if (start < extent.start) start = extent.start;
  if (start + width > extent.end) start = extent.end - width;
  return { start, end: start + width };
}

/**
 * Zoomed by `scale` (above 1 zooms in) about the point at `focus` (0 the left edge, 1 the right)
 * of the viewport, which stays where it is on the screen.
 */
export function zoomViewport(v: Viewport, scale: number, focus: number, extent: Viewport, minSpan: number): Viewport {
  if (!(scale > 0) || !Number.isFinite(scale)) return v;
  const f = Math.min(1, Math.max(0, focus));
  const anchor = v.start + f * span(v);
  const width = span(v) / scale;
  return clampViewport({ start: anchor - f * width, end: anchor - f * width + width }, extent, minSpan);
}

/** Moved with a drag of `dx` pixels on a plot `width` pixels wide: the content follows the finger. */
export function panViewport(v: Viewport, dx: number, width: number, extent: Viewport, minSpan: number): Viewport {
  if (!(width > 0)) return v;
  const shift = (-dx / width) * span(v);
  return clampViewport({ start: v.start + shift, end: v.end + shift }, extent, minSpan);
}

export interface GestureState {
  /** The pinch's scale since it began; 1 without a pinch. */
  scale: number;
  /** Where the pinch is centred, in pixels from the plot's left edge. */
  focalX: number;
  /** The drag's distance since it began, in pixels. */
  translationX: number;
}

/** The viewport during a gesture, from the viewport at its start: zoom about the focus, then the drag. */
export function gestureViewport(
  atStart: Viewport,
  g: GestureState,
  width: number,
  extent: Viewport,
  minSpan: number,
): Viewport {
  const zoomed = width > 0 ? zoomViewport(atStart, g.scale, g.focalX / width, extent, minSpan) : atStart;
  return panViewport(zoomed, g.translationX, width, extent, minSpan);
}

/** The viewport slid, at its width, so that `x` is in its middle (as far as the extent allows). */
export function centreViewportOn(v: Viewport, x: number, extent: Viewport, minSpan: number): Viewport {
  const half = span(v) / 2;
  return clampViewport({ start: x - half, end: x + half }, extent, minSpan);
}

/**
 * The indices [from, to) of the points to draw for a viewport over ascending xs: those inside it
 * and one more on each side, so that the line runs on to the edges.
 */
export function visibleRange(xs: ArrayLike<number>, v: Viewport): [number, number] {
  const n = xs.length;
  const lower = (value: number) => {
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (xs[mid] < value) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const upper = (value: number) => {
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (xs[mid] <= value) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return [Math.max(0, lower(v.start) - 1), Math.min(n, upper(v.end) + 1)];
}

/** The index of the x nearest to `x` over ascending xs, or -1 without points. */
export function nearestIndex(xs: ArrayLike<number>, x: number): number {
  const n = xs.length;
  if (n === 0) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (xs[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && Math.abs(xs[lo - 1] - x) <= Math.abs(xs[lo] - x)) return lo - 1;
  return lo;
}
