/*
 * Tries the circle finder on a small hand-made graph and on a folder of fixture files, then runs
 * it over the app's real source tree, where no circle may contain a file under views.
 */
import * as path from 'node:path';
import { importCircles, runtimeImportGraph } from './runtime_imports';

const src = path.resolve(__dirname, '../src');
const relative = (file: string) => path.relative(src, file);

describe('the import graph', () => {
  test('finds a circle of loading imports and leaves out the type-only and lazy ones', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', ['d']],
      ['e', ['a']],
    ]);
    // The part of d closes before the walk returns to a, so it comes first; e points into the
    // circle but nothing leads back to it.
    expect(importCircles(graph)).toEqual([['d'], ['a', 'b', 'c']]);
    const fixture = runtimeImportGraph(path.join(__dirname, 'import_graph_fixture'));
    expect(importCircles(fixture).map((c) => c.map((f) => path.basename(f)))).toEqual([['one.ts', 'two.tsx']]);
  });

  test('no view loads a module that loads it back', () => {
    const circles = importCircles(runtimeImportGraph(src))
      .map((c) => c.map(relative))
      .filter((c) => c.some((f) => f.startsWith('views' + path.sep)));
    expect(circles).toEqual([]);
  });
});
