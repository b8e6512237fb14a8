// The /wss endpoint, the groups' chat service: a signed-in staff user's connection for a shop the
// account reaches ("admin"), or a customer's who joined the shop's group from the customer's side
// ("customer"). Upkeep (pings, bounded connections and frames per session, sessions that end) beside the
// frames: APP_INIT, HEARTBEAT, CART_HISTORY, CHAT and RED_ENVELOPES.
//
// The address carries the session id: nothing here logs it.
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { ChatRefusal, MAX_HISTORY_PAGE, type ChatUser } from './chat.ts'
import { Refusal } from './envelope.ts'
import { yuanText } from './money.ts'
import type { ServiceState } from './state.ts'
import { fieldsOf, isPlainNumber, looseNumber } from './validate.ts'
import type { InboundFrame, PacketShare } from '../src/service/chatFrames.ts'

/** close code of a refused or dropped connection (policy violation) */
export const REFUSED_CLOSE = 1008
/** the close reason of a customer's connection to the group of a removed shop */
export const SHOP_REMOVED_CLOSE = 'shop removed'
/** close code of the connections the test surface drops (service restart) */
export const RESTART_CLOSE = 1012

export interface SocketOptions {
  /** test-only routes: drop every connection and refuse new ones for a while */
  testSurface?: boolean
}

const one = (v: unknown): string => (typeof v === 'string' ? v : '')

/** the refusal of a frame beyond the session's bound */
export const TOO_MANY_FRAMES = '发送过于频繁，请稍后再试'
/** the answer to a frame whose handling failed */
export const FRAME_FAILED = '服务暂时不可用，请稍后再试'
/** the commands answered with a frame of their own (a refusal names the command) */
type AnsweredCommand = Exclude<InboundFrame['cmd'], 'HEARTBEAT'>
const answeredCommands: ReadonlySet<string> = new Set<AnsweredCommand>([
  'APP_INIT',
  'CART_HISTORY',
  'CHAT',
  'RED_ENVELOPES',
])
const isAnswered = (cmd: unknown): cmd is AnsweredCommand =>
  typeof cmd === 'string' && answeredCommands.has(cmd)

/**
 * Who holds a connection, and in which shop's room. What the holder may do is read afresh from the
 * session (or the customer) for every frame: an account's reach can change while it stays connected.
 */
type Peer =
  { kind: 'admin'; sessionId: string; shopId: string } | { kind: 'customer'; token: string; shopId: string }

/** the holder of a connection as one frame sees it: its chat user, and a customer's client address */
interface Sender {
  user: ChatUser
  address?: string
}

export async function registerSocket(
  app: FastifyInstance,
  state: ServiceState,
  opts: SocketOptions = {},
): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  const chat = state.chat

  /** open connections by session (or customer token), oldest first */
  const bySession = new Map<string, Set<WebSocket>>()
  /** open connections by shop: a group's room */
  const byShop = new Map<string, Set<WebSocket>>()
  /** connections that have answered the last ping (or sent a frame since) */
  const alive = new WeakSet<WebSocket>()
  const all = new Set<WebSocket>()
  /** who holds each open connection */
  const holders = new WeakMap<WebSocket, Peer>()
  /** test surface: until when new connections are refused */
  let refuseUntil = 0

  /**
   * Frames within the current window, by session (or customer token): all the session's connections
   * share it, and a new connection does not start it afresh.
   */
  const frameTallies = new Map<string, { since: number; frames: number }>()
  const { socketFramesPerWindow, socketFrameWindowMs, socketFramesToClose } = state.limits
  /** counts a frame of the session; answers the frames of the window so far, this one included */
  const countFrame = (key: string): number => {
    const now = state.now()
    let t = frameTallies.get(key)
    if (!t || now - t.since >= socketFrameWindowMs) {
      t = { since: now, frames: 0 }
      frameTallies.set(key, t)
    }
    t.frames += 1
    return t.frames
  }
  const sweepFrameTallies = () => {
    const now = state.now()
    for (const [key, t] of frameTallies) if (now - t.since >= socketFrameWindowMs) frameTallies.delete(key)
  }

  state.sessions.onEnded((ids) => {
    for (const id of ids) {
      for (const socket of bySession.get(id) ?? []) socket.close(REFUSED_CLOSE, 'session ended')
      bySession.delete(id)
    }
  })

  // a connection that does not answer a ping before the next one is gone: drop it
  const pinger = setInterval(() => {
    sweepFrameTallies()
    for (const socket of all) {
      if (!alive.has(socket)) {
        socket.terminate()
        continue
      }
      alive.delete(socket)
      socket.ping()
    }
  }, state.limits.socketPingMs)
  pinger.unref()
  app.addHook('onClose', async () => clearInterval(pinger))

  const sendTo = (socket: WebSocket, frame: InboundFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  /**
   * Why the holder may no longer be in its room, undefined while it may: its session ended, its
   * account no longer reaches the shop (another shop or role, it left), or the shop was removed.
   * Marks nothing used.
   */
  const outOfRoom = (peer: Peer): string | undefined => {
    if (peer.kind === 'customer') return state.shops.has(peer.shopId) ? undefined : SHOP_REMOVED_CLOSE
    const account = state.sessions.accountOf(peer.sessionId)
    if (!account) return 'session ended'
    return state.canReachShop(account, peer.shopId) ? undefined : 'unknown shop'
  }

  /** a frame to every connection of the shop's group that may still be there, the sender's own included */
  const toRoom = (shopId: string, frame: InboundFrame) => {
    const text = JSON.stringify(frame)
    for (const socket of byShop.get(shopId) ?? []) {
      const peer = holders.get(socket)
      const out = peer ? outOfRoom(peer) : 'session ended'
      if (out) socket.close(REFUSED_CLOSE, out)
      else if (socket.readyState === socket.OPEN) socket.send(text)
    }
  }

  // an account that reaches less (another shop or role, its shop removed): its connections that may
  // no longer be in their rooms close at once, and so do the customers' of a removed shop
  state.onReachChanged(() => {
    for (const socket of [...all]) {
      const peer = holders.get(socket)
      const out = peer ? outOfRoom(peer) : undefined
      if (out) socket.close(REFUSED_CLOSE, out)
    }
  })

  const peerOf = (query: Record<string, unknown>): Peer | string => {
    const shopId = one(query.shopId)
    const kind = one(query.user)
    if (kind === 'customer') {
      const customer = chat.customer(one(query.sessionId))
      if (!customer) return 'session ended'
      if (customer.shopId !== shopId) return 'unknown shop'
      if (!state.shops.has(shopId)) return SHOP_REMOVED_CLOSE
      return { kind, token: customer.token, shopId }
    }
    const auth = state.sessions.authenticate(one(query.sessionId))
    if (!auth) return 'session ended'
    if (!state.canReachShop(auth.account, shopId)) return 'unknown shop'
    if (kind !== 'admin') return 'unknown user kind'
    return { kind, sessionId: auth.session.id, shopId }
  }

  /**
   * The holder as of now (every frame uses the session and reads its account afresh), or why it may
   * no longer be in its room.
   */
  const senderNow = (peer: Peer): Sender | string => {
    if (peer.kind === 'customer') {
      const customer = chat.customer(peer.token)
      if (!customer) return 'session ended'
      return outOfRoom(peer) ?? { user: customer.user, address: customer.address }
    }
    const auth = state.sessions.authenticate(peer.sessionId)
    if (!auth) return 'session ended'
    if (!state.canReachShop(auth.account, peer.shopId)) return 'unknown shop'
    return { user: chat.staffUser(auth.account) }
  }

  const handle = (
    socket: WebSocket,
    peer: Peer,
    { user, address }: Sender,
    frame: { cmd?: unknown; body?: unknown },
  ) => {
    if (frame.cmd === 'HEARTBEAT') return sendTo(socket, { cmd: 'HEARTBEAT', body: {} })
    if (frame.cmd === 'APP_INIT') return sendTo(socket, { cmd: 'APP_INIT', body: { currentUser: user } })
    // the other frames read their body: a record, or none (a value of another kind is refused)
    const body = frame.body === null ? {} : fieldsOf(frame.body)
    const group = chat.groupOfShop(peer.shopId)
    switch (frame.cmd) {
      case 'CART_HISTORY': {
        const time = looseNumber(body, 'time', '历史消息时间') ?? state.now()
        const size = looseNumber(body, 'size', '历史消息条数')
        const messages = group
          ? chat.historyPage(
              group.id,
              time,
              size !== undefined && Number.isInteger(size) && size >= 1
                ? Math.min(size, MAX_HISTORY_PAGE)
                : 10,
            )
          : []
        return sendTo(socket, { cmd: 'CART_HISTORY', body: { messages } })
      }
      case 'CHAT': {
        try {
          if (!group) throw new ChatRefusal('该门店还没有群聊')
          if (body.type !== 'TEXT') throw new ChatRefusal('不支持的消息类型')
          const message = chat.post(group.id, user, body.content, address)
          return toRoom(peer.shopId, {
            cmd: 'CHAT',
            body: { type: 'TEXT', time: message.createTime, content: message.content, user },
          })
        } catch (err) {
          if (err instanceof ChatRefusal) return sendTo(socket, { cmd: 'CHAT', code: '-1', msg: err.message })
          throw err
        }
      }
      case 'RED_ENVELOPES': {
        try {
          if (!group) throw new ChatRefusal('该门店还没有群聊')
          if (body.type === 'SEND') {
            if (peer.kind !== 'admin') throw new ChatRefusal('只有店铺员工可以发红包')
            const packet = chat.sendPacket(group.id, user, body.content)
            return toRoom(peer.shopId, {
              cmd: 'RED_ENVELOPES',
              body: {
                type: 'SEND',
                time: packet.createTime,
                content: JSON.stringify(packet.content),
                user,
              },
            })
          }
          if (body.type === 'RECEIVE') {
            if (peer.kind !== 'customer') throw new ChatRefusal('只有群成员可以领红包')
            const content = (body.content ?? {}) as { id?: unknown }
            const { fen, packet, receipt, time } = chat.takeShare(group.id, user, content.id, address)
            const share: PacketShare = {
              id: packet.content.id,
              name: packet.content.name,
              amount: yuanText(fen),
            }
            sendTo(socket, {
              cmd: 'RED_ENVELOPES',
              body: { type: 'RECEIVED', time, content: JSON.stringify(share), user },
            })
            return toRoom(peer.shopId, {
              cmd: 'RED_ENVELOPES',
              body: { type: 'NOTICE', time, content: JSON.stringify(receipt), user },
            })
          }
          throw new ChatRefusal('不支持的红包操作')
        } catch (err) {
          if (err instanceof ChatRefusal) {
            return sendTo(socket, { cmd: 'RED_ENVELOPES', code: '-1', msg: err.message })
          }
          throw err
        }
      }
      // other frames: nothing
    }
  }

  if (opts.testSurface) {
    // browser tests stop and restart the chat service: every connection goes, new ones are refused a while
    app.post('/test/socket/drop', async (req) => {
      const ms = (req.body as { refuseMs?: unknown } | null)?.refuseMs
      refuseUntil = Date.now() + (isPlainNumber(ms) && ms > 0 ? Math.min(ms, 60_000) : 0)
      for (const socket of [...all]) socket.close(RESTART_CLOSE, 'service restart')
      return { code: 0, msg: 'OK', data: { dropped: all.size } }
    })
  }

  app.get(
    '/wss',
    {
      websocket: true,
      preValidation: async (_req, reply) => {
        if (Date.now() < refuseUntil) return reply.code(503).send({ code: -1, msg: '服务重启中', data: null })
      },
    },
    (socket, req) => {
      const peer = peerOf(req.query as Record<string, unknown>)
      if (typeof peer === 'string') return socket.close(REFUSED_CLOSE, peer)

      const key = peer.kind === 'admin' ? peer.sessionId : `customer:${peer.token}`
      const open = bySession.get(key) ?? new Set<WebSocket>()
      // a session keeps a bounded number of connections: the oldest makes way
      for (const old of open) {
        if (open.size < state.limits.socketsPerSession) break
        open.delete(old)
        old.close(REFUSED_CLOSE, 'too many connections')
      }
      bySession.set(key, open.add(socket))
      const room = byShop.get(peer.shopId) ?? new Set<WebSocket>()
      byShop.set(peer.shopId, room.add(socket))
      all.add(socket)
      holders.set(socket, peer)
      alive.add(socket)
      socket.on('pong', () => alive.add(socket))
      socket.on('close', () => {
        open.delete(socket)
        room.delete(socket)
        all.delete(socket)
        if (open.size === 0 && bySession.get(key) === open) bySession.delete(key)
        if (room.size === 0 && byShop.get(peer.shopId) === room) byShop.delete(peer.shopId)
      })

      socket.on('message', (data, isBinary) => {
        alive.add(socket)
        // every frame uses the session and reads its account afresh: an ended or idle session, or an
        // account that no longer reaches the room's shop, closes the connection and the frame is not taken
        const sender = senderNow(peer)
        if (typeof sender === 'string') return socket.close(REFUSED_CLOSE, sender)
        // frames are bounded per session: beyond the bound they are refused (the heartbeat is still
        // answered), and far beyond it the connection is closed
        const frames = countFrame(key)
        if (frames > socketFramesToClose) return socket.close(REFUSED_CLOSE, 'too many frames')
        if (isBinary) return
        let frame: unknown
        try {
          frame = JSON.parse(data.toString())
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object') return
        const { cmd } = frame as { cmd?: unknown }
        if (frames > socketFramesPerWindow && cmd !== 'HEARTBEAT') {
          if (isAnswered(cmd)) sendTo(socket, { cmd, code: '-1', msg: TOO_MANY_FRAMES })
          return
        }
        try {
          handle(socket, peer, sender, frame as { cmd?: unknown; body?: unknown })
        } catch (err) {
          // a frame never ends the connection or the service: it is answered as refused, and a fault
          // is logged (by the room and the user kind: never the session id the connection came with)
          const refused = err instanceof Refusal || err instanceof ChatRefusal
          if (!refused)
            app.log.error(
              { err, cmd: isAnswered(cmd) ? cmd : typeof cmd, user: peer.kind, shopId: peer.shopId },
              'frame failed',
            )
          if (isAnswered(cmd)) {
            sendTo(socket, { cmd, code: '-1', msg: refused ? err.message : FRAME_FAILED })
          }
        }
      })
    },
  )
}
