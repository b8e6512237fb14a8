// Cold opens of the login page, the statistics page and the shop editor beside the blank page, on a
// slow phone: each open in a new browser context (nothing cached), the host started on the blank page
// and the demo manager signed in, then, with the cache off, the CPU slowed BENCH_CPU times (4) and
// every request given a round trip of BENCH_RTT_MS (150 ms), the page opened and timed from openWindow
// to its mount. Median of BENCH_RUNS (5) opens per page, the pages interleaved so drift hits all
// alike. It asserts nothing and builds nothing: BENCH_DIST_DIR serves another build than dist/.
import type { Browser } from 'playwright-core'
import type { Params } from '../src/shell/types.ts'
import { median, openHost, openOnce, signIn, startBench } from './pages.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const ROUND_TRIP_MS = Number(process.env.BENCH_RTT_MS ?? 150)
const PAGES = ['blank', 'login', 'homeStatistics', 'homeAddStore'] as const
/** start parameters as the pages' openers give them */
const PARAMS: Partial<Record<(typeof PAGES)[number], Params>> = { homeAddStore: { type: 'add' } }

const firstLine = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0]

/** one cold open of the page, ms from openWindow to mount */
async function coldOpen(browser: Browser, url: string, name: (typeof PAGES)[number], run: number) {
  const page = await openHost(browser, url)
  try {
    await signIn(page, url)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await openOnce(page, name, `cold-${name}-${run}`, PARAMS[name] ?? {})
  } finally {
    await page.context().close()
  }
}

const { app, url, browser } = await startBench()
try {
  const times = new Map<string, number[]>(PAGES.map((n) => [n, []]))
  const failures: string[] = []
  for (let run = 0; run < RUNS; run++) {
    for (const name of PAGES) {
      try {
        times.get(name)!.push(await coldOpen(browser, url, name, run))
      } catch (err) {
        failures.push(`${name} (run ${run + 1}): ${firstLine(err)}`)
      }
    }
  }
  const blank = times.get('blank')!.length ? median(times.get('blank')!) : NaN
  console.log(
    `cold open (new context, no cache) at ${CPU_SLOWDOWN}× CPU slowdown and a ${ROUND_TRIP_MS} ms round trip, ` +
      `median of ${RUNS} (ms from openWindow to mount)`,
  )
  console.log('page            median_ms  ratio_to_blank  beyond_blank_ms  runs')
  for (const [name, ms] of times) {
    const m = ms.length ? median(ms) : NaN
    console.log(
      `${name.padEnd(15)} ${m.toFixed(1).padStart(9)}  ${(m / blank).toFixed(2).padStart(14)}  ${(m - blank).toFixed(1).padStart(15)}  ${String(ms.length).padStart(4)}`,
    )
  }
  for (const f of failures) console.log(`failed: ${f}`)
} finally {
  await browser.close()
  await app.close()
}
