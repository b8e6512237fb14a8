// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CASHIER, MANAGER, startService, type TestService } from './service.ts'

/**
 * Resolves with the close code and the reason as text. Call it before the step that causes the
 * close: an event that has already fired is not repeated, and the promise would then never settle.
 */
const closed = (ws: WebSocket) =>
  new Promise<[number, string]>((resolve) =>
    ws.once('close', (code, reason) => resolve([code, String(reason)])),
  )
/**
 * Takes only the next frame to arrive. Calling it straight after a send is early enough, since the
 * answer cannot be delivered before the current code yields.
 */
const nextFrame = (ws: WebSocket) =>
  new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))))
/**
 * Must be awaited before sending, because ws throws on a send while the socket is still
 * connecting. A failed connection rejects, so the case fails at once instead of timing out.
 */
const opened = (ws: WebSocket) =>
  new Promise<void>((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))

/** a service listening on a free port, and a connector to its /wss */
async function listening(opts: Parameters<typeof startService>[0] = {}) {
  // Port 0 lets the system choose a free port. listen answers the address with that port, and
  // replacing http with ws gives the base for the socket URLs. The caller has to close the
  // service.
  const svc = await startService(opts)
  const base = (await svc.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  const connect = (query: Record<string, string>, options: WebSocket.ClientOptions = {}) =>
    new WebSocket(`${base}/wss?${new URLSearchParams(query)}`, options)
  return { svc, connect }
}

describe('/wss', () => {
  let svc: TestService
  // The type is taken from what listening returns, so it follows any change made to the connector
  // there.
  let connect: Awaited<ReturnType<typeof listening>>['connect']
  beforeAll(async () => {
    ;({ svc, connect } = await listening())
  })
  afterAll(() => svc.app.close())

  // Each row gets one thing wrong and keeps the rest valid, so the reason names the check that
  // failed.
  it.each([
    ['an unknown session', CASHIER, { sessionId: 'nope', shopId: '101', user: 'admin' }, 'session ended'],
    ['a shop of no merchant of the session', CASHIER, { shopId: '999', user: 'admin' }, 'unknown shop'],
    ['another shop than a cashier’s own', CASHIER, { shopId: '102', user: 'admin' }, 'unknown shop'],
    ['another user kind', MANAGER, { shopId: '101', user: 'member' }, 'unknown user kind'],
  ])('closes a connection with %s', async (_case, mobile, query, reason) => {
    const sessionId = await svc.login(mobile)
    // The query is spread after the real session, which is how the first row replaces it with
    // 'nope'.
    const ws = connect({ sessionId, ...query })
    // The reason can only arrive in a close frame, so the service completes the handshake first
    // and then closes with 1008, the code for a policy violation.
    expect(await closed(ws)).toEqual([1008, reason])
  })

  it('lets a manager connect to any shop of the merchant', async () => {
    const ws = connect({ sessionId: await svc.login(MANAGER), shopId: '102', user: 'admin' })
    await opened(ws)
    ws.send(JSON.stringify({ cmd: 'HEARTBEAT' }))
    expect(await nextFrame(ws)).toEqual({ cmd: 'HEARTBEAT', body: {} })
    ws.close()
  })

  it('keeps a signed-in connection, answers its heartbeat and closes at logout', async () => {
    const sessionId = await svc.login(CASHIER)
    const ws = connect({ sessionId, shopId: '101', user: 'admin' })
    await opened(ws)
    // Text that is not JSON must neither close the connection nor be answered: the next frame
    // received is the reply to the heartbeat sent after it.
    ws.send('not json')
    ws.send(JSON.stringify({ cmd: 'HEARTBEAT' }))
    expect(await nextFrame(ws)).toEqual({ cmd: 'HEARTBEAT', body: {} })
    ws.send(JSON.stringify({ cmd: 'APP_INIT' }))
    expect(await nextFrame(ws)).toMatchObject({ cmd: 'APP_INIT', body: { currentUser: { name: '刘芳' } } })

    // The listener is set before the logout request, because the close may arrive before that
    // request's answer does.
    const end = closed(ws)
    await svc.get('/app/user/logout', undefined, sessionId)
    expect((await end)[0]).toBe(1008)
  })

  it('keeps 4 connections per session: a 5th closes the oldest', async () => {
    const sessionId = await svc.login(CASHIER)
    const query = { sessionId, shopId: '101', user: 'admin' }
    const sockets: WebSocket[] = []
    for (let i = 0; i < 4; i++) {
      sockets.push(connect(query))
      // Waiting for each connection to open fixes their order, so sockets[0] is certain to be the
      // oldest.
      await opened(sockets[i])
    }
    const oldest = closed(sockets[0])
    const fifth = connect(query)
    await opened(fifth)
    expect(await oldest).toEqual([1008, 'too many connections'])
    // Exactly one connection makes way for the fifth; the second to fourth must stay open.
    for (const ws of [...sockets.slice(1), fifth]) expect(ws.readyState).toBe(WebSocket.OPEN)
    // another session of the same account has its own connections
    const other = connect({ ...query, sessionId: await svc.login(CASHIER) })
    await opened(other)
    // Were the limit counted per account, this connection would be a fifth again and push out
    // sockets[1], by now the oldest.
    expect(sockets[1].readyState).toBe(WebSocket.OPEN)
    for (const ws of [...sockets.slice(1), fifth, other]) ws.close()
  })
})

describe('/wss upkeep', () => {
  it('drops a connection that answers no ping and keeps one that does', async () => {
    // A ping interval of 40 ms lets the case see several rounds without a long wait.
    const { svc, connect } = await listening({ limits: { socketPingMs: 40 } })
    try {
      const query = { sessionId: await svc.login(CASHIER), shopId: '101', user: 'admin' }
      // autoPong: false stops ws from replying to pings by itself, which plays a peer that has
      // gone away without closing.
      const silent = connect(query, { autoPong: false })
      const answering = connect(query)
      await Promise.all([opened(silent), opened(answering)])
      const [code] = await closed(silent)
      // terminated without a closing handshake
      expect(code).toBe(1006)
      // 150 ms cover at least three more ping intervals, so the other connection must outlive
      // several checks and not just the first.
      await new Promise((r) => setTimeout(r, 150))
      expect(answering.readyState).toBe(WebSocket.OPEN)
      answering.close()
    } finally {
      // Each case here starts its own listening service, so it is closed in finally; a failed
      // check would otherwise leave the port open.
      await svc.app.close()
    }
  })

  it('closes the connections of a session that ends by idling', async () => {
    const { svc, connect } = await listening({ limits: { sessionIdleMs: 60_000 } })
    try {
      const ws = connect({ sessionId: await svc.login(CASHIER), shopId: '101', user: 'admin' })
      await opened(ws)
      const end = closed(ws)
      // One millisecond past the idle limit of 60,000. The heartbeat sent next must not revive the
      // session: it is answered with a close.
      svc.advance(60_001)
      ws.send(JSON.stringify({ cmd: 'HEARTBEAT' }))
      expect(await end).toEqual([1008, 'session ended'])
    } finally {
      await svc.app.close()
    }
  })
})
