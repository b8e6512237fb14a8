// The statistics page with its pie chart, measured as bench/pages.ts measures pages: the median time
// from openWindow to the page's mount (the chart drawn) beside the blank page, and the gzip bytes of
// the JS and CSS it loads on a cold start; then which built files carry the chart's code, and whether
// any other page's files load them. It builds nothing and asserts nothing. BENCH_DIST_DIR serves
// another build than dist/.
import type { AddressInfo } from 'node:net'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/app.ts'
import { launchBrowser } from '../e2e/harness.ts'
import { bytesOf, coldStart, median, openHost, openOnce, signIn } from './pages.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const PAGES = ['blank', 'homeStatistics'] as const
/**
 * texts only the chart's code holds: the attribute the chart library marks its chart element with,
 * and the class of the slices of the app's own SVG pie
 */
const CHART_MARKS = ['_echarts_instance_', 'pie-slice']

const distDir = resolve(process.env.BENCH_DIST_DIR ?? 'dist')

/**
 * The built JS files that hold the chart's code, the start pages that load them, and the other JS
 * files that name them (the page loader's map of lazily loaded screens names every screen's file).
 */
function chartFiles(): { carriers: string[]; pages: string[]; naming: string[] } {
  const assets = join(distDir, 'assets')
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const carriers = js.filter((f) => {
    const code = readFileSync(join(assets, f), 'utf8')
    return CHART_MARKS.some((mark) => code.includes(mark))
  })
  const names = (path: string) => carriers.some((c) => readFileSync(path, 'utf8').includes(c))
  const htmlDir = join(distDir, 'widget', 'html')
  const pages = readdirSync(htmlDir)
    .filter((f) => f.endsWith('.html') && names(join(htmlDir, f)))
    .map((f) => f.replace(/\.html$/, ''))
  const naming = js.filter((f) => !carriers.includes(f) && names(join(assets, f)))
  return { carriers, pages, naming }
}

const app = await buildServer({ testSurface: true, distDir })
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await launchBrowser()
try {
  const page = await openHost(browser, url)
  await signIn(page, url)
  const times: Record<string, number[]> = { blank: [], homeStatistics: [] }
  for (const name of PAGES) await openOnce(page, name, `warm-${name}`)
  for (let i = 0; i < RUNS; i++) {
    for (const name of PAGES) times[name].push(await openOnce(page, name, `run-${name}-${i}`))
  }
  const blank = median(times.blank)
  console.log(`statistics page start-up, median of ${RUNS} warm opens (ms from openWindow to mount)`)
  console.log('page            median_ms  ratio_to_blank  js_gzip_bytes  css_gzip_bytes')
  const loaded = new Map<string, string[]>()
  for (const name of PAGES) {
    const loads = await coldStart(browser, url, name)
    const own = loads.filter((l) => l.frame === `/widget/html/${name}.html`)
    loaded.set(
      name,
      own.map((l) => l.url),
    )
    const bytes = bytesOf(loads, (f) => f === `/widget/html/${name}.html`)
    const m = median(times[name])
    console.log(
      `${name.padEnd(15)} ${m.toFixed(1).padStart(9)}  ${(m / blank).toFixed(2).padStart(14)}  ${String(bytes.js).padStart(13)}  ${String(bytes.css).padStart(14)}`,
    )
  }
  const { carriers, pages, naming } = chartFiles()
  console.log(`\nfiles holding the chart's code: ${carriers.join(', ') || 'none'}`)
  console.log(`start pages that load them: ${pages.join(', ') || 'none'}`)
  console.log(`other JS files naming them (lazy page map): ${naming.join(', ') || 'none'}`)
  const blankLoadsChart = (loaded.get('blank') ?? []).some((u) => carriers.some((c) => u.endsWith(c)))
  console.log(`the blank page loads the chart: ${blankLoadsChart ? 'yes' : 'no'}`)
} finally {
  await browser.close()
  await app.close()
}
