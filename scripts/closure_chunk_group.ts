import { resolve } from 'node:path';

/** What a chunk group's name function is given of the module graph (the bundler's chunking context). */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * A chunk group putting into one file every module that the `roots` import, statically and at any
 * depth, less what the `before` modules import (loaded earlier, in a file of their own). The start-up's
 * view code and, after the first paint, the home tab with the server client are dozens of small files
 * otherwise; loaded together they queue behind one another on the few connections a page has.
 *
 * Modules are named as the preloading names them: a path from the project's root ("/src/…") or a
 * package's file ("@scope/name/dist/…").
 */
export function closureChunkGroup(
  root: string,
  name: string,
  roots: readonly string[],
  before: readonly string[],
  priority: number,
): { name: (id: string, graph: ModuleGraph) => string | null; debugName: string; priority: number } {
  const idOf = (module: string) =>
    module.startsWith('/') ? resolve(root, module.slice(1)) : resolve(root, 'node_modules', module);
  let members: Set<string> | null = null;
  return {
    name(id, graph) {
      members ??= closureLess(graph, roots.map(idOf), before.map(idOf));
      return members.has(id) ? name : null;
    },
    debugName: name,
    priority,
  };
}

/** The static closure of `roots` less that of `before`. */
export function closureLess(
  graph: ModuleGraph,
  roots: readonly string[],
  before: readonly string[],
): Set<string> {
  const members = closure(graph, roots);
  for (const id of closure(graph, before)) members.delete(id);
  return members;
}

function closure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (info === null) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}
