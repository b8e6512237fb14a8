// How the app's files are served while a flood of logins hashes passwords: the time to fetch the
// login page's files alone and during 200 parallel logins. Run: npx tsx bench/loginFlood.ts
// (after a build; BENCH_DIST_DIR picks another build folder).
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildServer } from '../server/app.ts'

const distDir = resolve(process.env.BENCH_DIST_DIR ?? 'dist')
const app = await buildServer({ distDir })
await app.listen({ host: '127.0.0.1', port: 0 })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

const page = await (await fetch(`${base}/widget/html/login.html`)).text()
const files = [
  '/widget/html/login.html',
  ...[...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]),
]

/** milliseconds to fetch every file of the login page, in parallel */
async function loadPage(): Promise<number> {
  const t0 = performance.now()
  await Promise.all(files.map(async (f) => (await fetch(base + f)).arrayBuffer()))
  return performance.now() - t0
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const quiet: number[] = []
for (let i = 0; i < 10; i++) quiet.push(await loadPage())

const accounts = ['13800000000', '13800000001', '13800000002', '13800000003']
const t0 = performance.now()
const flood = Promise.all(
  Array.from({ length: 200 }, async (_, i) => {
    const r = await fetch(`${base}/app/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: accounts[i % 4], password: '12345678' }),
    })
    return ((await r.json()) as { msg: string }).msg
  }),
)
const busy: number[] = []
for (let i = 0; i < 10; i++) busy.push(await loadPage())
const answers = await flood
const floodMs = performance.now() - t0

const tally: Record<string, number> = {}
for (const a of answers) tally[a] = (tally[a] ?? 0) + 1
console.log(`login page files: ${files.length}`)
console.log(`page load alone:        median ${median(quiet).toFixed(1)} ms`)
console.log(
  `page load during flood: median ${median(busy).toFixed(1)} ms, worst ${Math.max(...busy).toFixed(1)} ms`,
)
console.log(`200 logins answered in ${floodMs.toFixed(0)} ms:`, tally)
await app.close()
