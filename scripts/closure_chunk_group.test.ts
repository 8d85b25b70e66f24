/*
 * Checks which modules a chunk group claims, using small hand-written import graphs in place of
 * the bundler's. The first part tests the set arithmetic of closureLess on short ids; the second
 * tests that closureChunkGroup turns root-relative and package names into the absolute ids the
 * graph uses.
 */
import { describe, expect, it } from 'vitest';
import { closureChunkGroup, closureLess, type ModuleGraph } from './closure_chunk_group';

/** A module graph from "id: its static imports". */
const graphOf = (edges: Record<string, string[]>): ModuleGraph => ({
  // Null for an id without an entry makes the closure skip it, which the 'gone' case relies on.
  getModuleInfo: (id) => (id in edges ? { importedIds: edges[id] } : null),
});

describe('closureLess', () => {
  const graph = graphOf({
    entry: ['store'],
    store: [],
    view: ['react', 'toast'],
    home: ['toast', 'client', 'picture'],
    client: ['axios', 'home'],
    toast: [],
    react: [],
    axios: [],
    picture: [],
  });

  it.each([
    [
      'what the roots import at any depth, through a cycle',
      ['home'],
      [],
      ['home', 'toast', 'client', 'picture', 'axios'],
    ],
    [
      'less what the earlier modules import',
      ['home'],
      ['entry', 'view'],
      ['home', 'client', 'picture', 'axios'],
    ],
    [
      'a module the graph does not know adds nothing',
      ['home', 'gone'],
      ['view'],
      ['home', 'client', 'picture', 'axios'],
    ],
  ])('%s', (_case, roots, before, members) => {
    // Sorted on both sides, because the set's order follows the traversal stack and carries no
    // meaning.
    expect([...closureLess(graph, roots, before)].sort()).toEqual([...members].sort());
  });
});

describe('closureChunkGroup', () => {
  it('names the chunk for its members only, with modules named from the root or by package', () => {
    const graph = graphOf({
      '/app/src/home.tsx': ['/app/node_modules/axios/index.js', '/app/src/toast.ts'],
      '/app/src/view.tsx': ['/app/src/toast.ts'],
      '/app/node_modules/axios/index.js': [],
      '/app/src/toast.ts': [],
    });
    // toast.ts is reached from home.tsx but also from view.tsx, so it is subtracted and gets null.
    const group = closureChunkGroup('/app', 'late', ['/src/home.tsx'], ['/src/view.tsx'], 1);
    expect(group.name('/app/src/home.tsx', graph)).toBe('late');
    expect(group.name('/app/node_modules/axios/index.js', graph)).toBe('late');
    expect(group.name('/app/src/toast.ts', graph)).toBeNull();
    expect(
      closureChunkGroup('/app', 'pkg', ['axios/index.js'], [], 0).name(
        '/app/node_modules/axios/index.js',
        graph,
      ),
    ).toBe('pkg');
  });
});
