// Writes one start page per screen into widget/html from the page registry, and gives each its
// own small page script (the build step below): the page's registry entry and the loader of its
// screen, handed to the start of every page in src/entry.ts.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { findPage, pages, screenFile, START_PAGE, type PageEntry } from '../widget/pages.ts'
import { reachable } from './appChunks.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** the address of a page's own script: PAGE_SCRIPT + page name */
export const PAGE_SCRIPT = '/@zt-page/'
const RESOLVED = '\0zt-page:'
/** the build's id of a page's own script */
export const pageScriptId = (name: string) => RESOLVED + name

/** the code of a page's own script */
export function pageScript(p: PageEntry): string {
  const file = (rel: string) => JSON.stringify(resolve(root, rel))
  const { name, statusBar, kit, hideBusyFirst } = p
  const start = JSON.stringify({ name, statusBar, kit, ...(hideBusyFirst ? { hideBusyFirst } : {}) })
  const load = `() => import(${file(screenFile(p))})`
  return [
    `import { startPage } from ${file('src/entry.ts')}`,
    `void startPage(${start}, ${load}${kit ? `, () => import(${file('src/kit.ts')})` : ''})`,
    '',
  ].join('\n')
}

/** serves each page's own script (the build and the dev server) */
export function pageScripts(): Plugin {
  return {
    name: 'zt-page-scripts',
    enforce: 'pre',
    resolveId(id) {
      if (id.startsWith(PAGE_SCRIPT)) return RESOLVED + id.slice(PAGE_SCRIPT.length)
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return
      const name = id.slice(RESOLVED.length)
      const p = findPage(name)
      if (!p) this.error(`no page ${name} in the page registry`)
      return pageScript(p)
    },
  }
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * a chunk name for the modules the start page's screen imports (directly or not), undefined for
 * the others: the kit's modules the first screen shows come in a chunk of their own, so that it
 * loads no more of the kit than it shows
 */
export function startChunkName(startScreen: string, name: string) {
  const reached = new WeakMap<ModuleGraph, Set<string>>()
  return (id: string, graph: ModuleGraph): string | undefined => {
    let seen = reached.get(graph)
    if (!seen) {
      seen = reachable(graph, [startScreen])
      reached.set(graph, seen)
    }
    return seen.has(id) ? name : undefined
  }
}

function pageHtml(p: PageEntry, start = false): string {
  return `<!doctype html>
<html lang="zh-CN" data-page="${p.name}"${start ? ' data-start="1"' : ''}>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no" />
    <meta name="format-detection" content="telephone=no, email=no" />
    <title>${p.title}</title>
    <link rel="stylesheet" href="/widget/res/reset.css" />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="${PAGE_SCRIPT}${p.name}"></script>
  </body>
</html>
`
}

/** the html files, path relative to the repository root -> content */
export function pageFiles(): Map<string, string> {
  const files = new Map<string, string>()
  for (const p of pages) files.set(`widget/html/${p.name}.html`, pageHtml(p))
  const start = pages.find((p) => p.name === START_PAGE)!
  files.set('widget/index.html', pageHtml(start, true))
  return files
}

export function writePageFiles(): string[] {
  const written: string[] = []
  for (const [rel, text] of pageFiles()) {
    const abs = resolve(root, rel)
    if (existsSync(abs) && readFileSync(abs, 'utf8') === text) continue
    mkdirSync(dirname(abs), { recursive: true })
    writeFileSync(abs, text)
    written.push(rel)
  }
  return written
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const w = writePageFiles()
  console.log(w.length ? `wrote ${w.join(', ')}` : 'pages up to date')
}
