// The app as the package configures it, in the browser host: the application name, the launch
// picture while the start window loads, the native modules offered, and the kit's icons drawn
// from the app's own font file.
import { describe, expect, it } from 'vitest'
import { answerPrivacy, flowSuite } from './flows.ts'
import { openWindow, windowFrame } from './harness.ts'

const suite = flowSuite({ ownService: false })

describe('the shell configuration', () => {
  it('names the app, and shows the launch picture until the login screen is ready', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 1280, height: 900 } })
    const page = await context.newPage()
    // hold the start page back, so that the picture can be seen
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/widget/index.html', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${suite.url}/host/`)
    expect(await page.title()).toBe('Zantrell')
    const launch = page.locator('.layer-launch')
    await expect.poll(() => launch.getAttribute('class')).toContain('shown')
    expect(
      await launch.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true)
    release()
    const login = await windowFrame(page, 'startWindow')
    expect(await launch.getAttribute('class')).not.toContain('shown')
    // the picture takes no taps once the screen is ready: the first start's privacy dialog does
    await answerPrivacy(login, '同意')
    await context.close()
  })

  it('offers the native modules the package lists and the host has, and no other', async () => {
    const app = await suite.open()
    const login = await windowFrame(app.page, 'startWindow')
    // listed and in the host; listed but not in the host; neither
    const offered = await login.evaluate(() =>
      ['codeScanner', 'speechSynthesizer', 'localDatabase', 'notListed'].map(
        (n) => window.__zt_shell!.loadNativeModule(n as 'codeScanner') !== undefined,
      ),
    )
    expect(offered).toEqual([true, true, false, false])
    await app.close()
  })

  it('pages neither bounce nor show scroll bars', async () => {
    const app = await suite.open()
    const login = await windowFrame(app.page, 'startWindow')
    expect(
      await login.evaluate(() => [
        getComputedStyle(document.body).overscrollBehaviorY,
        getComputedStyle(document.documentElement).scrollbarWidth,
      ]),
    ).toEqual(['none', 'none'])
    await app.close()
  })
})

describe("the kit's icons", () => {
  it("are drawn from the app's own subset font, with no embedded or remote copy", async () => {
    const app = await suite.open()
    await windowFrame(app.page, 'startWindow')
    // the login screen draws no icon of the kit (its tick is its own): the profile form's rows do,
    // and need no service to show
    const data = { contact: '经理', mobile: '13800000001', fullName: '鲜果时光' }
    await openWindow(app.page, 'myEditInfo', { params: { data } })
    const form = await windowFrame(app.page, 'myEditInfo')
    await form.locator('.van-cell', { hasText: '登录密码' }).locator('.van-icon').waitFor()
    const found = await form.evaluate(async () => {
      await document.fonts.ready
      const icon = [...document.querySelectorAll('.van-cell')]
        .find((c) => c.textContent?.includes('登录密码'))!
        .querySelector('.van-icon')!
      const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText))
      const faces = rules.filter((r) => r.startsWith('@font-face') && r.includes('vant-icon'))
      return {
        family: getComputedStyle(icon).fontFamily,
        glyph: getComputedStyle(icon, '::before').content,
        loaded: document.fonts.check('14px vant-icon', '\ue660'),
        faces,
        embedded: rules.some((r) => /data:font|base64|alicdn/.test(r)),
        fontFiles: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.pathname.endsWith('.woff2'))
          .map((u) => u.origin === location.origin),
      }
    })
    expect(found.family).toContain('vant-icon')
    // the arrow of a row that opens another screen
    expect(found.glyph).toBe('"\ue660"')
    expect(found.loaded).toBe(true)
    expect(found.faces).toHaveLength(1)
    expect(found.faces[0]).toMatch(/url\("?[^")]*vant-icon-[\w-]+\.woff2"?\) format\("woff2"\)/)
    expect(found.embedded).toBe(false)
    expect(found.fontFiles).toEqual([true])
    await app.close()
  })
})
