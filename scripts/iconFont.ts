// The kit's icon font as a file of the app's own. The kit's icon stylesheet embeds its whole font
// (base64, plus a remote copy) and a rule per icon; the build drops both from it and ships instead
// one small stylesheet with a woff2 font subset to the icons the app can show, and the rules of
// those icons. Every build looks again at which icons are used, so a new icon brings its glyph.
//
// Used icons are found in the app's own sources and in the kit's modules that the build takes in
// (their built-in icons: the check box's tick, the field's clear icon, the cell's arrows, ...):
// a class van-icon-NAME, or a quoted text that is an icon name. A template text that builds a name
// (`arrow-${dir}`) takes every icon beginning (or ending) with its fixed part. A glyph left out
// would show as an empty box, so the rule rather takes too many than too few.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, resolve } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin, ResolvedConfig } from 'vite'

/** the kit's icon stylesheet, split up */
export interface IconSheet {
  /** icon name -> code point of its glyph */
  glyphs: Map<string, number>
  /** the embedded woff2 font */
  font: Buffer
  /** the stylesheet without its @font-face and without the rule of each icon */
  rest: string
}

const FONT_FACE_RE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const GLYPH_RULE_RE = /\.van-icon-([a-z0-9-]+):+before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["'];?\s*\}/g
const EMBEDDED_FONT_RE = /url\(\s*["']?data:font\/woff2;(?:charset=[^;]*;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function parseIconSheet(css: string): IconSheet {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(GLYPH_RULE_RE)) glyphs.set(m[1], parseInt(m[2], 16))
  const face = css.match(FONT_FACE_RE)?.[0] ?? ''
  const embedded = face.match(EMBEDDED_FONT_RE)
  if (!glyphs.size || !embedded)
    throw new Error('icon font: the kit stylesheet has no glyph rules or no woff2 font')
  return {
    glyphs,
    font: Buffer.from(embedded[1], 'base64'),
    rest: css.replace(FONT_FACE_RE, '').replace(GLYPH_RULE_RE, ''),
  }
}

const CLASS_RE = /van-icon-([a-z0-9][a-z0-9-]*)/g
const QUOTED_RE = /(["'`])([a-z0-9][a-z0-9-]*)\1/g
const TEMPLATE_HEAD_RE = /`([a-z0-9][a-z0-9-]*-)\$\{/g
const TEMPLATE_TAIL_RE = /\}(-[a-z0-9][a-z0-9-]*)`/g

/** the icon names (of `known`) that a module's code may show */
export function findIconNames(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  const take = (name: string) => known.has(name) && found.add(name)
  for (const m of code.matchAll(CLASS_RE)) {
    // the longest known name the class begins with (van-icon-arrow-left:before, van-icon-success")
    let name = m[1]
    while (name && !known.has(name)) name = name.replace(/-?[a-z0-9]*$/, '')
    if (name) found.add(name)
  }
  for (const m of code.matchAll(QUOTED_RE)) take(m[2])
  for (const m of code.matchAll(TEMPLATE_HEAD_RE)) for (const n of known) if (n.startsWith(m[1])) found.add(n)
  for (const m of code.matchAll(TEMPLATE_TAIL_RE)) for (const n of known) if (n.endsWith(m[1])) found.add(n)
  return found
}

const cssCodePoint = (cp: number) => `"\\${cp.toString(16)}"`

/** the stylesheet of the subset font: its @font-face and the rules of the icons it holds */
export function iconFontCss(
  fontUrl: string,
  names: readonly string[],
  glyphs: ReadonlyMap<string, number>,
): string {
  const face =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
    `src:url(${fontUrl}) format("woff2")}`
  return face + names.map((n) => `.van-icon-${n}:before{content:${cssCodePoint(glyphs.get(n)!)}}`).join('')
}

/** the subset font (woff2) holding the glyphs of the named icons */
export async function subsetIconFont(sheet: IconSheet, names: readonly string[]): Promise<Buffer> {
  const text = String.fromCodePoint(...new Set(names.map((n) => sheet.glyphs.get(n)!)))
  return subsetFont(sheet.font, text, { targetFormat: 'woff2' })
}

const clean = (id: string) => id.replace(/[?#].*$/, '')

type Chunk = { moduleIds: readonly string[]; modules: Record<string, { code: string | null }> }

/** the build step; the dev server keeps the kit's own embedded font */
export function iconFont(): Plugin {
  let config: ResolvedConfig
  let sheetFile = ''
  let sheet: IconSheet | undefined
  let known = new Set<string>()
  /** icons named by the app's own stylesheets (they render no code of their own) */
  let styled = new Set<string>()
  /** the id of the kit's icon stylesheet, once the build takes it in */
  let sheetId: string | undefined
  /** the stylesheet of the subset font, once emitted */
  let emitted: Promise<string | undefined> | undefined
  let cssFile: string | undefined
  const ownDirs: string[] = []

  const scanned = (file: string) =>
    file.includes('/node_modules/vant/') || ownDirs.some((d) => file.startsWith(d))
  const holdsSheet = (chunk: { moduleIds: readonly string[] }) =>
    sheetId !== undefined && chunk.moduleIds.includes(sheetId)

  return {
    name: 'zt-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(c) {
      config = c
      sheetFile = createRequire(resolve(c.root, 'package.json')).resolve('vant/es/icon/index.css')
      ownDirs.push(resolve(c.root, 'src') + '/', resolve(c.root, 'widget') + '/')
    },
    buildStart() {
      sheet = parseIconSheet(readFileSync(sheetFile, 'utf8'))
      known = new Set(sheet.glyphs.keys())
      styled = new Set()
      sheetId = undefined
    },
    transform(code, id) {
      const file = clean(id)
      if (file === sheetFile) {
        sheetId = id
        return { code: sheet!.rest, map: null }
      }
      const style = /\.(css|less|s[ac]ss)$/.test(file) || /[?&]type=style\b/.test(id)
      if (style && ownDirs.some((d) => file.startsWith(d)))
        for (const n of findIconNames(code, known)) styled.add(n)
      return null
    },
    renderStart() {
      emitted = undefined
      cssFile = undefined
    },
    async renderChunk(_code, chunk, _opts, meta) {
      // every chunk is rendered by now: what is left of the kit and the app after tree-shaking
      // tells which icons can show; the first chunk to get here makes the font for all
      emitted ??= (async () => {
        if (!sheetId || !sheet) return undefined
        const used = new Set(styled)
        for (const c of Object.values(meta.chunks) as Chunk[]) {
          for (const [id, m] of Object.entries(c.modules)) {
            if (m.code && scanned(clean(id))) for (const n of findIconNames(m.code, known)) used.add(n)
          }
        }
        const names = [...used].sort()
        const font = await subsetIconFont(sheet, names)
        const fontFile = this.getFileName(
          this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }),
        )
        const css = iconFontCss(`./${basename(fontFile)}`, names, sheet.glyphs)
        const file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.css', source: css }))
        if (dirname(file) !== dirname(fontFile))
          this.error(`icon font: ${file} and ${fontFile} must share a folder`)
        config.logger.info(`icon font: ${names.length} icons, ${font.length} bytes (${names.join(' ')})`)
        return file
      })()
      cssFile = await emitted
      // the chunk that holds the kit's icon stylesheet brings the font's stylesheet with it
      if (cssFile && holdsSheet(chunk)) chunk.viteMetadata?.importedCss.add(cssFile)
      return null
    },
    augmentChunkHash(chunk) {
      if (cssFile && holdsSheet(chunk)) return cssFile
    },
  }
}
