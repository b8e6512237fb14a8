// Page start-up in headless Chromium through the browser host: for the login page and the main
// window, each beside a blank page opened the same way, the median time from openWindow to the
// page's first render, its ratio to the blank page, and the gzip bytes of the JS, CSS and fonts it
// loads; then what a cold start of the app (the host and its start window, the login screen) loads
// in all. It asserts nothing. BENCH_DIST_DIR serves another build than dist/.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { Params } from '../src/shell/types.ts'
import { buildServer } from '../server/app.ts'
import { launchBrowser, windowFrame } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const PAGES = ['blank', 'login', 'main'] as const

export async function openHost(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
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

/** milliseconds from the host's openWindow to the page's mount, measured on one clock */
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
 * the scripts, stylesheets and fonts loaded on a cold start of the host with the given start page
 * (undefined: the package's own start page), in the order they came
 */
export async function coldStart(browser: Browser, url: string, start: string | undefined): Promise<Load[]> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const pending: Promise<Load>[] = []
  page.on('response', (res) => {
    const kind = KINDS[res.request().resourceType()]
    if (!kind || res.status() !== 200) return
    const frame = new URL(res.frame().url()).pathname
    pending.push(res.body().then((body) => ({ frame, url: res.url(), kind, gzip: gzipSync(body).length })))
  })
  // a fresh context: nothing is cached yet
  await page.goto(`${url}/host/${start ? `?start=${start}` : ''}`)
  const frame = await windowFrame(page, 'startWindow')
  // fonts load when text first needs them: wait until the page's are in
  await frame.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  const loads = await Promise.all(pending)
  await context.close()
  return loads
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

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR ? resolve(process.env.BENCH_DIST_DIR) : undefined
  const app = await buildServer({ testSurface: true, distDir })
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
    console.log('page    median_ms  ratio_to_blank  js_gzip_bytes  css_gzip_bytes  font_gzip_bytes')
    for (const name of PAGES) {
      const loads = await coldStart(browser, url, name)
      const bytes = bytesOf(loads, (f) => f === `/widget/html/${name}.html`)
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
