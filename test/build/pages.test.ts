// Each page file runs a script of its own that names only its own screen; the kit's modules the
// start page uses come in a chunk of their own.
import { describe, expect, it } from 'vitest'
import { PAGE_SCRIPT, pageFiles, pageScript, pageScripts, startChunkName } from '../../scripts/pages.ts'
import { startWindow } from '../../src/shell/index.ts'
import { findPage, pages, START_PAGE, START_WINDOW } from '../../widget/pages.ts'

describe('page scripts', () => {
  it('every page file runs the script of its own page, the start page that of the start page', () => {
    const files = pageFiles()
    for (const p of pages) {
      const html = files.get(`widget/html/${p.name}.html`)!
      expect(html).toContain(`<script type="module" src="${PAGE_SCRIPT}${p.name}"></script>`)
      expect(html).not.toContain('/src/entry.ts')
    }
    expect(files.get('widget/index.html')).toContain(`src="${PAGE_SCRIPT}${START_PAGE}"`)
  })

  it.each([
    // a kit page that hides the busy overlay first
    ['home', 'home/home.vue', true, { name: 'home', statusBar: 'light', kit: true, hideBusyFirst: true }],
    // a page whose screen has another name, without the kit
    ['index', 'account/main.vue', false, { name: 'index', statusBar: 'light', kit: false }],
    ['login', 'account/login.vue', true, { name: 'login', statusBar: 'dark', kit: true }],
  ])('%s loads %s (kit: %s) and starts as its registry entry says', (name, screen, kit, start) => {
    const code = pageScript(findPage(name)!)
    const imports = [...code.matchAll(/import\("([^"]+)"\)/g)].map((m) => m[1].replace(/.*\/src\//, ''))
    expect(imports).toEqual([`components/${screen}`, ...(kit ? ['kit.ts'] : [])])
    expect(JSON.parse(code.match(/startPage\((\{[^}]*\})/)![1])).toEqual(start)
    // no other page's name or screen
    expect(code).not.toMatch(/import\.meta\.glob|widget\/pages/)
  })

  it("serves a registered page's script and refuses an unknown page", () => {
    const plugin = pageScripts()
    const resolveId = plugin.resolveId as (id: string) => string | undefined
    const load = plugin.load as (this: { error(m: string): never }, id: string) => string | undefined
    const ctx = {
      error(m: string): never {
        throw new Error(m)
      },
    }
    expect(resolveId('/src/entry.ts')).toBeUndefined()
    expect(load.call(ctx, resolveId(`${PAGE_SCRIPT}login`)!)).toBe(pageScript(findPage('login')!))
    expect(() => load.call(ctx, resolveId(`${PAGE_SCRIPT}nosuchpage`)!)).toThrow(
      'no page nosuchpage in the page registry',
    )
  })

  it('the pages name the start window as the registry does', () => {
    expect(startWindow).toBe(START_WINDOW)
  })
})

describe('startChunkName', () => {
  // the start screen reaches a and b (b through a cycle back to a); c is another page's only
  const graph = (edges: Record<string, string[]>) => ({
    getModuleInfo: (id: string) => (edges[id] ? { importedIds: edges[id] } : null),
  })
  const g = graph({ screen: ['a'], a: ['b'], b: ['a', 'shared'], other: ['c', 'shared'], c: [] })

  it('names what the start screen imports, directly or not, and nothing else', () => {
    const name = startChunkName('screen', 'kit-start')
    expect(['a', 'b', 'shared', 'c', 'other', 'unknown'].map((id) => name(id, g))).toEqual([
      'kit-start',
      'kit-start',
      'kit-start',
      undefined,
      undefined,
      undefined,
    ])
  })

  it('looks at the graph of each chunking pass anew', () => {
    const name = startChunkName('screen', 'kit-start')
    expect(name('c', g)).toBeUndefined()
    expect(name('c', graph({ screen: ['c'] }))).toBe('kit-start')
  })
})
