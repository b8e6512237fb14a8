// The app's own modules that several screens share come in a few chunks: what the start screen uses
// in one, the rest that many screens use in another, each split by whether it reaches the kit, and
// nothing the host or the blank page loads.
import { describe, expect, it } from 'vitest'
import { appChunkName, reachable } from '../../scripts/appChunks.ts'

const graph = (edges: Record<string, string[]>) => ({
  getModuleInfo: (id: string) => (edges[id] ? { importedIds: edges[id] } : null),
})

// login and three other screens; `shell` is what every page's start (and the blank page) loads
const g = graph({
  '/app/host': ['/app/shell'],
  '/app/blank': ['/app/shell'],
  '/app/login': ['/app/feedback', '/app/dialog', '/app/shell'],
  '/app/feedback': ['/app/shell', '/app/feedback'],
  '/app/dialog': ['/nm/vant/dialog'],
  '/app/a': ['/app/feedback', '/app/headBox', '/app/card', '/app/onlyA'],
  '/app/b': ['/app/feedback', '/app/headBox', '/app/card', '/app/picker'],
  '/app/c': ['/app/headBox', '/app/picker', '/app/dialog'],
  '/app/headBox': ['/app/shell'],
  '/app/picker': ['/nm/vant/picker'],
  '/app/card': ['/app/cardStyle'],
  '/app/cardStyle': [],
})

const nameOf = (minScreens: number) =>
  appChunkName({
    roots: ['/app'],
    held: ['/app/host', '/app/blank'],
    start: '/app/login',
    screens: ['/app/login', '/app/a', '/app/b', '/app/c', '/app/blank'],
    minScreens,
    kit: (id) => id.startsWith('/nm/vant/'),
    names: { start: 'app-start', rest: 'app' },
  })

describe('appChunkName', () => {
  it.each<[string, string | undefined, string]>([
    ['/app/feedback', 'app-start', 'the start screen uses it, with others'],
    ['/app/dialog', 'app-start-kit', 'the start screen uses it, and it reaches the kit'],
    ['/app/headBox', 'app', 'three screens use it'],
    ['/app/picker', undefined, 'two screens only, fewer than asked for'],
    ['/app/card', undefined, 'two screens only'],
    ['/app/onlyA', undefined, 'one screen only stays with it'],
    ['/app/login', undefined, 'a screen of one page'],
    ['/app/shell', undefined, 'the host and the blank page load it'],
    ['/nm/vant/dialog', undefined, 'not the app’s own'],
  ])('%s goes to %s: %s', (id, chunk) => {
    expect(nameOf(3)(id, g)).toBe(chunk)
  })

  it('takes what fewer screens share when asked, split by the kit', () => {
    const name = nameOf(2)
    expect(['/app/picker', '/app/card', '/app/cardStyle'].map((id) => name(id, g))).toEqual([
      'app-kit',
      'app',
      'app',
    ])
  })

  it('looks at the graph of each chunking pass anew', () => {
    const name = nameOf(2)
    expect(name('/app/x', g)).toBeUndefined()
    expect(name('/app/x', graph({ '/app/a': ['/app/x'], '/app/b': ['/app/x'] }))).toBe('app')
  })
})

describe('reachable', () => {
  it('follows imports through cycles, the start included', () => {
    expect([...reachable(g, ['/app/login'])].sort()).toEqual(
      ['/app/dialog', '/app/feedback', '/app/login', '/app/shell', '/nm/vant/dialog'].sort(),
    )
  })
})
