// Page start-up in headless Chromium through the browser host: for the login page and the main
// window, each beside a blank page opened the same way, the median time from openWindow to the
// page's first render, its ratio to the blank page, and the gzip bytes of the JS and CSS it loads.
// It asserts nothing.
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launchBrowser, windowFrame } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const PAGES = ['blank', 'login', 'main'] as const

async function openHost(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto(`${url}/host/?start=blank`)
  await windowFrame(page, 'startWindow')
  return page
}

/** signs the demo manager in, so the main window's frames load as after a login */
async function signIn(page: Page, url: string): Promise<void> {
  const res = await fetch(`${url}/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: '' },
    body: JSON.stringify({
      account: '13800000001',
      password: process.env.DEFAULT_LOGIN_PASSWORD ?? '12345678',
    }),
  })
  const info = JSON.stringify(((await res.json()) as { data: unknown }).data)
  const start = await windowFrame(page, 'startWindow')
  await start.evaluate((text) => window.__zt_shell!.writePref('accountInfo', text), info)
}

/** milliseconds from the host's openWindow to the page's mount, measured on one clock */
async function openOnce(page: Page, name: string, windowName: string): Promise<number> {
  const opened = await page.evaluate(
    ([p, w]) => {
      const at = performance.timeOrigin + performance.now()
      window.__hostTest!.openWindow(p, { name: w })
      return at
    },
    [name, windowName] as const,
  )
  const frame = await windowFrame(page, windowName)
  // a string: tsx would wrap named inner functions in a helper the page does not have
  const mounted = (await frame.evaluate(`new Promise((resolve) => {
    const look = () => {
      const mark = performance.getEntriesByName('page-mounted')[0]
      if (mark) resolve(performance.timeOrigin + mark.startTime)
      else requestAnimationFrame(look)
    }
    look()
  })`)) as number
  await frame.evaluate(() => window.__zt_shell!.closeWindow())
  await page.waitForFunction((w) => !window.__hostTest!.windows().some((x) => x.name === w), windowName)
  return mounted - opened
}

/** gzip bytes of the scripts and stylesheets one page loads on a cold start */
async function pageBytes(browser: Browser, url: string, name: string): Promise<{ js: number; css: number }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const sizes = { js: 0, css: 0 }
  const pending: Promise<void>[] = []
  page.on('response', (res) => {
    if (!res.frame().url().includes(`/widget/html/${name}.html`)) return
    const kind = res.request().resourceType()
    if ((kind !== 'script' && kind !== 'stylesheet') || res.status() !== 200) return
    pending.push(
      res.body().then((body) => {
        sizes[kind === 'script' ? 'js' : 'css'] += gzipSync(body).length
      }),
    )
  })
  // the page as the start window of a fresh context: nothing is cached yet
  await page.goto(`${url}/host/?start=${name}`)
  await windowFrame(page, 'startWindow')
  await Promise.all(pending)
  await context.close()
  return sizes
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const app = await buildServer({ testSurface: true })
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await launchBrowser()
try {
  const page = await openHost(browser, url)
  await signIn(page, url)
  const times: Record<string, number[]> = { blank: [], login: [], main: [] }
  // warm the cache once, then interleave the pages so drift hits all alike
  for (const name of PAGES) await openOnce(page, name, `warm-${name}`)
  for (let i = 0; i < RUNS; i++) {
    for (const name of PAGES) times[name].push(await openOnce(page, name, `run-${name}-${i}`))
  }
  const blank = median(times.blank)
  console.log(`page start-up, median of ${RUNS} warm opens (ms from openWindow to mount)`)
  console.log('page    median_ms  ratio_to_blank  js_gzip_bytes  css_gzip_bytes')
  for (const name of PAGES) {
    const bytes = await pageBytes(browser, url, name)
    const m = median(times[name])
    console.log(
      `${name.padEnd(7)} ${m.toFixed(1).padStart(9)}  ${(m / blank).toFixed(2).padStart(14)}  ${String(bytes.js).padStart(13)}  ${String(bytes.css).padStart(14)}`,
    )
  }
} finally {
  await browser.close()
  await app.close()
}
