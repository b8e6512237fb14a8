// Every page of the registry has its root component and is reached: a screen or shared piece of the
// app names it (the compiler checks that every name handed to openWindow, openFrameSet and
// returnToWindow is a page or window of the registry, with that page's start parameters; see
// test/build/shellNames.test-d.ts), or it is one of the windows opened by page name only.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage, pages, screenFile, type PageName } from '../../widget/pages.ts'

const root = resolve(__dirname, '../..')

/** the text without comments (block, HTML and whole-line ones) */
function stripComments(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^[ \t]*\/\/.*$/gm, '')
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(d.name) && !d.name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * The files of the app (but the shell layer and its table of names) that write each page name as a
 * quoted text. The compiler lets a page name reach the shell's calls only as such a text (a literal,
 * a typed table or menu of them, a parameter typed as a union of them), so a page named nowhere but
 * in its own screen is opened by nothing.
 */
function namingFiles(): Map<string, Set<string>> {
  const files = sourceFiles(join(root, 'src'))
    .concat(sourceFiles(join(root, 'widget/script')))
    .map((f) => relative(root, f))
    .filter((f) => !f.startsWith('src/shell/') && f !== 'src/shellNames.ts')
  const naming = new Map<string, Set<string>>()
  for (const file of files) {
    const text = stripComments(readFileSync(join(root, file), 'utf8'))
    // texts are single-quoted (the formatter's rule); a template's double quotes hold expressions
    for (const [, name] of text.matchAll(/'([A-Za-z]\w*)'/g)) {
      if (findPage(name)) naming.set(name, (naming.get(name) ?? new Set()).add(file))
    }
  }
  return naming
}

/** the windows no screen opens, by design: a native shell's debug menu or a test opens them by page name */
const OPENED_BY_PAGE_NAME: PageName[] = [
  // the main window's older page of the same screen
  'index',
  // the alliance entry, the customer-alliance screens, the audit mock-ups and the reconciliation hub
  'homeMerchantLeader',
  'homeCustomerLeader',
  'homeUnionAudit',
  'homeAdditionalConditions',
  'homeAccountChecking',
  // stubs and mock-ups no screen leads to: the refund request, the sample orders, the group's
  // members, code card and goods
  'applyRefund',
  'homeOrder',
  'groupManage',
  'groupQRcode',
  'groupSendGoods',
  // the benchmark's baseline
  'blank',
]

describe('the page registry', () => {
  it('has the root component of every page, and each page name once', () => {
    const missing = pages.map((p) => screenFile(p)).filter((f) => !existsSync(join(root, f)))
    expect(missing).toEqual([])
    expect(pages.length).toBe(new Set(pages.map((p) => p.name)).size)
  })

  it('leaves unopened only the windows opened by page name, and the baseline', () => {
    const naming = namingFiles()
    // a page's own screen names it too (its start parameters, its page entry): that opens nothing
    const opened = (p: (typeof pages)[number]) =>
      [...(naming.get(p.name) ?? [])].some((file) => file !== screenFile(p))
    const unopened = pages.filter((p) => !opened(p)).map((p) => p.name)
    expect(unopened.sort()).toEqual([...OPENED_BY_PAGE_NAME].sort())
  })

  it('finds the names of pages opened in each way the screens open them', () => {
    const naming = namingFiles()
    // a literal, a wrapper's union, a lookup table, a menu, the record card's table, a frame
    for (const [page, file] of [
      ['homeGathering', 'src/components/home/home.vue'],
      ['homeApplyToBecomeLeader', 'src/components/alliance/homeMerchantLeader.vue'],
      ['homeStatistics', 'src/components/bills/homeAccountChecking.vue'],
      ['homeGoods', 'src/components/home/home.vue'],
      ['billDetail', 'src/base/list.vue'],
      ['group', 'src/components/account/main.vue'],
    ])
      expect([...(naming.get(page) ?? [])]).toContain(file)
  })
})
