// Page start-up in headless Chromium through the browser host: for the login page and the main
// window, each beside a blank page opened the same way, the median time from openWindow to the
// page's first render (for the main window, its first tab's), its ratio to the blank page, and the
// gzip bytes of the JS, CSS and fonts it loads; then what a cold start of the app (the host and its
// start window, the login screen) loads in all. Every page benchmark imports its helpers from here
// and runs at a phone's screen (PHONE). It asserts nothing. BENCH_DIST_DIR serves another build than
// dist/.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Frame, Page, Response } from 'playwright-core'
import type { Params } from '../src/shell/types.ts'
import { buildServer } from '../server/app.ts'
import { frameFrame, launchBrowser, windowFrame } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const PAGES = ['blank', 'login', 'main'] as const

/** a phone's screen: the browser context of every page benchmark */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 } as const

/**
 * pages whose window is ready only when the first tab of its frame set is: that tab's page. They
 * are timed to the tab's mount and their bytes count the tab's.
 */
export const FIRST_TAB: Readonly<Record<string, string>> = { main: 'home', index: 'home' }

/** the document paths whose loads count for a page: its own, and its first tab's */
export const pageFrames = (name: string): string[] =>
  [name, FIRST_TAB[name]].filter(Boolean).map((n) => `/widget/html/${n}.html`)

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE)
}

export async function openHost(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(`${url}/host/?start=blank`)
  await windowFrame(page, 'startWindow')
  return page
}

/** signs the demo manager in, so the main window's frames load as after a login */
export async function signIn(page: Page, url: string): Promise<void> {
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

/** when the page of a frame mounted, in epoch ms (one clock for every frame) */
export async function mountedAt(frame: Frame): Promise<number> {
  // a string: tsx would wrap named inner functions in a helper the page does not have
  return (await frame.evaluate(`new Promise((resolve) => {
    const look = () => {
      const mark = performance.getEntriesByName('page-mounted')[0]
      if (mark) resolve(performance.timeOrigin + mark.startTime)
      else requestAnimationFrame(look)
    }
    look()
  })`)) as number
}

/**
 * milliseconds from the host's openWindow to the page's mount (for a page of FIRST_TAB, its first
 * tab's mount), measured on one clock
 */
export async function openOnce(
  page: Page,
  name: string,
  windowName: string,
  params: Params = {},
): Promise<number> {
  const opened = await page.evaluate(
    ([p, w, q]) => {
      const at = performance.timeOrigin + performance.now()
      window.__hostTest!.openWindow(p, { name: w, params: q })
      return at
    },
    [name, windowName, params] as const,
  )
  const frame = await windowFrame(page, windowName)
  const tab = FIRST_TAB[name]
  const mounted = await mountedAt(tab ? await frameFrame(page, windowName, tab) : frame)
  await frame.evaluate(() => window.__zt_shell!.closeWindow())
  await page.waitForFunction((w) => !window.__hostTest!.windows().some((x) => x.name === w), windowName)
  return mounted - opened
}

export interface Bytes {
  js: number
  css: number
  font: number
}

export interface Load {
  /** path of the document that loaded it */
  frame: string
  url: string
  kind: keyof Bytes
  gzip: number
}

const KINDS: Record<string, keyof Bytes> = { script: 'js', stylesheet: 'css', font: 'font' }

/**
 * The scripts, stylesheets and fonts the page loads, from now until `stop` is called; `stop` waits
 * for the bodies of the responses seen so far and answers their loads, in the order they came. Call
 * it before the context closes: a response that comes later is not counted, and a body that can no
 * longer be read (its page went meanwhile) is left out rather than failing the run.
 */
export function recordLoads(page: Page): { stop(): Promise<Load[]> } {
  const pending: Promise<Load | undefined>[] = []
  const onResponse = (res: Response) => {
    const kind = KINDS[res.request().resourceType()]
    if (!kind || res.status() !== 200) return
    let frame: string
    try {
      frame = new URL(res.frame().url()).pathname
    } catch {
      return // not a frame's load
    }
    pending.push(
      res.body().then(
        (body) => ({ frame, url: res.url(), kind, gzip: gzipSync(body).length }),
        (err: unknown) => {
          const why = (err instanceof Error ? err.message : String(err)).split('\n')[0]
          console.warn(`not counted, its body could not be read: ${res.url()} (${why})`)
          return undefined
        },
      ),
    )
  }
  page.on('response', onResponse)
  return {
    async stop() {
      page.off('response', onResponse)
      return (await Promise.all(pending)).filter((l): l is Load => l !== undefined)
    },
  }
}

/**
 * the scripts, stylesheets and fonts loaded on a cold start of the host with the given start page
 * (undefined: the package's own start page), until the page (and its first tab) is ready, in the
 * order they came
 */
export async function coldStart(browser: Browser, url: string, start: string | undefined): Promise<Load[]> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const loads = recordLoads(page)
    // a fresh context: nothing is cached yet
    await page.goto(`${url}/host/${start ? `?start=${start}` : ''}`)
    const frames = [await windowFrame(page, 'startWindow')]
    const tab = start && FIRST_TAB[start]
    if (tab) frames.push(await frameFrame(page, 'startWindow', tab))
    // fonts load when text first needs them: wait until the pages' are in
    for (const frame of frames) await frame.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    return await loads.stop()
  } finally {
    await context.close()
  }
}

/** gzip bytes of the loads `counted` picks, each file once */
export function bytesOf(loads: Load[], counted: (frame: string) => boolean): Bytes {
  const sizes: Bytes = { js: 0, css: 0, font: 0 }
  const seen = new Set<string>()
  for (const l of loads) {
    if (!counted(l.frame) || seen.has(l.url)) continue
    seen.add(l.url)
    sizes[l.kind] += l.gzip
  }
  return sizes
}

const total = (b: Bytes) => b.js + b.css + b.font
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** the stand-in (serving BENCH_DIST_DIR, or dist/) listening on a free port, and Chromium */
export async function startBench(): Promise<{
  app: Awaited<ReturnType<typeof buildServer>>
  url: string
  browser: Browser
}> {
  const distDir = process.env.BENCH_DIST_DIR ? resolve(process.env.BENCH_DIST_DIR) : undefined
  const app = await buildServer({ testSurface: true, distDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  return { app, url, browser: await launchBrowser() }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main(): Promise<void> {
  const { app, url, browser } = await startBench()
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
    console.log('page    median_ms  ratio_to_blank  js_gzip_bytes  css_gzip_bytes  font_gzip_bytes')
    for (const name of PAGES) {
      const loads = await coldStart(browser, url, name)
      const bytes = bytesOf(loads, (f) => pageFrames(name).includes(f))
      const m = median(times[name])
      console.log(
        `${name.padEnd(7)} ${m.toFixed(1).padStart(9)}  ${(m / blank).toFixed(2).padStart(14)}  ${String(bytes.js).padStart(13)}  ${String(bytes.css).padStart(14)}  ${String(bytes.font).padStart(15)}`,
      )
    }
    // the app as a user starts it: the host and the login screen in the start window
    const loads = await coldStart(browser, url, undefined)
    const host = bytesOf(loads, (f) => f.startsWith('/host/'))
    // what the login screen loads beyond what the host loaded already
    const both = bytesOf(loads, (f) => f.startsWith('/host/') || f === '/widget/index.html')
    const login: Bytes = { js: both.js - host.js, css: both.css - host.css, font: both.font - host.font }
    console.log('\ncold start of the app (the host, then the login screen in its start window), gzip bytes')
    console.log('part     js_gzip  css_gzip  font_gzip  total')
    for (const [name, b] of [
      ['host', host],
      ['+login', login],
    ] as const) {
      const cols = [b.js, b.css, b.font, total(b)].map((n, i) => String(n).padStart([7, 9, 10, 6][i]))
      console.log(`${name.padEnd(7)} ${cols.join('  ')}`)
    }
    console.log(`host + login: ${total(both)} bytes (${kb(total(both))}) of JS, CSS and fonts`)
  } finally {
    await browser.close()
    await app.close()
  }
}

// run as a script; other benchmarks import the measurements above
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
