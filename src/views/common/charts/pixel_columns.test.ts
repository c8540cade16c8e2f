/*
 * Runs small hand-written point lists and one long noisy line through PixelColumns and compares
 * what it hands on with what should remain. The table cases go through `reduced`, which collects
 * the points passed to the draw callback. The long line is then compared column by column with its
 * own reduction, so first, last, lowest and highest values are checked without listing them.
 */
import { PixelColumns } from './pixel_columns';

/** The points handed on for `points` given in order, with a flush (a gap) at each null. */
function reduced(points: readonly ([number, number] | null)[]): [number, number][] {
  const out: [number, number][] = [];
  const columns = new PixelColumns((x, y) => out.push([x, y]));
  for (const p of points) {
    if (p === null) columns.flush();
    else columns.add(p[0], p[1]);
  }
  // A column is handed on only when a point of another column arrives or on a flush, so without
  // this last call the points of the final column would be missing from the result.
  columns.flush();
  return out;
}

describe('a line drawn by pixel column', () => {
  test.each<[string, ([number, number] | null)[], [number, number][]]>([
    [
      'a point per column passes as it is',
      [
        [0.5, 3],
        [1.5, 9],
        [2.5, 1],
      ],
      [
        [0.5, 3],
        [1.5, 9],
        [2.5, 1],
      ],
    ],
    [
      'four points in one column pass as they are',
      [
        [3.1, 5],
        [3.2, 1],
        [3.3, 9],
        [3.4, 4],
      ],
      [
        [3.1, 5],
        [3.2, 1],
        [3.3, 9],
        [3.4, 4],
      ],
    ],
    [
      'more keep the first, the extremes and the last, in their order',
      [
        [3.0, 5],
        [3.1, 6],
        [3.2, 9],
        [3.3, 5],
        [3.4, 1],
        [3.5, 5],
        [3.6, 4],
      ],
      [
        [3.0, 5],
        [3.2, 9],
        [3.4, 1],
        [3.6, 4],
      ],
    ],
    [
      'a spike between quiet points survives, however narrow',
      [
        [7.0, 50],
        [7.1, 50],
        [7.2, 50],
        [7.3, 0],
        [7.4, 50],
        [7.5, 50],
        [7.6, 50],
      ],
      [
        [7.0, 50],
        [7.3, 0],
        [7.6, 50],
      ],
    ],
    [
      'an extreme that is also the first or the last is drawn once',
      [
        [2.0, 0],
        [2.1, 5],
        [2.2, 4],
        [2.3, 6],
        [2.4, 9],
      ],
      [
        [2.0, 0],
        [2.4, 9],
      ],
    ],
    [
      'a gap ends the column: the points on either side are not merged',
      [[4.1, 1], [4.2, 2], [4.3, 3], null, [4.4, 4], [4.5, 5], [4.6, 6]],
      [
        [4.1, 1],
        [4.2, 2],
        [4.3, 3],
        [4.4, 4],
        [4.5, 5],
        [4.6, 6],
      ],
    ],
  ])('%s', (_, points, expected) => {
    expect(reduced(points)).toEqual(expected);
  });

  test('each column keeps its first, last, lowest and highest point of the full line', () => {
    // A noisy line with spikes, far denser than its 300 columns.
    let seed = 7;
    // The fixed seed gives the same noise on each run. The state stays an integer below 2^31, so
    // its product with 16807 is under 2^53 and exact; only the returned quotient is a fraction
    // between 0 and 1.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const full: [number, number][] = Array.from({ length: 20_000 }, (_, i) => [
      (i / 20_000) * 300,
      50 + 20 * Math.sin(i / 500) + (random() - 0.5) * 4 + (i % 3001 === 0 ? 45 : 0),
    ]);
    const drawn = reduced(full);
    // x runs from 0 to 299.985, so the points fill columns 0 to 299 with about 67 each, and each
    // column may hand on four at most.
    expect(drawn.length).toBeLessThanOrEqual(4 * 300);
    expect(drawn[0]).toEqual(full[0]);
    expect(drawn[drawn.length - 1]).toEqual(full[full.length - 1]);
    // Gives one row per column: its number, first y, last y, smallest y and largest y. The rows
    // follow the order in which the columns first appear, so a column lost or moved by the
    // reduction also breaks the equality.
    const byColumn = (points: [number, number][]) => {
      const columns = new Map<number, number[]>();
      for (const [x, y] of points) {
        const ys = columns.get(Math.floor(x)) ?? [];
        ys.push(y);
        columns.set(Math.floor(x), ys);
      }
      return [...columns].map(([c, ys]) => [c, ys[0], ys[ys.length - 1], Math.min(...ys), Math.max(...ys)]);
    };
    expect(byColumn(drawn)).toEqual(byColumn(full));
    // In the order of the line.
    for (let i = 1; i < drawn.length; i++) expect(drawn[i][0]).toBeGreaterThan(drawn[i - 1][0]);
  });
});
