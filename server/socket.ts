// The /wss endpoint: a signed-in staff user's connection for a shop of its merchant.
// Only the connection's upkeep lives here (APP_INIT, HEARTBEAT); group chat frames come later.
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { ServiceState } from './state.ts'

/** close code of a refused connection (policy violation) */
export const REFUSED_CLOSE = 1008

const one = (v: unknown): string => (typeof v === 'string' ? v : '')

export async function registerSocket(app: FastifyInstance, state: ServiceState): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })

  const bySession = new Map<string, Set<WebSocket>>()
  state.onSessionsEnded((ids) => {
    for (const id of ids) {
      for (const socket of bySession.get(id) ?? []) socket.close(REFUSED_CLOSE, 'session ended')
      bySession.delete(id)
    }
  })

  app.get('/wss', { websocket: true }, (socket, req) => {
    const query = req.query as Record<string, unknown>
    const auth = state.authenticate(one(query.sessionId))
    const shop = state.shops.get(one(query.shopId))
    if (!auth) return socket.close(REFUSED_CLOSE, 'session ended')
    if (!shop || shop.merchantId !== auth.account.merchantId)
      return socket.close(REFUSED_CLOSE, 'unknown shop')
    if (one(query.user) !== 'admin') return socket.close(REFUSED_CLOSE, 'unknown user kind')

    const sessionId = auth.session.id
    const open = bySession.get(sessionId) ?? new Set<WebSocket>()
    bySession.set(sessionId, open.add(socket))
    socket.on('close', () => open.delete(socket))

    const send = (frame: object) => socket.send(JSON.stringify(frame))
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return
      }
      const cmd = (frame as { cmd?: unknown } | null)?.cmd
      if (cmd === 'HEARTBEAT') send({ cmd: 'HEARTBEAT', body: {} })
      else if (cmd === 'APP_INIT') {
        const { account } = auth
        send({
          cmd: 'APP_INIT',
          body: {
            currentUser: {
              alias: `staff-${account.id}`,
              name: account.name,
              avatarUrl: '',
              identity: 'STAFF',
            },
          },
        })
      }
      // CHAT, CART_HISTORY and RED_ENVELOPES: not served yet
    })
  })
}
