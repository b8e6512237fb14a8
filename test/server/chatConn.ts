// Connections to a listening stand-in's /wss for the chat tests: each keeps every frame it receives,
// hands them out in order, and tells how it closed.
import { beforeEach } from 'vitest'
import WebSocket from 'ws'
import { serviceEachTest, type TestService } from './service.ts'

export interface Frame {
  cmd: string
  code?: string
  msg?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frames are read field by field
  body?: any
}

export interface Conn {
  ws: WebSocket
  /** every frame received so far */
  frames: Frame[]
  send(frame: object): void
  /** sends a text as it stands (a frame that need not be JSON) */
  sendText(text: string): void
  /** the frames that came in after the text, up to the answer to a `marker` frame sent after it */
  answersTo(text: string, marker?: 'HEARTBEAT' | 'APP_INIT'): Promise<Frame[]>
  /** the next frame (after those already taken) that matches; fails after 3 s */
  next(match?: (f: Frame) => boolean): Promise<Frame>
  /** the close code and reason; fails after 3 s when it does not close */
  closed(): Promise<[number, string]>
  close(): void
}

const WAIT_MS = 3000

export const isCmd = (cmd: string) => (f: Frame) => f.cmd === cmd
/** a live text of this content */
export const isText = (content: string) => (f: Frame) => f.cmd === 'CHAT' && f.body?.content === content
export const chatText = (content: string) => ({ cmd: 'CHAT', body: { type: 'TEXT', content } })

/** listens on a free port and answers a connector to the service's /wss */
export async function chatConnector(svc: TestService) {
  const base = (await svc.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  const connect = (query: Record<string, string>): Promise<Conn> => {
    const ws = new WebSocket(`${base}/wss?${new URLSearchParams(query)}`)
    const frames: Frame[] = []
    let taken = 0
    const waiters: (() => void)[] = []
    const closing = new Promise<[number, string]>((resolve) =>
      ws.once('close', (code, reason) => resolve([code, String(reason)])),
    )
    ws.on('message', (d) => {
      frames.push(JSON.parse(String(d)))
      for (const w of waiters.splice(0)) w()
    })
    const within = <T>(p: Promise<T>, what: string) =>
      Promise.race([
        p,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(what)), WAIT_MS).unref()),
      ])
    const conn: Conn = {
      ws,
      frames,
      send: (frame) => ws.send(JSON.stringify(frame)),
      sendText: (text) => ws.send(text),
      async answersTo(text, marker = 'HEARTBEAT') {
        taken = frames.length
        ws.send(text)
        ws.send(JSON.stringify({ cmd: marker }))
        const got: Frame[] = []
        for (;;) {
          const f = await conn.next()
          if (f.cmd === marker && f.code === undefined) return got
          got.push(f)
        }
      },
      async next(match = () => true) {
        for (;;) {
          while (taken < frames.length) {
            const f = frames[taken++]
            if (match(f)) return f
          }
          await within(new Promise<void>((resolve) => waiters.push(resolve)), 'no frame came')
        }
      },
      closed: () => within(closing, 'the connection stayed open'),
      close: () => ws.close(),
    }
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(conn))
      ws.once('error', reject)
    })
  }

  /** a staff member's connection to the room of a shop */
  const staff = async (mobile: string, shopId: string, sessionId?: string) =>
    connect({ sessionId: sessionId ?? (await svc.login(mobile)), shopId, user: 'admin' })

  /** joins a customer to a shop's group from a client address; answers its token */
  const join = async (shopId: string, name: string, address = '127.0.0.1'): Promise<string> => {
    const r = await svc.app.inject({
      method: 'POST',
      url: '/customer/join',
      payload: { shopId, name },
      remoteAddress: address,
    })
    const answer = r.json()
    if (answer.code !== 0) throw new Error(`join: ${answer.msg}`)
    return answer.data.token
  }

  /** a customer's connection to its group's room */
  const customer = (token: string, shopId: string) => connect({ sessionId: token, shopId, user: 'customer' })

  return { base, connect, staff, join, customer }
}

export type ChatConnector = Awaited<ReturnType<typeof chatConnector>>

/** a fresh stand-in for each test, listening, and a connector to its /wss */
export function chatServiceEachTest(): { svc: TestService; chat: ChatConnector } {
  const svc = serviceEachTest()
  let current: ChatConnector | undefined
  beforeEach(async () => {
    current = await chatConnector(svc)
  })
  const running = (): ChatConnector => {
    if (current === undefined) throw new Error('the service runs only while a test runs')
    return current
  }
  const chat: ChatConnector = {
    get base() {
      return running().base
    },
    connect: (query) => running().connect(query),
    staff: (mobile, shopId, sessionId) => running().staff(mobile, shopId, sessionId),
    join: (shopId, name, address) => running().join(shopId, name, address),
    customer: (token, shopId) => running().customer(token, shopId),
  }
  return { svc, chat }
}
