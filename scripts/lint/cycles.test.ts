// @vitest-environment node
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, runtimeImports } from './cycles.mjs';

const fixtures = path.join(import.meta.dirname, 'fixtures');

function graphOf(tree: string) {
  const dir = path.join(fixtures, tree);
  const files = readdirSync(dir).map((f) => path.join(dir, f));
  // Keys are absolute paths like those runtimeImports returns; with bare file names no edge would
  // meet its key.
  return new Map(files.map((f) => [f, runtimeImports(f)]));
}

/**
 * Sorted, because findCycles lists members in the order they leave its stack, not by name.
 */
const names = (group: string[]) => group.map((f) => path.basename(f, '.ts')).sort();

describe('the import cycle check', () => {
  it('finds three modules importing each other in a circle, a re-export included', () => {
    const cycles = findCycles(graphOf('cycle'));
    expect(cycles.map(names)).toEqual([['first', 'second', 'third']]);
  });

  it('finds none where the way back is a type-only import', () => {
    const graph = graphOf('noCycle');
    expect(findCycles(graph)).toEqual([]);
    // Checks the edge itself: the third module loads nothing at run time, so the circle is open
    // there.
    expect(graph.get(path.join(fixtures, 'noCycle/third.ts'))).toEqual([]);
  });

  it.each([
    ['a module importing itself', [['a', ['a']]], [['a']]],
    [
      'two apart from a third that only imports them',
      [
        ['a', ['b']],
        ['b', ['a']],
        ['c', ['a', 'b']],
      ],
      [['a', 'b']],
    ],
    [
      'two separate circles',
      [
        ['a', ['b']],
        ['b', ['a']],
        ['c', ['d']],
        ['d', ['c']],
      ],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', []],
      ],
      [],
    ],
  ] as const)('%s', (_name, edges, expected) => {
    // The spread copies each readonly tuple of the table into the mutable array that the type of
    // findCycles asks for.
    const graph = new Map(edges.map(([v, ws]) => [v, [...ws]]));
    // Both levels are sorted, as the order of groups and members follows the traversal; the outer
    // sort compares groups as text, "a,b" before "c,d".
    expect(
      findCycles(graph)
        .map((g) => [...g].sort())
        .sort(),
    ).toEqual(expected);
  });

  it('counts a lazy import() outside src/platform', () => {
    const file = path.join(fixtures, 'cycle/first.ts');
    // The given text replaces the file's content, while the path still decides how './second'
    // resolves and whether the platform exemption applies. The target must exist among the
    // fixtures, or it would be dropped.
    expect(runtimeImports(file, "export const later = () => import('./second');")).toEqual([
      path.join(fixtures, 'cycle/second.ts'),
    ]);
  });
});
