// The home frame's memory under its 3000-ms poll: the JS heap (after a full garbage collection)
// of the main window with its four frames after 10 polls and after 10,000 (and on the way), time
// advanced by Playwright's clock rather than waited for. Every 100th poll the feed carries a new
// payment, so the announcement path runs too. It builds nothing (BENCH_DIST_DIR names the built
// app, dist/ by default; BENCH_POLLS the number of polls) and asserts nothing.
import type { AddressInfo } from 'node:net'
import type { Frame, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { frameFrame, launchBrowser, windowFrame } from '../e2e/harness.ts'
import { phoneContext } from './pages.ts'

const POLL_MS = 3000
const TOTAL = Number(process.env.BENCH_POLLS ?? 10_000)
/** the polls after which the heap is measured, beside the last */
const MARKS = [10, 100, 1000]
const PAY_EVERY = 100
const PASSWORD = process.env.DEFAULT_LOGIN_PASSWORD ?? '12345678'

const app = await buildServer({
  testSurface: true,
  distDir: process.env.BENCH_DIST_DIR || undefined,
  // one browser polls far faster than any phone here
  limits: { requestsPerMinute: 10_000_000, sessionRequestsPerMinute: 10_000_000 },
})
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

async function post(path: string, body: unknown, sessionId = '') {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: unknown; data: Record<string, unknown> }
}

interface Sample {
  polls: number
  heapBytes: number
  nodes: number
  listeners: number
}

const browser = await launchBrowser()
try {
  const context = await phoneContext(browser)
  await context.clock.install()
  const page: Page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  await page.goto(`${url}/host/?start=blank`)
  const start = await windowFrame(page, 'startWindow')

  // the cashier of the demo shop, signed in as after a login, the speech permissions granted
  const login = await post('/app/user/login', { account: '13800000003', password: PASSWORD })
  const sessionId = String(login.data.sessionId)
  await start.evaluate(
    (text) => window.__zt_shell!.writePref('accountInfo', text),
    JSON.stringify(login.data),
  )
  await page.evaluate(() => {
    for (const p of ['microphone', 'storage', 'camera'] as const) window.__hostTest!.setPermission(p, true)
  })

  let answered = 0
  page.on('response', (res) => {
    if (res.url().endsWith('/app/index/call')) answered++
  })
  await page.evaluate(() => window.__hostTest!.openWindow('main'))
  await windowFrame(page, 'main')
  const home: Frame = await frameFrame(page, 'main', 'home')

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const sample = async (polls: number): Promise<Sample> => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
    return { polls, heapBytes: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
  }

  // the poll at mount is poll 1; each step of the clock makes one more
  const waitFor = async (n: number) => {
    while (answered < n) await new Promise((r) => setTimeout(r, 1))
  }
  await waitFor(1)
  let paid = 0
  const samples: Sample[] = []
  const startedAt = Date.now()
  for (let poll = 2; poll <= TOTAL; poll++) {
    if (poll % PAY_EVERY === 0) {
      paid++
      await post(
        '/app/index/payMode',
        {
          authcode: `13${String(paid).padStart(16, '0')}`,
          discount: 0,
          paymode: 'auto',
          terminalsn: '',
          totalfee: 1,
        },
        sessionId,
      )
    }
    await page.clock.runFor(POLL_MS)
    await waitFor(poll)
    if (MARKS.includes(poll)) samples.push(await sample(poll))
  }
  // let the last answers be applied
  await page.clock.runFor(100)
  samples.push(await sample(TOTAL))
  const spoken = (await page.evaluate(
    () => (window.__hostTest!.module('speechSynthesizer')!.spoken as () => string[])().length,
  )) as number
  const shown = await home.locator('.home-amount').textContent()

  console.log(`home frame poll: ${TOTAL} polls of ${POLL_MS} ms on Playwright's clock`)
  console.log(
    `(${((Date.now() - startedAt) / 1000).toFixed(1)} s real time; ${paid} payments, ${spoken} spoken texts kept; takings ${shown})`,
  )
  console.log('polls   js_heap_bytes  heap_MB  dom_nodes  js_listeners')
  for (const s of samples) {
    console.log(
      `${String(s.polls).padStart(5)}  ${String(s.heapBytes).padStart(14)}  ${(s.heapBytes / 1048576).toFixed(2).padStart(7)}  ${String(s.nodes).padStart(9)}  ${String(s.listeners).padStart(12)}`,
    )
  }
  const [a, b] = [samples[0], samples.at(-1)!]
  console.log(
    `growth from ${a.polls} to ${b.polls} polls: ${((b.heapBytes - a.heapBytes) / 1024).toFixed(1)} KiB heap, ${b.nodes - a.nodes} DOM nodes`,
  )
} finally {
  await browser.close()
  await app.close()
}
