// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CASHIER, startService, type TestService } from './service.ts'

let svc: TestService
let base: string
beforeAll(async () => {
  svc = await startService()
  const address = await svc.app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace(/^http/, 'ws')
})
afterAll(() => svc.app.close())

const connect = (query: Record<string, string>) => new WebSocket(`${base}/wss?${new URLSearchParams(query)}`)
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
const nextFrame = (ws: WebSocket) =>
  new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))))
const opened = (ws: WebSocket) =>
  new Promise<void>((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))

describe('/wss', () => {
  it.each([
    ['an unknown session', { sessionId: 'nope', shopId: '101', user: 'admin' }],
    ['a shop of no merchant of the session', { shopId: '999', user: 'admin' }],
  ])('closes a connection with %s', async (_case, query) => {
    const sessionId = await svc.login(CASHIER)
    const ws = connect({ sessionId, ...query })
    expect(await closed(ws)).toBe(1008)
  })

  it('keeps a signed-in connection, answers its heartbeat and closes at logout', async () => {
    const sessionId = await svc.login(CASHIER)
    const ws = connect({ sessionId, shopId: '101', user: 'admin' })
    await opened(ws)
    ws.send('not json')
    ws.send(JSON.stringify({ cmd: 'HEARTBEAT' }))
    expect(await nextFrame(ws)).toEqual({ cmd: 'HEARTBEAT', body: {} })
    ws.send(JSON.stringify({ cmd: 'APP_INIT' }))
    expect(await nextFrame(ws)).toMatchObject({ cmd: 'APP_INIT', body: { currentUser: { name: '刘芳' } } })

    const end = closed(ws)
    await svc.get('/app/user/logout', undefined, sessionId)
    expect(await end).toBe(1008)
  })
})
