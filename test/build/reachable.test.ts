// Every window a screen opens is a page of the registry, and every page of the registry has its root
// component. The page names are read from the sources: the names handed to openWindow, directly or
// through the screens' own helpers and tables (a wrapper's callers, a parameter typed as a union of
// names, a lookup table, a menu of `name:`/`page:` entries), the frames of a frame set, and the windows
// returnToWindow and closeWindow go back to. A name the reader cannot follow fails too, so that a new
// way of opening windows gets taught to it rather than slipping past.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage, pages, screenFile, START_PAGE, START_WINDOW, windowNameOf } from '../../widget/pages.ts'

const root = resolve(__dirname, '../..')

export interface Found {
  /** the source file (relative to the tree) */
  file: string
  line: number
  /** what the name is used for */
  use: 'page' | 'frame' | 'window'
  /** the name read, or null when the reader could not follow the expression */
  name: string | null
  /** the expression as written */
  expr: string
}

const IDENT = /^[A-Za-z_$][\w$]*$/

/** the text without comments (block, HTML and whole-line ones), offsets and lines kept */
function stripComments(text: string): string {
  const blank = (s: string) => s.replace(/[^\n]/g, ' ')
  return text
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/^[ \t]*\/\/.*$/gm, blank)
}

/** the index just past the bracket closing the one at `open`, quotes respected */
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}' }
  const stack: string[] = []
  for (let i = open; i < text.length; i++) {
    const c = text[i]
    if (c === "'" || c === '"' || c === '`') {
      const end = text.indexOf(c, i + 1)
      if (end < 0) return text.length
      i = end
    } else if (pairs[c]) stack.push(pairs[c])
    else if (c === stack.at(-1)) {
      stack.pop()
      if (!stack.length) return i + 1
    }
  }
  return text.length
}

/** the top-level, comma-separated parts of a bracket's content */
function splitTop(inner: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i]
    if (c === "'" || c === '"' || c === '`') {
      const end = inner.indexOf(c, i + 1)
      i = end < 0 ? inner.length : end
    } else if ('([{'.includes(c)) depth++
    else if (')]}'.includes(c)) depth--
    else if (c === ',' && depth === 0) {
      parts.push(inner.slice(start, i).trim())
      start = i + 1
    }
  }
  const last = inner.slice(start).trim()
  if (last) parts.push(last)
  return parts
}

interface Call {
  at: number
  args: string[]
}

/** the calls of a function by its bare name (neither a method nor its own definition) */
function callsOf(text: string, fn: string): Call[] {
  const calls: Call[] = []
  const re = new RegExp(`(?<![\\w$.])${fn.replace(/\$/g, '\\$')}\\s*\\(`, 'g')
  for (const m of text.matchAll(re)) {
    if (/function\s+$/.test(text.slice(Math.max(0, m.index - 12), m.index))) continue
    const open = m.index + m[0].length - 1
    calls.push({ at: m.index, args: splitTop(text.slice(open + 1, closing(text, open) - 1)) })
  }
  return calls
}

const literals = (expr: string) =>
  [...expr.matchAll(/'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`$\\]*)`/g)].map((m) => m[1] ?? m[2] ?? m[3])

/** the bracketed value assigned to a declared name (`const name ... = { ... }` or `[ ... ]`) */
function declared(text: string, name: string): string | undefined {
  const m = new RegExp(`\\b(?:const|let|var)\\s+${name}\\b[^=]*=\\s*`).exec(text)
  if (!m) return undefined
  const at = m.index + m[0].length
  if (text[at] === '{' || text[at] === '[') return text.slice(at, closing(text, at))
  const end = text.indexOf('\n', at)
  return text.slice(at, end < 0 ? text.length : end)
}

/** the functions with a parameter of that name: the function's name (if it has one), the parameter's place and type */
function paramOf(text: string, param: string): { fn?: string; index: number; type?: string }[] {
  const found: { fn?: string; index: number; type?: string }[] = []
  const heads = /(?:function\s+([\w$]+)\s*|(?:const|let)\s+([\w$]+)\s*=\s*(?:async\s*)?|(?<![\w$]))\(/g
  for (const m of text.matchAll(heads)) {
    const open = m.index + m[0].length - 1
    const end = closing(text, open)
    const fn = m[1] ?? m[2]
    // an arrow function's parameters are followed by its arrow (a return type between)
    if (!m[1] && !/^\s*(?::[^=]*)?=>/.test(text.slice(end, end + 80))) continue
    splitTop(text.slice(open + 1, end - 1)).forEach((p, index) => {
      const [, name, type] = /^([\w$]+)\??\s*(?::\s*([\s\S]*?))?(?:=[\s\S]*)?$/.exec(p) ?? []
      if (name === param) found.push({ fn, index, type })
    })
  }
  return found
}

/** names known without reading: the shell's own start window */
const KNOWN: Record<string, string> = { startWindow: START_WINDOW }

/** the names an expression stands for in this file's text (null: one it cannot follow) */
export function namesOf(text: string, expr: string, seen = new Set<string>()): (string | null)[] {
  const e = expr.trim()
  if (seen.has(e) || seen.size > 20) return []
  seen.add(e)
  const lits = literals(e)
  if (lits.length) return lits
  if (KNOWN[e]) return [KNOWN[e]]
  // a lookup table: the table's values
  const table = /^([\w$]+)\s*\[/.exec(e)
  if (table) {
    const body = declared(text, table[1])
    if (body?.startsWith('{'))
      return [...body.matchAll(/:\s*('[^']*'|"[^"]*")/g)].map((m) => m[1].slice(1, -1))
    if (body?.startsWith('[')) return literals(body)
    return [null]
  }
  // an entry's field (`cell.page`, `entry.name`): that field of the file's entries
  const field = /\.([\w$]+)$/.exec(e)
  if (field) {
    const values = [...text.matchAll(new RegExp(`\\b${field[1]}:\\s*('[^']*'|"[^"]*")`, 'g'))]
    return values.length ? values.map((m) => m[1].slice(1, -1)) : [null]
  }
  if (!IDENT.test(e)) return [null]
  const out: (string | null)[] = []
  for (const p of paramOf(text, e)) {
    const typed = p.type ? literals(p.type) : []
    const callers = p.fn ? callsOf(text, p.fn).map((c) => c.args[p.index]) : []
    if (typed.length) out.push(...typed)
    for (const arg of callers) if (arg !== undefined) out.push(...namesOf(text, arg, seen))
    // a parameter given no name by its type or by a caller in this file
    if (!typed.length && !callers.length) out.push(null)
  }
  if (out.length) return out
  const value = declared(text, e)
  return value === undefined ? [null] : namesOf(text, value, seen)
}

const lineAt = (text: string, at: number) => text.slice(0, at).split('\n').length

/** the page, frame and window names a source file names in its calls of the shell */
export function scanSource(file: string, source: string): Found[] {
  const text = stripComments(source)
  const found: Found[] = []
  const add = (use: Found['use'], at: number, expr: string, names: (string | null)[]) => {
    for (const name of names.length ? names : [null])
      found.push({ file, line: lineAt(text, at), use, name, expr })
  }
  for (const call of callsOf(text, 'openWindow')) {
    add('page', call.at, call.args[0], namesOf(text, call.args[0]))
    // a window opened under a name of its own
    const name = /\bname:\s*('[^']*'|"[^"]*")/.exec(call.args[1] ?? '')
    if (name) add('window', call.at, call.args[1], [name[1].slice(1, -1)])
  }
  for (const call of callsOf(text, 'openFrameSet')) {
    const frames = /\bframes:\s*([\w$]+)\.map\(|\bframes:\s*(\[)/.exec(call.args[0] ?? '')
    if (frames?.[1]) add('frame', call.at, frames[1], namesOf(text, `${frames[1]}[0]`))
    else if (frames?.[2]) {
      const at = call.args[0].indexOf('[', frames.index)
      const list = call.args[0].slice(at, closing(call.args[0], at))
      add(
        'frame',
        call.at,
        list,
        [...list.matchAll(/\b(?:page|name):\s*('[^']*'|"[^"]*")/g)].map((m) => m[1].slice(1, -1)),
      )
    } else add('frame', call.at, call.args[0] ?? '', [null])
  }
  for (const fn of ['returnToWindow', 'closeWindow']) {
    for (const call of callsOf(text, fn)) {
      // closeWindow() closes the caller's own window
      if (call.args[0] !== undefined) add('window', call.at, call.args[0], namesOf(text, call.args[0]))
    }
  }
  return found
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(d.name) && !d.name.endsWith('.d.ts') ? [path] : []
  })
}

/** the shell layer itself defines these calls; every other source file of the app is read */
const scanned = sourceFiles(join(root, 'src'))
  .filter((f) => !relative(root, f).startsWith('src/shell/'))
  .concat(sourceFiles(join(root, 'widget/script')))
const found = scanned.flatMap((f) => scanSource(relative(root, f), readFileSync(f, 'utf8')))
const where = (f: Found) => `${f.file}:${f.line} ${f.use} ${f.expr}`

describe('the reader of page names', () => {
  const names = (source: string) => scanSource('x.vue', source).map((f) => [f.use, f.name])

  it.each<[string, string, (string | null)[][]]>([
    ['a literal', `openWindow('homeStore', { loadingIndicator: true })`, [['page', 'homeStore']]],
    [
      'a choice and a window name of its own',
      `openWindow(ok ? 'a' : "b", { name: 'w' })`,
      [
        ['page', 'a'],
        ['page', 'b'],
        ['window', 'w'],
      ],
    ],
    [
      "a wrapper's callers, in the script and the template",
      `function open(page: string) { openWindow(page, { params: { x } }) }
       const lead = () => open(have ? 'lead' : 'apply')
       <button @click="open('join')">x</button>`,
      [
        ['page', 'lead'],
        ['page', 'apply'],
        ['page', 'join'],
      ],
    ],
    [
      'a parameter typed as a union of names, at its place',
      `function to(row: Row, page: 'p1' | 'p2') { openWindow(page, { params: { id: row.id } }) }`,
      [
        ['page', 'p1'],
        ['page', 'p2'],
      ],
    ],
    [
      'a lookup table',
      `const windows: Record<Word, string> = { refund: 'r', day: 'd' }
       const go = (w: Word) => openWindow(windows[w])`,
      [
        ['page', 'r'],
        ['page', 'd'],
      ],
    ],
    [
      'a table read into a local first',
      `const detail = { a: 'x' }
       function tap() { const page = detail[type(props.data)]
         if (page) openWindow(page) }`,
      [['page', 'x']],
    ],
    [
      "a menu's entries",
      `const cells = [{ title: 'T', page: 'c1' }, { title: 'U', page: 'c2' }]
       function open(cell: Cell) { openWindow(cell.page) }`,
      [
        ['page', 'c1'],
        ['page', 'c2'],
      ],
    ],
    [
      "a frame set's frames and the windows gone back to",
      `const framePages = ['f1', 'f2']
       openFrameSet({ frames: framePages.map((name) => ({ name })) }, () => {})
       const BACK = 'w1'
       returnToWindow(BACK); returnToWindow(startWindow); closeWindow(); closeWindow('w2')`,
      [
        ['frame', 'f1'],
        ['frame', 'f2'],
        ['window', 'w1'],
        ['window', START_WINDOW],
        ['window', 'w2'],
      ],
    ],
    [
      'names it cannot follow',
      `function open(page: string) { openWindow(page) }
       openWindow(pageFromService())
       openWindow(rows.find((r) => r.ok).page)`,
      [
        ['page', null],
        ['page', null],
        ['page', null],
      ],
    ],
    [
      'neither comments nor methods of the same name',
      `// openWindow('gone')
       <!-- <x @click="openWindow('old')" /> -->
       shell.openWindow('theirs'); dialog.open('x')`,
      [],
    ],
  ])('follows %s', (_, source, expected) => {
    expect(names(source)).toEqual(expected)
  })
})

describe('the whole app is reachable', () => {
  it('reads page names in the screens (the scan is not empty)', () => {
    const opened = new Set(found.filter((f) => f.use === 'page').map((f) => f.name))
    // one of each way the screens open windows: literal, wrapper, table, menu, field of a record
    for (const page of [
      'homeGathering',
      'homeApplyToBecomeLeader',
      'homeStatistics',
      'homeGoods',
      'billDetail',
    ])
      expect(opened).toContain(page)
  })

  it('follows every page name a screen hands over', () => {
    expect(found.filter((f) => f.name === null).map(where)).toEqual([])
  })

  it('opens only pages of the registry', () => {
    const unknown = found.filter(
      (f) => (f.use === 'page' || f.use === 'frame') && f.name && !findPage(f.name),
    )
    expect(unknown.map(where)).toEqual([])
  })

  it('goes back only to windows that are opened', () => {
    const windows = new Set([
      START_WINDOW,
      ...pages.map((p) => windowNameOf(p.name)),
      ...found.filter((f) => f.use === 'window' && f.expr.includes('name:')).map((f) => f.name),
    ])
    const unknown = found.filter(
      (f) => f.use === 'window' && !f.expr.includes('name:') && !windows.has(f.name!),
    )
    expect(unknown.map(where)).toEqual([])
  })

  it('has the root component of every registry page, and a page name once', () => {
    const missing = pages.map((p) => screenFile(p)).filter((f) => !existsSync(join(root, f)))
    expect(missing).toEqual([])
    expect(pages.length).toBe(new Set(pages.map((p) => p.name)).size)
    expect(findPage(START_PAGE)).toBeDefined()
  })

  it('leaves unopened only the entries and mock-ups opened by page name, and the baseline', () => {
    const opened = new Set(found.filter((f) => f.use !== 'window').map((f) => f.name))
    const unopened = pages.map((p) => p.name).filter((n) => !opened.has(n))
    expect(unopened.sort()).toEqual(
      [
        // the main window's older page of the same screen
        'index',
        // opened by page name (the shell's debug menu or a test): the alliance entry, the
        // customer-alliance screens, the audit mock-ups and the reconciliation hub
        'homeMerchantLeader',
        'homeCustomerLeader',
        'homeUnionAudit',
        'homeAdditionalConditions',
        'homeAccountChecking',
        // stubs and mock-ups no screen leads to: the refund request, the sample orders, the
        // group's members, code card and goods
        'applyRefund',
        'homeOrder',
        'groupManage',
        'groupQRcode',
        'groupSendGoods',
        // the benchmark's baseline
        'blank',
      ].sort(),
    )
  })
})
