// The page files name their screen's chunks and stylesheets up front, in the order the page
// script would load them.
import { describe, expect, it } from 'vitest'
import { importDeps, pagePreload, preloadTags } from '../../scripts/pagePreload.ts'

/**
 * Holds the fields of a bundler chunk these tests need. A Set keeps insertion order, so
 * stylesheets are listed in the order given. A null `facadeModuleId` ties the chunk to no source
 * file; `screenChunk` below fills it in.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set(css) },
})

// a screen using two kit chunks that share a third, beside the page script the page file holds
const bundle = Object.fromEntries(
  [
    chunk('assets/entry.js', ['assets/runtime.js'], ['assets/entry.css']),
    chunk('assets/runtime.js'),
    chunk(
      'assets/login.js',
      ['assets/kit-a.js', 'assets/kit-b.js', 'assets/runtime.js'],
      ['assets/login.css'],
    ),
    chunk('assets/kit-a.js', ['assets/kit-base.js'], ['assets/kit-a.css']),
    chunk('assets/kit-b.js', ['assets/kit-base.js'], ['assets/kit-b.css', 'assets/kit-a.css']),
    chunk('assets/kit-base.js', [], ['assets/base.css']),
  ].map((c) => [c.fileName, c]),
)

describe('importDeps', () => {
  it('takes each chunk, then its imports, then its stylesheets, each once, leaving what is held', () => {
    const held = new Set<string>()
    // Called for its effect on `held`, which it fills with the entry chunk, its runtime and its
    // stylesheet. That is why the runtime is absent from the login list, although login imports
    // it.
    importDeps(bundle, 'assets/entry.js', held)
    // The walk goes depth first: kit-a brings kit-base and base.css before its own stylesheet.
    // When kit-b follows, kit-base and kit-a.css are already taken, so it adds only itself and
    // kit-b.css. Login's stylesheet comes last and can override those of its imports.
    expect(importDeps(bundle, 'assets/login.js', held)).toEqual([
      'assets/login.js',
      'assets/kit-a.js',
      'assets/kit-base.js',
      'assets/base.css',
      'assets/kit-a.css',
      'assets/kit-b.js',
      'assets/kit-b.css',
      'assets/login.css',
    ])
  })

  it('writes module preloads and stylesheets under the base address', () => {
    // The file extension decides the kind of link, and the order of the list is kept.
    expect(preloadTags(['assets/a.js', 'assets/a.css'], '/')).toBe(
      '<link rel="modulepreload" crossorigin href="/assets/a.js">\n    ' +
        '<link rel="stylesheet" crossorigin href="/assets/a.css">',
    )
  })
})

describe('pagePreload', () => {
  const root = '/repo'
  // The script address matches the `-page.js` chunk that `built` defines under the same name.
  const page = (name: string) => ({
    type: 'asset' as const,
    fileName: `widget/html/${name}.html`,
    source: `<html lang="zh-CN" data-page="${name}"><head>\n  </head><body><script type="module" crossorigin src="/assets/${name}-page.js"></script></body></html>`,
  })
  // The absolute source path is what links a chunk to its screen or to the kit; the file name in
  // `assets` says nothing binding.
  const screenChunk = (fileName: string, file: string, imports: string[] = []) => ({
    ...chunk(fileName, imports),
    facadeModuleId: `${root}/${file}`,
  })

  /** runs the plugin's bundle step over `bundle`, as the build does */
  function run(bundle: Record<string, unknown>) {
    // configResolved has to run before the bundle step, since it hands over the root and the base
    // address.
    const plugin = pagePreload()
    ;(plugin.configResolved as (c: unknown) => void)({ root, base: '/' })
    const step = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }
    const ctx = {
      // The bundler's own `error` never returns, so this one throws as well. Otherwise the step
      // would carry on after a missing chunk and the tests for a stopped build would see no
      // exception.
      error: (msg: string) => {
        throw new Error(msg)
      },
    }
    // The step edits the page sources inside `bundle` in place, so the object returned is the one
    // passed in.
    step.handler.call(ctx, {}, bundle)
    return bundle
  }

  // each screen lives in its area's folder; the kit pages load src/kit.ts beside it
  const built = () => ({
    'assets/homeStore-page.js': chunk('assets/homeStore-page.js', ['assets/entry.js']),
    'assets/billDetail-page.js': chunk('assets/billDetail-page.js', ['assets/entry.js']),
    'assets/entry.js': chunk('assets/entry.js'),
    'assets/homeStore.js': screenChunk('assets/homeStore.js', 'src/components/shops/homeStore.vue', [
      'assets/vant.js',
    ]),
    'assets/billDetail.js': screenChunk('assets/billDetail.js', 'src/components/bills/billDetail.vue'),
    'assets/vant.js': chunk('assets/vant.js', [], ['assets/vant.css']),
    'assets/kit.js': screenChunk('assets/kit.js', 'src/kit.ts'),
    'widget/html/homeStore.html': page('homeStore'),
    'widget/html/billDetail.html': page('billDetail'),
  })
  // Reads the links back from the page source as "rel href" pairs, in page order, which lets the
  // tests check order as well as content.
  const tags = (bundle: Record<string, unknown>, name: string) =>
    [
      ...String((bundle[`widget/html/${name}.html`] as { source: string }).source).matchAll(
        /<link rel="(\w+)" crossorigin href="([^"]+)">/g,
      ),
    ].map((m) => `${m[1]} ${m[2]}`)

  it('names the screen from its area folder, its chunks, and the kit for the pages that use it', () => {
    const bundle = run(built())
    expect(tags(bundle, 'homeStore')).toEqual([
      'modulepreload /assets/homeStore.js',
      'modulepreload /assets/vant.js',
      'stylesheet /assets/vant.css',
      'modulepreload /assets/kit.js',
    ])
    // This screen imports nothing and its page does not use the kit, so one link is all it gets.
    expect(tags(bundle, 'billDetail')).toEqual(['modulepreload /assets/billDetail.js'])
  })

  it.each([
    [
      'its screen',
      'assets/billDetail.js',
      /billDetail: no chunk of its screen src\/components\/bills\/billDetail\.vue/,
    ],
    ['the kit', 'assets/kit.js', /homeStore: no chunk of the kit src\/kit\.ts/],
  ])('stops the build when a page’s chunk of %s is not found', (_what, dropped, message) => {
    // `built` makes a new bundle on each call, so the chunk deleted for one row is present again
    // for the next. The kit's absence is reported for homeStore, the page here that needs it.
    const bundle: Record<string, unknown> = built()
    delete bundle[dropped]
    expect(() => run(bundle)).toThrow(message)
  })
})
