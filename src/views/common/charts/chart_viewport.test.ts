/*
 * Holds the viewport functions to worked figures on an extent of 0 to 100 with a least span of 10.
 * Zooming, panning, centring and whole gestures all end in the clamp, so their cases also cover
 * what happens at the extent's edges. The last two tests leave the viewport's movement and check
 * the index searches over ascending xs. The functions keep no state, so the cases can run in any
 * order.
 */
import {
  centreViewportOn,
  clampViewport,
  extentOf,
  gestureViewport,
  nearestIndex,
  panViewport,
  visibleRange,
  zoomViewport,
} from './chart_viewport';

const extent = { start: 0, end: 100 };
const span = (v: { start: number; end: number }) => v.end - v.start;

describe('chart viewport', () => {
  test('the extent of ascending xs; a single x or none still gives a span', () => {
    expect(extentOf([2, 5, 9])).toEqual({ start: 2, end: 9 });
    expect(extentOf([4])).toEqual({ start: 3.5, end: 4.5 });
    expect(extentOf([])).toEqual({ start: 0, end: 1 });
  });

  test.each([
    ['inside stays', { start: 10, end: 30 }, { start: 10, end: 30 }],
    ['past the right end moves back at its width', { start: 90, end: 110 }, { start: 80, end: 100 }],
    ['past the left end moves back at its width', { start: -5, end: 15 }, { start: 0, end: 20 }],
    ['wider than the extent is the extent', { start: -50, end: 150 }, { start: 0, end: 100 }],
    ['narrower than the least span widens about its middle', { start: 50, end: 51 }, { start: 45.5, end: 55.5 }],
  ])('clamp: %s', (_, given, expected) => {
    // The width is settled before the position: 50 to 51 widens from 1 to 10 and starts at 50 + (1
    // - 10) / 2 = 45.5. Only then is the range pushed back inside.
    expect(clampViewport(given, extent, 10)).toEqual(expected);
  });

  test.each([
    ['zooming in by 2 about the middle', { start: 0, end: 100 }, 2, 0.5, { start: 25, end: 75 }],
    ['zooming in by 4 about the left edge keeps the left edge', { start: 0, end: 100 }, 4, 0, { start: 0, end: 25 }],
    [
      'zooming in by 2 about a point at 3/4 keeps that point at 3/4',
      { start: 20, end: 60 },
      2,
      0.75,
      { start: 35, end: 55 },
    ],
    ['zooming out stops at the extent', { start: 40, end: 60 }, 0.1, 0.5, { start: 0, end: 100 }],
    ['zooming in stops at the least span', { start: 0, end: 100 }, 1000, 0.5, { start: 45, end: 55 }],
    ['a scale that is no number changes nothing', { start: 10, end: 20 }, Number.NaN, 0.5, { start: 10, end: 20 }],
  ])('zoom: %s', (_, v, scale, focus, expected) => {
    // The point under the focus is held: for 20 to 60 at 0.75 it is 50, the new width is 40 / 2 =
    // 20, and the start is 50 - 0.75 * 20 = 35.
    const zoomed = zoomViewport(v, scale, focus, extent, 10);
    expect(zoomed.start).toBeCloseTo(expected.start, 10);
    expect(zoomed.end).toBeCloseTo(expected.end, 10);
  });

  test.each([
    ['a drag to the right shows earlier values', 100, { start: 30, end: 50 }],
    ['a drag to the left shows later values', -100, { start: 50, end: 70 }],
    ['a long drag stops at the start', 1000, { start: 0, end: 20 }],
  ])('pan over a 200 px plot: %s', (_, dx, expected) => {
    // Pixels become a share of the span shown: 100 of 200 px is half of 20, so the start moves
    // from 40 to 30.
    expect(panViewport({ start: 40, end: 60 }, dx, 200, extent, 10)).toEqual(expected);
  });

  test('a gesture zooms about its focus from the viewport at its start, then follows the drag', () => {
    const start = { start: 0, end: 100 };
    // Pinch by 2 centred at 100 of 400 px (a quarter in): that point, 25, stays a quarter in.
    const zoomed = gestureViewport(start, { scale: 2, focalX: 100, translationX: 0 }, 400, extent, 10);
    expect(zoomed).toEqual({ start: 12.5, end: 62.5 });
    // The same pinch with a drag of -80 px: a fifth of the zoomed span further on.
    const dragged = gestureViewport(start, { scale: 2, focalX: 100, translationX: -80 }, 400, extent, 10);
    // The drag counts against the zoomed span: 80 / 400 of 50 is 10, added to 12.5. Against the
    // unzoomed span of 100 it would be 20.
    expect(dragged.start).toBeCloseTo(22.5, 10);
    expect(span(dragged)).toBeCloseTo(50, 10);
    // No pinch, no drag: where it was.
    expect(gestureViewport({ start: 10, end: 30 }, { scale: 1, focalX: 0, translationX: 0 }, 400, extent, 10)).toEqual({
      start: 10,
      end: 30,
    });
  });

  test('a pick slides the viewport to centre it, as far as the extent allows', () => {
    expect(centreViewportOn({ start: 0, end: 20 }, 50, extent, 10)).toEqual({ start: 40, end: 60 });
    expect(centreViewportOn({ start: 0, end: 20 }, 95, extent, 10)).toEqual({ start: 80, end: 100 });
  });

  test('the drawn range is the points inside and one beyond each side', () => {
    const xs = [0, 10, 20, 30, 40, 50];
    // 15 and 35 fall between points: 20 and 30 are inside, 10 and 40 are the neighbours, and the
    // end index 5 is exclusive.
    expect(visibleRange(xs, { start: 15, end: 35 })).toEqual([1, 5]);
    expect(visibleRange(xs, { start: 0, end: 50 })).toEqual([0, 6]);
    expect(visibleRange(xs, { start: 20, end: 30 })).toEqual([1, 5]);
  });

  test.each([
    [14, 1],
    [15, 1],
    [16, 2],
    [-5, 0],
    [99, 5],
  ])('the sample nearest to %f is %i', (x, index) => {
    // 15 is equally far from 10 and 20, and the tie goes to the earlier index.
    expect(nearestIndex([0, 10, 20, 30, 40, 50], x)).toBe(index);
  });
});
