// The app under the service's security headers: every page keeps working, and the browser reports
// no Content-Security-Policy violation in any window or frame.
import type { BrowserContext, Page, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { frameFrame, newContext, waitForWindows, windowFrame } from './harness.ts'
import { PASSWORD, answerPrivacy, flowSuite, signIn } from './flows.ts'

/**
 * Each browser test starts from a context whose reporting is wired up before its first navigation,
 * walks the app, then reads the arrays that the listeners have been filling meanwhile. One test
 * wants no violation and checks the headers of the recorded documents; another provokes a
 * violation, which shows that an empty array means something. The last test needs no browser and
 * asks the service directly. The browser tests close their own context in a finally block, so a
 * failed check leaves none open.
 */
const suite = flowSuite()

interface Watched {
  context: BrowserContext
  page: Page
  /** violations reported by any frame, and the browser's own console reports of them */
  violations: string[]
  /** every document the page and its frames loaded */
  documents: Response[]
}

/** a fresh context whose every frame reports the policy violations it sees */
async function watchedPage(): Promise<Watched> {
  const context = await newContext(suite.browser)
  const violations: string[] = []
  const documents: Response[] = []
  // The init script runs inside the browser and cannot close over this array, so a binding carries
  // its text back to Node. Binding and script are both set on the context before a page exists, so
  // they are in place in frames opened later too.
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => violations.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCspViolation(t: string): void }).__reportCspViolation
      report(`${location.pathname}: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}`)
    })
  })
  const page = await context.newPage()
  page.on('console', (m) => {
    // One violation may be recorded twice, by its event and by its console line. The tests only
    // ask for none or for more than zero, so duplicates do no harm.
    if (/Content Security Policy/i.test(m.text())) violations.push(`console: ${m.text()}`)
  })
  // Uncaught script errors share the array, so the check for an empty list fails on them as well.
  page.on('pageerror', (err) => violations.push(`page error: ${err.message}`))
  page.on('response', (r) => {
    // Navigations of the top page and of its iframes both have the type 'document'; scripts,
    // images and calls to the service are left out.
    if (r.request().resourceType() === 'document') documents.push(r)
  })
  return { context, page, violations, documents }
}

describe('the app under its Content-Security-Policy', () => {
  it('signs in through the login screen and opens the main window and its tabs without a violation', async () => {
    const { context, page, violations, documents } = await watchedPage()
    try {
      await page.goto(`${suite.service.url}/host/`)
      const login = await windowFrame(page, 'startWindow')
      await answerPrivacy(login, '同意')
      const main = await signIn(page, login, '13800000001')
      await waitForWindows(page, ['startWindow', 'main'])
      // Pairs of a tab's label, clicked in the main window, and the name of the frame it must
      // bring up. The list ends on 首页, the tab whose polls are awaited below.
      for (const [tab, frame] of [
        ['账单', 'bill'],
        ['群管理', 'group'],
        ['我的', 'my'],
        ['首页', 'home'],
      ]) {
        await main.locator('.tabs-item', { hasText: tab }).click()
        await frameFrame(page, 'main', frame)
      }
      // the home tab polls the service: two of its polls answered after every tab was shown, and
      // every frame loaded, leave no late load or report behind
      for (let i = 0; i < 2; i++) await page.waitForResponse((r) => r.url().endsWith('/app/index/call'))
      for (const f of page.frames()) await f.waitForLoadState()
      expect(violations).toEqual([])

      const paths = documents.map((d) => new URL(d.url()).pathname)
      // Other documents and any order are allowed. This also keeps the header loop below from
      // passing on an empty list.
      expect(paths).toEqual(
        expect.arrayContaining(['/host/', '/widget/html/main.html', '/widget/html/home.html']),
      )
      for (const d of documents) {
        const h = await d.allHeaders()
        expect(h['content-security-policy'], d.url()).toContain("script-src 'self'")
        expect(h['content-security-policy'], d.url()).toContain("frame-ancestors 'self'")
        expect(h['x-content-type-options'], d.url()).toBe('nosniff')
        expect(h['referrer-policy'], d.url()).toBe('no-referrer')
        expect(h['cache-control'], d.url()).toBe('no-cache')
      }
    } finally {
      await context.close()
    }
  })

  it('reports a violation when a page runs inline script (the watch itself works)', async () => {
    const { context, page, violations } = await watchedPage()
    try {
      await page.goto(`${suite.service.url}/host/`)
      await windowFrame(page, 'startWindow')
      // Code run through evaluate is not itself stopped by the page's policy, but the script
      // element it appends is.
      await page.evaluate(() => {
        const s = document.createElement('script')
        s.textContent = 'window.__inlineRan = true'
        document.body.append(s)
      })
      // The report crosses from browser to Node asynchronously, so it is polled for; the next
      // check shows that the script was blocked and not merely reported.
      await expect.poll(() => violations.length).toBeGreaterThan(0)
      expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBe(
        undefined,
      )
    } finally {
      await context.close()
    }
  })

  it('answers the service with no-store and the hashed assets with long-lived caching', async () => {
    const login = await fetch(`${suite.service.url}/app/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '13800000001', password: PASSWORD }),
    })
    expect(login.headers.get('cache-control')).toBe('no-store')
    const page = await (await fetch(`${suite.service.url}/widget/html/login.html`)).text()
    // The asset's name carries a hash, so it is read from the built page: the first match, up to
    // the closing quote. Without a match the result is undefined and the next check fails before
    // the fetch.
    const asset = /\/assets\/[^"]+\.js/.exec(page)?.[0]
    expect(asset).toBeTruthy()
    const r = await fetch(`${suite.service.url}${asset}`, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(r.headers.get('content-encoding')).toMatch(/^(br|gzip)$/)
  })
})
