// The paged list with 1,000 rows in headless Chromium through the browser host: the shops' collection
// codes of a merchant with 1,000 shops, paged in by scrolling to the end, then scrolled from top to
// bottom. Prints the longest main-thread task (PerformanceObserver "longtask", tasks over 50 ms) and the
// longest gap between frames of each phase, and the same scroll with the off-screen skipping of the
// list's pages switched off, for comparison. It asserts nothing and builds nothing: BENCH_DIST_DIR
// serves another build than dist/.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { Frame, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { DEMO_MERCHANT_ID } from '../server/seed/demo.ts'
import { launchBrowser, windowFrame } from '../e2e/harness.ts'
import { phoneContext } from './pages.ts'

const ROWS = Number(process.env.BENCH_ROWS ?? 1000)
const OWNER = '13800000000'

const distDir = process.env.BENCH_DIST_DIR ? resolve(process.env.BENCH_DIST_DIR) : undefined
const app = await buildServer({ testSurface: true, distDir })

// the demo merchant's own shops and as many more as make ROWS (the other merchants' shops are not listed)
const state = app.service
const seeded = [...state.shops.values()].filter((s) => s.merchantId === DEMO_MERCHANT_ID)
for (let i = seeded.length; i < ROWS; i++) {
  const like = seeded[i % seeded.length]
  const id = String(10_000 + i)
  state.shops.set(id, {
    ...like,
    id,
    merchantId: DEMO_MERCHANT_ID,
    shopname: `${like.shopname.replace(/\(.*\)/, '')}(第${i + 1}分店)`,
  })
}

await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await launchBrowser()

/** what the page measured: the longest task over 50 ms and the longest gap between two frames */
interface Figures {
  longestTaskMs: number
  tasksOver50: number
  longestFrameGapMs: number
  /** from the browser's trace: the longest task of the pages' main thread, whatever its length */
  tracedLongestTaskMs?: number
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** the names a task of the main thread goes by in Chromium's traces */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/** the longest task on a renderer's main thread in a Chromium trace, ms */
function longestTracedTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  let longest = 0
  for (const e of events) {
    if (TASK_EVENTS.has(e.name) && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, e.dur / 1000)
    }
  }
  return longest
}

/** runs a phase with the page's own measures and a browser trace */
async function measured(page: Page, frame: Frame, phase: () => Promise<unknown>): Promise<Figures> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] })
  await frame.evaluate(START_MEASURING)
  await phase()
  const figures = (await frame.evaluate(STOP_MEASURING)) as Figures
  figures.tracedLongestTaskMs = longestTracedTask(await browser.stopTracing())
  return figures
}

// strings: tsx would wrap named inner functions in a helper the page does not have
const START_MEASURING = `(() => {
  const m = { longest: 0, count: 0, gap: 0, last: performance.now(), on: true }
  window.__bench = m
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) { m.longest = Math.max(m.longest, e.duration); m.count++ }
  }).observe({ type: 'longtask' })
  const tick = (t) => { m.gap = Math.max(m.gap, t - m.last); m.last = t; if (m.on) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})()`
const STOP_MEASURING = `new Promise((resolve) => setTimeout(() => {
  const m = window.__bench; m.on = false
  resolve({ longestTaskMs: m.longest, tasksOver50: m.count, longestFrameGapMs: m.gap })
}, 200))`

async function openCodes(page: Page): Promise<Frame> {
  const res = await fetch(`${url}/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: '' },
    body: JSON.stringify({ account: OWNER, password: process.env.DEFAULT_LOGIN_PASSWORD ?? '12345678' }),
  })
  const info = JSON.stringify(((await res.json()) as { data: unknown }).data)
  await page.goto(`${url}/host/?start=blank`)
  const start = await windowFrame(page, 'startWindow')
  await start.evaluate((text) => window.__zt_shell!.writePref('accountInfo', text), info)
  await page.evaluate(() => window.__hostTest!.openWindow('myStoreCollectionCode'))
  const frame = await windowFrame(page, 'myStoreCollectionCode')
  await frame.waitForSelector('.code-row')
  return frame
}

// cheap probes: what runs in the page while it is measured should be the app's own work
const rowCount = (frame: Frame) => frame.evaluate(() => document.getElementsByClassName('code-row').length)
const finished = (frame: Frame) =>
  frame.evaluate(() => document.querySelector('.paged-list-end')?.textContent?.trim() === '没有更多了')

/** the mouse over the phone's screen, for wheel scrolling */
async function overScreen(page: Page): Promise<void> {
  const box = (await page.locator('.window:not(.closing)').last().boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
}

/** scrolls to the end again and again until the list is complete; answers the pages it took */
async function pageIn(page: Page, frame: Frame): Promise<{ pages: number; ms: number }> {
  const started = Date.now()
  let pages = 1
  while (!(await finished(frame))) {
    const before = await rowCount(frame)
    await page.mouse.wheel(0, 100_000)
    await frame.waitForFunction(
      (n) =>
        document.getElementsByClassName('code-row').length > n ||
        document.querySelector('.paged-list-end')?.textContent?.trim() === '没有更多了',
      before,
      { timeout: 30_000, polling: 100 },
    )
    if ((await rowCount(frame)) > before) pages++
  }
  return { pages, ms: Date.now() - started }
}

/** scrolls from the top to the bottom in wheel steps, one per frame */
async function scrollThrough(page: Page, frame: Frame): Promise<number> {
  await frame.evaluate(() => window.scrollTo(0, 0))
  const height = await frame.evaluate(() => document.documentElement.scrollHeight)
  let steps = 0
  for (let y = 0; y < height; y += 120) {
    await page.mouse.wheel(0, 120)
    steps++
  }
  await frame.waitForFunction(
    () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2,
  )
  return steps
}

const ms = (n: number) => `${n.toFixed(1)} ms`
function print(label: string, f: Figures) {
  const over = f.tasksOver50 ? `${f.tasksOver50}, longest ${ms(f.longestTaskMs)}` : 'none'
  console.log(
    `${label.padEnd(40)} longest task ${ms(f.tracedLongestTaskMs ?? NaN).padStart(9)}   long tasks (>50 ms): ${over.padEnd(22)} longest frame gap ${ms(f.longestFrameGapMs)}`,
  )
}

try {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const frame = await openCodes(page)
  await overScreen(page)

  let paged = { pages: 0, ms: 0 }
  const loading = await measured(page, frame, async () => (paged = await pageIn(page, frame)))
  const rows = await rowCount(frame)

  let steps = 0
  const scrolling = await measured(page, frame, async () => (steps = await scrollThrough(page, frame)))

  // the same scroll with every page of the list drawn, on screen or not
  await frame.evaluate(() => {
    const s = document.createElement('style')
    s.textContent = '.paged-list-chunk { content-visibility: visible !important; }'
    document.head.append(s)
  })
  const unskipped = await measured(page, frame, () => scrollThrough(page, frame))

  console.log(
    `paged list: ${rows} rows in ${paged.pages} pages, paged in by scrolling to the end in ${(paged.ms / 1000).toFixed(1)} s; then ${steps} wheel steps top to bottom`,
  )
  print('paging in, scrolling to the end', loading)
  print(`scrolling ${rows} rows top to bottom`, scrolling)
  print('the same, pages off screen drawn too', unskipped)
  await context.close()
} finally {
  await browser.close()
  await app.close()
}
