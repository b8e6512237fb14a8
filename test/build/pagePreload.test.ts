// The page files name their screen's chunks and stylesheets up front, in the order the page
// script would load them.
import { describe, expect, it } from 'vitest'
import { importDeps, preloadTags } from '../../scripts/pagePreload.ts'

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
    importDeps(bundle, 'assets/entry.js', held)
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
    expect(preloadTags(['assets/a.js', 'assets/a.css'], '/')).toBe(
      '<link rel="modulepreload" crossorigin href="/assets/a.js">\n    ' +
        '<link rel="stylesheet" crossorigin href="/assets/a.css">',
    )
  })
})
