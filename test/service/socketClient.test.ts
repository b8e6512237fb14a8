// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import {
  HEARTBEAT_MS,
  NO_WEBSOCKET_TEXT,
  RECONNECT_MS,
  chatAddress,
  createSocketClient,
  type SocketClient,
  type SocketFactory,
} from '@/service/socketClient'

/**
 * A distinctive text with no character that needs URL encoding, so wherever the address got into
 * the log it would appear there in exactly this form.
 */
const SESSION = 'secret-session-4711'

/** a local ws server that records its connections and what each received */
interface Peer {
  socket: WebSocket
  url: string
  frames: unknown[]
  closed: boolean
}

let wss: WebSocketServer
let peers: Peer[]
let address: string
let shell: FakeShell
let client: SocketClient | undefined
let logged: unknown[][]

/** waits on real I/O (setImmediate is never faked here) until the condition holds */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // The limit counts turns of the event loop, not time, so it works while setTimeout is faked. The
  // condition is tested before the first wait, so one that already holds costs no turn.
  for (let i = 0; i < 2000; i++) {
    if (cond()) return
    await new Promise((r) => setImmediate(r))
  }
  throw new Error(`timed out waiting for ${what}`)
}

const chatEvents = () => shell.broadcasts.filter((b) => b.name === 'sendChatMessage').map((b) => b.payload)
const cmds = (p: Peer) => p.frames.map((f) => (f as { cmd: string }).cmd)

beforeEach(async () => {
  peers = []
  // Port 0 lets the system pick a free port, which is why the address can be built only after
  // 'listening' has fired.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  wss.on('connection', (socket, req) => {
    const peer: Peer = { socket, url: req.url ?? '', frames: [], closed: false }
    // Peers stand in order of connection: peers[0] is the first one, peers[1] the first successful
    // reconnect. A refused handshake raises no 'connection' event and adds none.
    peers.push(peer)
    socket.on('message', (d) => peer.frames.push(JSON.parse(String(d))))
    socket.on('close', () => (peer.closed = true))
  })
  address = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/wss?sessionId=${SESSION}&shopId=101&user=admin`
  shell = createFakeShell()
  installShell(shell)
  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Console output goes into `logged` instead of the terminal; the tests count its entries to
    // learn which of the client's handlers have run.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
  }
})

afterEach(async () => {
  // The client goes first: one still running would answer the cut connections below with a
  // reconnect.
  client?.stop()
  client = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Closing the server does not end connections already open, and its callback waits for them, so
  // they are cut beforehand.
  for (const c of wss.clients) c.terminate()
  await new Promise((r) => wss.close(r))
})

function start(opts: Parameters<typeof createSocketClient>[0] = {}) {
  // `opts` is spread last, so a test can put in its own WebSocket class or page. The client is
  // kept in the shared variable for afterEach to stop.
  client = createSocketClient({ WebSocket: WebSocket as unknown as SocketFactory, page: null, ...opts })
  client.createWebSocket(address)
  return client
}

/**
 * Counts closes seen by the client, where `closed` of a peer tells the server's side. Tests that
 * step the clock to a reconnect wait for this one, so the client's close handler has run by then.
 */
const closeLogs = () => logged.filter((l) => String(l[0]).startsWith('onclose连接关闭!')).length

/**
 * Only these two are faked: setImmediate must stay real for `until` and for socket traffic. Call
 * it before `start` when the client's first timers are to obey the fake clock.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

describe('socketClient', () => {
  it('sends "APP_INIT" on open and broadcasts each inbound frame in order; a text that is no JSON is dropped', async () => {
    start()
    await until(() => peers[0]?.frames.length === 1, 'APP_INIT')
    expect(peers[0].frames).toEqual([{ cmd: 'APP_INIT' }])
    expect(client!.isOpen()).toBe(true)

    shell.busy = true
    // Sent ahead of the five on the same ordered connection, so a broadcast made for it would
    // stand first in the list and break the comparison.
    peers[0].socket.send('not json')
    for (let i = 0; i < 5; i++)
      peers[0].socket.send(JSON.stringify({ cmd: 'CHAT', body: { content: `t${i}` } }))
    await until(() => chatEvents().length === 5, 'five frames')
    expect(chatEvents().map((p) => (p.chatObj as { body: { content: string } }).body.content)).toEqual([
      't0',
      't1',
      't2',
      't3',
      't4',
    ])
    // the overlay goes with every inbound frame, the dropped one included
    expect(shell.busy).toBe(false)

    expect(client!.sendText(JSON.stringify({ cmd: 'CHAT', body: { type: 'TEXT', content: 'hi' } }))).toBe(
      true,
    )
    await until(() => peers[0].frames.length === 2, 'the text')
  })

  it('sends a heartbeat after 300 s of silence, closes after 300 s more and connects again 2 s later', async () => {
    fakeTimers()
    start()
    await until(() => peers[0]?.frames.length === 1, 'APP_INIT')

    vi.advanceTimersByTime(HEARTBEAT_MS - 1000)
    // a frame at 299 s puts the heartbeat off to 300 s after it
    peers[0].socket.send(JSON.stringify({ cmd: 'HEARTBEAT', body: {} }))
    // The clock may move on only after the client has handled the frame; otherwise the wait would
    // still count from the open.
    await until(() => chatEvents().length === 1, 'the frame')
    // This makes 299,999 ms since the frame but 598,999 ms since the open, so a wait that the
    // frame had not restarted would have run out. The real turn that follows lets a premature
    // heartbeat reach the server.
    vi.advanceTimersByTime(HEARTBEAT_MS - 1)
    await new Promise((r) => setImmediate(r))
    expect(cmds(peers[0])).toEqual(['APP_INIT'])
    vi.advanceTimersByTime(1)
    await until(() => peers[0].frames.length === 2, 'HEARTBEAT')
    expect(cmds(peers[0])).toEqual(['APP_INIT', 'HEARTBEAT'])

    // no answer: closed at 600 s after the last frame, a new connection 2 s later
    vi.advanceTimersByTime(HEARTBEAT_MS)
    await until(() => peers[0].closed, 'the close')
    expect(peers).toHaveLength(1)
    vi.advanceTimersByTime(RECONNECT_MS)
    await until(() => peers[1]?.frames.length === 1, 'the new APP_INIT')
    expect(cmds(peers[1])).toEqual(['APP_INIT'])

    // no timer of the first connection survives: the new one idles 300 s before its own heartbeat
    vi.advanceTimersByTime(HEARTBEAT_MS - 1)
    // A timer left from the first connection would fire within this span and show up as an extra
    // frame or a third peer.
    await new Promise((r) => setImmediate(r))
    expect(cmds(peers[1])).toEqual(['APP_INIT'])
    expect(peers).toHaveLength(2)
  })

  it('connects again 2000 ms after the service closes, once for an error and a close together', async () => {
    fakeTimers()
    start()
    await until(() => peers[0]?.frames.length === 1, 'APP_INIT')
    // terminate() cuts the connection without a closing handshake, as a lost service would.
    peers[0].socket.terminate()
    await until(() => closeLogs() === 1, 'the close')
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    await new Promise((r) => setImmediate(r))
    expect(peers).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => peers.length === 2 && peers[1].frames.length === 1, 'the reconnect')

    // a refused handshake brings an error and a close: one new attempt
    const refusing = new Set<number>()
    // With two parameters, ws takes the function's answer through the callback. The set serves as
    // a switch: any entry in it refuses the handshake with 503.
    wss.options.verifyClient = (_info: unknown, cb: (ok: boolean, code?: number) => void) =>
      refusing.size ? cb(false, 503) : cb(true)
    refusing.add(1)
    peers[1].socket.close()
    await until(() => closeLogs() === 2, 'the second close')
    // One retry for each 2 s step; waiting for its error log keeps the next step from overtaking
    // the attempt.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(RECONNECT_MS)
      await until(() => logged.filter((l) => l[0] === 'onerror连接错误!').length >= i + 1, 'a refused try')
    }
    expect(peers).toHaveLength(2)
    refusing.clear()
    vi.advanceTimersByTime(RECONNECT_MS)
    await until(() => peers.length === 3 && peers[2].frames.length === 1, 'the third connection')
    // Another 20 s: had an error and its close each scheduled a reconnect, a surplus timer would
    // open a fourth connection here.
    vi.advanceTimersByTime(10 * RECONNECT_MS)
    await new Promise((r) => setImmediate(r))
    expect(peers).toHaveLength(3)
  })

  it('keeps trying every 2000 ms while the connection cannot even be created', async () => {
    fakeTimers()
    let failures = 3
    let attempts = 0
    class Failing extends WebSocket {
      constructor(url: string) {
        attempts++
        // Throwing before super() leaves no socket that could report an error or a close, so the
        // retry has to come from the failed construction itself. Attempts 1 to 3 throw, and the
        // fourth, at 6 s, connects.
        if (failures > 0) {
          failures--
          throw new SyntaxError('cannot create')
        }
        super(url)
      }
    }
    start({ WebSocket: Failing as unknown as SocketFactory })
    expect(attempts).toBe(1)
    for (let i = 2; i <= 4; i++) {
      vi.advanceTimersByTime(RECONNECT_MS)
      // No wait is needed, as the attempt is made inside the timer's callback.
      expect(attempts).toBe(i)
    }
    await until(() => peers[0]?.frames.length === 1, 'APP_INIT at last')
    expect(attempts).toBe(4)
  })

  it('stops for good when its page goes: closed, no reconnect, no timer, nothing broadcast, nothing sent', async () => {
    const page = new EventTarget()
    start({ page })
    await until(() => peers[0]?.frames.length === 1, 'APP_INIT')
    // Faked only after the connection is up, so the timer count below covers timers set from the
    // page's leaving onwards.
    fakeTimers()
    page.dispatchEvent(new Event('pagehide'))
    await until(() => peers[0].closed, 'the close')
    expect(client!.isOpen()).toBe(false)
    expect(client!.sendText('{"cmd":"CHAT"}')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10 * HEARTBEAT_MS)
    await new Promise((r) => setImmediate(r))
    expect(peers).toHaveLength(1)
    expect(chatEvents()).toHaveLength(0)
  })

  it('sends nothing while no connection is open, and says so', async () => {
    fakeTimers()
    start()
    // The handshake needs real I/O, so right after `start` the socket is still connecting.
    expect(client!.sendText('{"cmd":"CHAT"}')).toBe(false)
    await until(() => peers[0]?.frames.length === 1, 'APP_INIT')
    peers[0].socket.terminate()
    await until(() => closeLogs() === 1, 'the close')
    expect(client!.sendText('{"cmd":"CHAT"}')).toBe(false)
    // The text given before the open was not queued for it either, or it would follow APP_INIT
    // here.
    expect(cmds(peers[0])).toEqual(['APP_INIT'])
  })

  it('without a WebSocket on the platform: one toast, no attempt, no reconnect', () => {
    fakeTimers()
    client = createSocketClient({ WebSocket: null, page: null })
    client.createWebSocket(address)
    vi.advanceTimersByTime(10 * RECONNECT_MS)
    expect(shell.toasts.map((t) => t.text)).toEqual([NO_WEBSOCKET_TEXT])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never writes the session id to the console', async () => {
    fakeTimers()
    let failures = 1
    class Failing extends WebSocket {
      constructor(url: string) {
        // The first construction throws an error that carries the whole address, session included;
        // the second finds the counter at 0 and connects.
        if (failures-- > 0) throw new SyntaxError(`bad url ${url}`)
        super(url)
      }
    }
    start({ WebSocket: Failing as unknown as SocketFactory })
    vi.advanceTimersByTime(RECONNECT_MS)
    await until(() => peers[0]?.frames.length === 1, 'APP_INIT')
    peers[0].socket.terminate()
    await until(() => logged.some((l) => String(l[0]).startsWith('onclose连接关闭!')), 'the close log')
    // Shows that the error, open and close logs were all written, so the search below has
    // something to look through.
    expect(logged.map((l) => l[0])).toEqual(
      expect.arrayContaining([
        'onerror连接错误!',
        'onopen连接成功!',
        expect.stringMatching(/^onclose连接关闭!/),
      ]),
    )
    // Each argument is turned into text first: JSON.stringify alone writes an Error as {} and
    // would hide a message holding the session.
    expect(JSON.stringify(logged.map((l) => l.map(String)))).not.toContain(SESSION)
  })
})

describe('chatAddress', () => {
  it('is wsURL with the session, the shop and the user kind', () => {
    // The space and the "&" must arrive as %20 and %26; a bare "&" would end the sessionId
    // parameter early.
    installShell(createFakeShell({ prefs: { accountInfo: JSON.stringify({ sessionId: 'a b&c' }) } }))
    expect(chatAddress(102)).toMatch(/\/wss\?sessionId=a%20b%26c&shopId=102&user=admin$/)
  })
})
