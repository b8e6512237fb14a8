// The app's colours come from the theme's variables (src/base/theme.css): screens and shared
// stylesheets write no colour of their own, read no variable that nothing declares (a misspelt
// name draws nothing and no tool says so), and the colours code needs as values match the theme.
import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { themeColors } from '../../src/base/helpers/themeColors.ts'

const root = resolve(__dirname, '../..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')
const themeFile = 'src/base/theme.css'

const vueFiles = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue'))
  .map((f) => join('src', f))
const cssFiles = [
  'widget/res/reset.css',
  ...readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.css'))
    .map((f) => join('src', f)),
]

const COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgb|hsl)a?\([^)]*\)/gi
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')
const declarations = (css: string) =>
  [...withoutComments(css).matchAll(/(--[\w-]+)\s*:\s*([^;}]*)/g)].map((m) => [m[1], m[2].trim()] as const)

/** the style blocks of a component, and its template's attribute values (a slot's `#name` is none) */
function colourPlaces(source: string): string[] {
  const styles = [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => withoutComments(m[1]))
  const template = /<template[^>]*>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  const attributes = [...template.replace(/<!--[\s\S]*?-->/g, '').matchAll(/=\s*"([^"]*)"/g)].map((m) => m[1])
  return [...styles, ...attributes]
}

/** a stylesheet without the theme's own declarations of its variables */
const outsideDeclarations = (css: string) => withoutComments(css).replace(/--[\w-]+\s*:[^;}]*/g, '')

const theme = new Map(declarations(read(themeFile)))
const kitSheet = readFileSync(createRequire(import.meta.url).resolve('vant/lib/index.css'), 'utf8')
const kitVariables = new Set(declarations(kitSheet).map(([name]) => name))

/** a theme variable's value, following var() to the end */
function themeValue(name: string, seen = new Set<string>()): string {
  const value = theme.get(name)
  if (value === undefined || seen.has(name)) throw new Error(`${name} is not declared in ${themeFile}`)
  seen.add(name)
  return value.replace(/var\((--[\w-]+)\)/g, (_, inner: string) => themeValue(inner, seen))
}

describe('the theme', () => {
  it('is the one place that writes colours', () => {
    const found = [
      ...vueFiles.flatMap((f) =>
        colourPlaces(read(f))
          .flatMap((text) => text.match(COLOUR) ?? [])
          .map((c) => `${f}: ${c}`),
      ),
      ...cssFiles.flatMap((f) => (outsideDeclarations(read(f)).match(COLOUR) ?? []).map((c) => `${f}: ${c}`)),
    ]
    expect(found).toEqual([])
  })

  it('declares every variable a screen or stylesheet reads (or the kit or the file itself does)', () => {
    const unknown = [...vueFiles, ...cssFiles].flatMap((f) => {
      const source = read(f)
      const own = new Set(declarations(source).map(([name]) => name))
      return [...source.matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !theme.has(name) && !kitVariables.has(name) && !own.has(name))
        .map((name) => `${f}: ${name}`)
    })
    expect(unknown).toEqual([])
  })

  it.each<[keyof typeof themeColors, string]>([
    ['brandBlue', '--zt-brand-blue'],
    ['card', '--van-background-2'],
  ])('gives code the value of its variables: %s is %s', (key, variable) => {
    expect(themeColors[key].toLowerCase()).toBe(themeValue(variable).toLowerCase())
  })

  it('keeps the kit palette it restates at the kit’s own values', () => {
    const kitValues = new Map(declarations(kitSheet))
    const restated = [...theme.keys()].filter((name) => /^--van-(gray-\d|white|red)$/.test(name))
    expect(restated.length).toBeGreaterThan(0)
    for (const name of restated) expect([name, theme.get(name)]).toEqual([name, kitValues.get(name)])
  })
})
