// Writes one start page per screen into widget/html from the page registry.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pages, START_PAGE, type PageEntry } from '../widget/pages.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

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
    <script type="module" src="/src/entry.ts"></script>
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
