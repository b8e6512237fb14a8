// The app's own modules that several pages share, in a few chunks instead of a file each. A page
// is a fresh document each time it opens, and every file it loads costs it a request, a compile and
// an evaluation of its own, so a screen built from the shared pieces (title bar, record card, paged
// list, the REST client, ...) started with twenty or thirty small files.
//
// Left where they are: what the host or the blank page loads (the shell layer, the start of every
// page), so those start no heavier. What the start page's screen uses comes in a chunk of its own,
// so the login screen loads none of the rest.
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** modules `from` import, directly or not (themselves included) */
export function reachable(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let next; (next = todo.pop()) !== undefined;) {
    if (seen.has(next)) continue
    seen.add(next)
    todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []))
  }
  return seen
}

export interface AppChunkOptions {
  /** the app's own modules: ids under these folders */
  roots: readonly string[]
  /** modules whose imports stay where the build puts them (the host, the blank page's start) */
  held: readonly string[]
  /** the start page's screen */
  start: string
  /** every page's screen */
  screens: readonly string[]
  /** the rest goes in a chunk only when at least this many screens use it */
  minScreens: number
  /** modules of the kit: an app module that reaches one goes in a chunk of the kit's users */
  kit: (id: string) => boolean
  /** names of the chunks: what the start screen uses, and the rest */
  names: { start: string; rest: string }
}

/** the suffix of the chunks of modules that use the kit */
export const KIT_SUFFIX = '-kit'

interface Sets {
  held: Set<string>
  start: Set<string>
  /** module -> how many screens use it */
  screens: Map<string, number>
  /** module -> it reaches the kit */
  kit: Map<string, boolean>
}

/** whether `id` imports, directly or not, a module `hit` picks; answers are kept in `memo` */
function reaches(
  graph: ModuleGraph,
  id: string,
  hit: (id: string) => boolean,
  memo: Map<string, boolean>,
): boolean {
  const known = memo.get(id)
  if (known !== undefined) return known
  // a cycle back to a module being looked at adds nothing to it
  memo.set(id, false)
  const found =
    hit(id) || (graph.getModuleInfo(id)?.importedIds ?? []).some((m) => reaches(graph, m, hit, memo))
  memo.set(id, found)
  return found
}

/**
 * a chunk name for an app module the build may group (see above), undefined for the others: what
 * only one screen uses stays with it. The screens are counted here, not by the group's share
 * count: a group that takes its modules without their imports, left to that count, had its chunk
 * imported by every page, the blank one too.
 */
export function appChunkName(opts: AppChunkOptions) {
  const sets = new WeakMap<ModuleGraph, Sets>()
  const own = (id: string) => !id.includes('node_modules') && opts.roots.some((r) => id.startsWith(r))
  return (id: string, graph: ModuleGraph): string | undefined => {
    let s = sets.get(graph)
    if (!s) {
      const screens = new Map<string, number>()
      for (const screen of new Set(opts.screens)) {
        for (const m of reachable(graph, [screen])) screens.set(m, (screens.get(m) ?? 0) + 1)
      }
      s = {
        held: reachable(graph, opts.held),
        start: reachable(graph, [opts.start]),
        screens,
        kit: new Map(),
      }
      sets.set(graph, s)
    }
    const used = s.screens.get(id) ?? 0
    if (used < 2) return undefined
    if (!own(id) || s.held.has(id)) return undefined
    const name = s.start.has(id) ? opts.names.start : used >= opts.minScreens ? opts.names.rest : undefined
    if (!name) return undefined
    // a page without the kit loads none of it through a shared chunk
    return reaches(graph, id, opts.kit, s.kit) ? name + KIT_SUFFIX : name
  }
}
