// A line with more points than its chart has pixel columns draws no better than one with four
// points per column: of the points that fall into one column, the first, the lowest, the highest
// and the last give the same pixels on the screen, with every peak kept. The path then grows with
// the chart's width rather than with the data; what the chart tells of its values (its summary, a
// picked point) still comes from every point.

/** Takes a line's points in order, in pixels, and hands on those worth drawing, in the same order. */
export class PixelColumns {
  private column = NaN;
  private count = 0;
  // The column's first four points as they came.
  private readonly xs = [0, 0, 0, 0];
  private readonly ys = [0, 0, 0, 0];
  // The order and place of the column's lowest, highest and last point; screen y grows downwards,
  // so the lowest value has the largest y.
  private readonly low = [0, 0, 0];
  private readonly high = [0, 0, 0];
  private readonly last = [0, 0, 0];

  constructor(private readonly draw: (px: number, py: number) => void) {}

  add(px: number, py: number): void {
    const column = Math.floor(px);
    if (column !== this.column) {
      this.flush();
      this.column = column;
    }
    const n = this.count;
    if (n < 4) {
      this.xs[n] = px;
      this.ys[n] = py;
    }
    if (n === 0 || py > this.low[2]) keep(this.low, n, px, py);
    if (n === 0 || py < this.high[2]) keep(this.high, n, px, py);
    keep(this.last, n, px, py);
    this.count = n + 1;
  }

  /** Hands on the column gathered so far; the next point starts a column of its own (after a gap). */
  flush(): void {
    const n = this.count;
    this.count = 0;
    this.column = NaN;
    if (n <= 4) {
      for (let i = 0; i < n; i++) this.draw(this.xs[i], this.ys[i]);
      return;
    }
    this.draw(this.xs[0], this.ys[0]);
    let after = 0;
    for (const p of [this.low, this.high, this.last].sort((a, b) => a[0] - b[0])) {
      if (p[0] <= after) continue;
      this.draw(p[1], p[2]);
      after = p[0];
    }
  }
}

function keep(into: number[], order: number, px: number, py: number): void {
  into[0] = order;
  into[1] = px;
  into[2] = py;
}
