// Lets each built page file fetch its own screen at once. A page's script loads the page's
// screen (and the kit) only once it runs, and then their stylesheets and chunks, one round
// after the other; the page file names them up front instead, as <link rel="modulepreload"> and
// <link rel="stylesheet"> in the order the page script would load them, so all of it comes in
// parallel with the page script. The page script then finds them there and loads nothing again.
import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { findPage, screenFile } from '../widget/pages.ts'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  imports: string[]
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}
/** the module that loads the kit's stylesheets and controls for the pages that use it */
const KIT_FILE = 'src/kit.ts'

type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string; source: string | Uint8Array }>

/**
 * the files a dynamic import of `chunk` loads, in the order the build's preload helper takes them:
 * each chunk, then its imports, then its stylesheets
 */
export function importDeps(bundle: Bundle, chunk: string, seen = new Set<string>()): string[] {
  const deps: string[] = []
  const add = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const c = bundle[file]
    if (!c || c.type !== 'chunk') return
    deps.push(file)
    c.imports.forEach(add)
    for (const css of c.viteMetadata?.importedCss ?? []) {
      if (!seen.has(css)) deps.push(css)
      seen.add(css)
    }
  }
  add(chunk)
  return deps
}

/** the chunks a page file's own scripts hold already */
function scriptsOf(html: string, base: string, bundle: Bundle): Set<string> {
  const held = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)) {
    const file = m[1].startsWith(base) ? m[1].slice(base.length) : m[1]
    importDeps(bundle, file, held)
  }
  return held
}

export function preloadTags(files: string[], base: string): string {
  return files
    .map((f) =>
      f.endsWith('.css')
        ? `<link rel="stylesheet" crossorigin href="${base}${f}">`
        : `<link rel="modulepreload" crossorigin href="${base}${f}">`,
    )
    .join('\n    ')
}

export function pagePreload(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zt-page-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      order: 'post',
      handler(_opts, output) {
        const bundle = output as unknown as Bundle
        const chunkOf = (file: string) =>
          Object.values(bundle).find(
            (c): c is ChunkLike => c.type === 'chunk' && c.facadeModuleId === resolve(config.root, file),
          )
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.html')) continue
          const html = String(asset.source)
          const entry = findPage(html.match(/<html\b[^>]*\bdata-page="([^"]+)"/)?.[1] ?? '')
          if (!entry) continue
          // a page whose screen (or kit) is not found would silently start without its preloads
          const screen = chunkOf(screenFile(entry))
          if (!screen) this.error(`page ${entry.name}: no chunk of its screen ${screenFile(entry)}`)
          const seen = scriptsOf(html, config.base, bundle)
          const files = importDeps(bundle, screen.fileName, seen)
          if (entry.kit) {
            const kit = chunkOf(KIT_FILE)
            if (!kit) this.error(`page ${entry.name}: no chunk of the kit ${KIT_FILE}`)
            files.push(...importDeps(bundle, kit.fileName, seen))
          }
          if (!files.length) continue
          asset.source = html.replace('</head>', `  ${preloadTags(files, config.base)}\n  </head>`)
        }
      },
    },
  }
}
