// The chat room under a burst: 1,000 customer texts sent at once into the group of the room's shop.
// Measures the time from the first send until the last text is drawn, the longest main-thread task
// meanwhile (long tasks of over 50 ms, as the browser reports them), and the JS heap (after a full
// garbage collection) after the burst beside before. It builds nothing (BENCH_DIST_DIR names the
// built app, dist/ by default; BENCH_TEXTS the number of texts) and asserts nothing.
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app.ts'
import { launchBrowser, windowFrame } from '../e2e/harness.ts'
import { customerSocket, groupOfShop } from '../e2e/customer.ts'
import { phoneContext } from './pages.ts'

const TEXTS = Number(process.env.BENCH_TEXTS ?? 1000)
const SHOP = '101'
const PASSWORD = process.env.DEFAULT_LOGIN_PASSWORD ?? '12345678'

// the burst comes from one customer: the service's frame bounds are lifted, the room's drawing is measured
const app = await buildServer({
  testSurface: true,
  distDir: process.env.BENCH_DIST_DIR || undefined,
  limits: { socketFramesPerWindow: TEXTS + 10, socketFramesToClose: TEXTS + 10, historyPerSender: 2000 },
})
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

const browser = await launchBrowser()
try {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  await page.goto(`${url}/host/?start=blank`)
  const start = await windowFrame(page, 'startWindow')

  // the shop manager of the demo shop, signed in as after a login
  const res = await fetch(`${url}/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000002', password: PASSWORD }),
  })
  const login = (await res.json()) as { data: Record<string, unknown> }
  await start.evaluate(
    (text) => window.__zt_shell!.writePref('accountInfo', text),
    JSON.stringify(login.data),
  )

  const group = await groupOfShop(url, SHOP)
  await page.evaluate((params) => window.__hostTest!.openWindow('groupMessage', { params }), {
    groupId: group.groupId,
    groupName: group.groupName,
    shopName: group.shopName,
    shopId: SHOP,
  })
  const room = await windowFrame(page, 'groupMessage')
  await room.waitForFunction(() => document.querySelectorAll('.item').length >= 10)
  const itemsBefore = await room.evaluate(() => document.querySelectorAll('.item').length)
  await room.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })

  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const heapBefore = await heap()

  const customer = await customerSocket(url, SHOP, '压测顾客')
  const last = `burst-${TEXTS - 1}`
  const startedAt = performance.now()
  for (let i = 0; i < TEXTS; i++)
    customer.send({ cmd: 'CHAT', body: { type: 'TEXT', content: `burst-${i}` } })
  await room.waitForFunction(
    (t) => {
      const bubbles = document.querySelectorAll('.bubble')
      return bubbles.length > 0 && bubbles[bubbles.length - 1].textContent === t
    },
    last,
    { polling: 'raf', timeout: 120_000 },
  )
  const drawnMs = performance.now() - startedAt
  // the glide to the bottom and the last renders settle
  await room.waitForTimeout(1000)
  const longest = await room.evaluate(() => (window as unknown as { __longest: number }).__longest)
  const items = await room.evaluate(() => document.querySelectorAll('.item').length)
  const heapAfter = await heap()
  customer.close()

  console.log(`chat room burst: ${TEXTS} inbound texts sent at once`)
  console.log(`  last text drawn after       ${drawnMs.toFixed(0)} ms`)
  console.log(`  longest main-thread task    ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`)
  console.log(`  items in the list           ${itemsBefore} before, ${items} after`)
  console.log(
    `  js heap (after GC)          ${(heapBefore / 1048576).toFixed(2)} MB before, ${(heapAfter / 1048576).toFixed(2)} MB after (+${((heapAfter - heapBefore) / 1024).toFixed(0)} KiB)`,
  )
} finally {
  await browser.close()
  await app.close()
}
