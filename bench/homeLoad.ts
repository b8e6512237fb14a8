// A shop's phones behind one address: 200 signed-in clients poll the home tab (`homeData` and
// `homeCall` every 3 s) for 2 minutes while 20 more page through the bills, all from 127.0.0.1.
// Reports the latency (p50/p99) and refusals of each operation and the stand-in's memory before and
// after. The stand-in runs in a child process, so the clients' own memory is not counted.
// Run: npx tsx bench/homeLoad.ts (BENCH_SECONDS shortens the run, BENCH_CLIENTS the pollers).
//
// The phones signed in over the day, not in one burst: the sign-ins come from other loopback
// addresses (127.0.0.2 to 127.0.0.9), so the per-address sign-in limit does not shape the figures.
import { fork, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'

interface Memory {
  rss: number
  heapUsed: number
}

if (process.env.HOME_LOAD_SERVER === '1') {
  // the child: the stand-in alone, answering memory questions from the parent
  const { buildServer } = await import('../server/app.ts')
  const app = await buildServer({ distDir: '/nonexistent' })
  await app.listen({ host: '0.0.0.0', port: 0 })
  process.on('message', (m) => {
    if (m !== 'memory') return
    ;(globalThis as { gc?: () => void }).gc?.()
    const { rss, heapUsed } = process.memoryUsage()
    process.send!({ memory: { rss, heapUsed } satisfies Memory })
  })
  // the parent's end (or failure) ends the stand-in too
  process.on('disconnect', () => process.exit(0))
  process.send!({ port: (app.server.address() as AddressInfo).port })
} else {
  await runLoad()
}

function ask<T>(child: ChildProcess, question: string | undefined, key: string): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (m: Record<string, unknown>) => {
      if (!(key in m)) return
      child.off('message', onMessage)
      resolve(m[key] as T)
    }
    child.on('message', onMessage)
    if (question) child.send(question)
  })
}

async function runLoad(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 120)
  const pollers = Number(process.env.BENCH_CLIENTS ?? 200)
  const pagers = 20
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, HOME_LOAD_SERVER: '1' },
    execArgv: ['--import', 'tsx', '--expose-gc'],
  })
  const port = await ask<number>(child, undefined, 'port')

  const agents = new Map<string, Agent>()
  const agentFor = (localAddress: string) => {
    let a = agents.get(localAddress)
    if (!a) {
      a = new Agent({ keepAlive: true, maxSockets: 256, localAddress } as ConstructorParameters<
        typeof Agent
      >[0])
      agents.set(localAddress, a)
    }
    return a
  }

  /** one request; answers its HTTP status, envelope code and milliseconds */
  function call(
    from: string,
    method: 'GET' | 'POST',
    path: string,
    sessionId: string,
    body?: unknown,
  ): Promise<{ status: number; code: unknown; msg: string; ms: number; data: unknown }> {
    const t0 = performance.now()
    const payload = body === undefined ? undefined : JSON.stringify(body)
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          agent: agentFor(from),
          headers: {
            sessionId,
            ...(payload
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
              : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            const ms = performance.now() - t0
            let env: { code?: unknown; msg?: string; data?: unknown } = {}
            try {
              env = JSON.parse(Buffer.concat(chunks).toString('utf8'))
            } catch {
              // not an envelope: counted by its status
            }
            resolve({ status: res.statusCode ?? 0, code: env.code, msg: env.msg ?? '', ms, data: env.data })
          })
        },
      )
      req.on('error', reject)
      req.end(payload)
    })
  }

  // the first merchant's staff with a shop of their own collect and see the home tab
  const accounts = [
    '13800000001',
    '13800000002',
    '13800000003',
    ...Array.from({ length: 28 }, (_, i) => `137000002${String(i + 4).padStart(2, '0')}`),
  ]
  const sessions: string[] = []
  const refused = new Set<string>()
  for (let i = 0; sessions.length < pollers + pagers; i++) {
    const account = accounts[i % accounts.length]
    if (refused.has(account)) continue
    const from = `127.0.0.${2 + (i % 8)}`
    const r = await call(from, 'POST', '/app/user/login', '', { account, password: '12345678' })
    const id = (r.data as { sessionId?: string } | undefined)?.sessionId
    if (r.code === 0 && id) {
      sessions.push(id)
      continue
    }
    // a staff member who left, or whose shop is gone, does not sign in: the others stand in
    refused.add(account)
    if (refused.size === accounts.length) throw new Error(`no account signs in: ${r.status} ${r.msg}`)
  }

  const before = await ask<Memory>(child, 'memory', 'memory')

  interface Tally {
    ms: number[]
    refused: number
    statuses: Record<string, number>
  }
  const tallies: Record<string, Tally> = {}
  const record = (op: string, r: { status: number; code: unknown; ms: number }) => {
    const t = (tallies[op] ??= { ms: [], refused: 0, statuses: {} })
    t.ms.push(r.ms)
    if (r.status !== 200 || r.code !== 0) {
      t.refused += 1
      const k = `${r.status}/${String(r.code)}`
      t.statuses[k] = (t.statuses[k] ?? 0) + 1
    }
  }
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const until = performance.now() + seconds * 1000

  const poll = async (sessionId: string, i: number) => {
    await pause((i * 3000) / pollers) // the phones do not tick together
    while (performance.now() < until) {
      const next = performance.now() + 3000
      const [data, news] = await Promise.all([
        call('127.0.0.1', 'GET', '/app/index/data', sessionId),
        call('127.0.0.1', 'GET', '/app/index/call', sessionId),
      ])
      record('homeData', data)
      record('homeCall', news)
      await pause(Math.max(0, next - performance.now()))
    }
  }
  const pageBills = async (sessionId: string) => {
    let current = 1
    while (performance.now() < until) {
      const r = await call('127.0.0.1', 'POST', '/app/billOrder/orderPage', sessionId, {
        cashierIds: [],
        current,
        endTime: '',
        shopIds: [],
        startTime: '',
        size: '10',
        payMethod: [],
        status: '',
      })
      record('orderPage', r)
      const rows = (r.data as { records?: unknown[] } | undefined)?.records ?? []
      current = rows.length === 0 ? 1 : current + 1
      await pause(500) // the list's pause before the next page
    }
  }

  const t0 = performance.now()
  await Promise.all([
    ...sessions.slice(0, pollers).map((s, i) => poll(s, i)),
    ...sessions.slice(pollers).map((s) => pageBills(s)),
  ])
  const ran = (performance.now() - t0) / 1000
  const after = await ask<Memory>(child, 'memory', 'memory')
  child.kill()
  for (const a of agents.values()) a.destroy()

  const pct = (xs: number[], p: number) => {
    const s = [...xs].sort((a, b) => a - b)
    return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
  }
  const mb = (n: number) => (n / 1048576).toFixed(1)
  console.log(
    `${pollers} clients polling the home tab every 3 s and ${pagers} paging bills, one address, ${ran.toFixed(0)} s`,
  )
  console.log(
    `signed in as ${accounts.length - refused.size} staff accounts (${refused.size} refused sign-in)`,
  )
  console.log('| operation | requests | p50 ms | p99 ms | refused | refusals (status/code) |')
  console.log('| --- | --- | --- | --- | --- | --- |')
  for (const [op, t] of Object.entries(tallies)) {
    const kinds = Object.entries(t.statuses)
      .map(([k, n]) => `${k}: ${n}`)
      .join(', ')
    console.log(
      `| ${op} | ${t.ms.length} | ${pct(t.ms, 50).toFixed(1)} | ${pct(t.ms, 99).toFixed(1)} | ${t.refused} | ${kinds || '-'} |`,
    )
  }
  console.log(
    `stand-in memory: rss ${mb(before.rss)} -> ${mb(after.rss)} MB, heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} MB (after gc)`,
  )
}
