// The build's icon font: which icons a module's code may show, the kit's stylesheet split up, and
// the subset font with its stylesheet.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { findIconNames, iconFontCss, parseIconSheet, subsetIconFont } from '../../scripts/iconFont.ts'

/**
 * An ES module has no `require` of its own, so one is created to find the stylesheet of the
 * installed kit. The tests run on that real file, not on a sample.
 */
const sheetFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
const sheet = parseIconSheet(readFileSync(sheetFile, 'utf8'))
/**
 * The names a search may return; other words in the code are ignored.
 */
const known = new Set(sheet.glyphs.keys())

describe('findIconNames', () => {
  it.each<[string, string, string[]]>([
    ['a template attribute', '<van-icon name="success" />', ['success']],
    ['a bound literal', `<van-icon :name="ok ? 'passed' : 'fail'" />`, ['fail', 'passed']],
    ['a kit default', 'clearIcon: makeStringProp("clear")', ['clear']],
    ['a rendered vnode', '_createVNode(Icon, { "name": "arrow-left" })', ['arrow-left']],
    ['a class', '<i class="van-icon van-icon-search"></i>', ['search']],
    ['a class in a stylesheet', '.x .van-icon-arrow-down:before { color: red }', ['arrow-down']],
    [
      'a name built from a fixed start',
      'name: `arrow-${dir}`',
      ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up'],
    ],
    ['words that are no icon', `const a = 'hello'; const b = "van-iconic"`, []],
  ])('finds %s', (_, code, names) => {
    // Results are sorted before comparing, so each row lists its names alphabetically. A fixed
    // start `arrow-` takes every known icon beginning so, but not plain `arrow`, which lacks the
    // hyphen.
    expect([...findIconNames(code, known)].sort()).toEqual(names)
  })

  it('a name built from a fixed end takes every icon ending so', () => {
    // Only the end is fixed here, so `star-o` matches `-o` while `star` does not.
    const found = findIconNames('name: `${kind}-o`', known)
    expect(found.has('star-o')).toBe(true)
    expect(found.has('star')).toBe(false)
  })
})

describe('the kit icon stylesheet', () => {
  it('gives the glyph of every icon and loses its embedded font, its remote copy and its icon rules', () => {
    // Glyphs are kept as code point numbers: the sheet's "\e728" becomes 0xe728.
    expect(sheet.glyphs.get('success')).toBe(0xe728)
    expect(sheet.glyphs.size).toBeGreaterThan(200)
    // A WOFF2 file begins with these four bytes. Latin-1 maps each byte to one character, so they
    // compare as text.
    expect(sheet.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(sheet.rest).not.toMatch(/@font-face|base64|\/\/at\.|van-icon-success/)
    // what the icon component itself needs stays
    expect(sheet.rest).toContain('.van-icon{')
  })

  it('a sheet without a font is refused', () => {
    // A string given to toThrow needs only to occur within the error message.
    expect(() => parseIconSheet('.van-icon-x:before{content:"\\e600"}')).toThrow('icon font')
  })

  it('the subset font holds the glyphs asked for and is a fraction of the whole', async () => {
    const font = await subsetIconFont(sheet, ['success', 'arrow'])
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // Two glyphs out of more than two hundred must stay under a tenth of the full size. The
    // comparison with four glyphs then shows that the size follows the names asked for.
    expect(font.length).toBeLessThan(sheet.font.length / 10)
    const more = await subsetIconFont(sheet, ['success', 'arrow', 'search', 'cross'])
    expect(more.length).toBeGreaterThan(font.length)
  })

  it('the stylesheet of the subset points at its file and has a rule per icon', () => {
    const css = iconFontCss('./vant-icon-abc.woff2', ['arrow', 'success'], sheet.glyphs)
    // The text is compared exactly, so rules must keep the order of the names passed in. Each
    // doubled backslash here is a single one in the CSS.
    expect(css).toBe(
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
        'src:url(./vant-icon-abc.woff2) format("woff2")}' +
        '.van-icon-arrow:before{content:"\\e660"}.van-icon-success:before{content:"\\e728"}',
    )
  })
})
