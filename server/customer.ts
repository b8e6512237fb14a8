// The customer's side of the groups: a page (built with the app: server/customer/index.html) on which
// a customer picks a shop's group, joins it under a nickname, chats and takes red-packet shares over
// /wss as the user kind "customer". Customers have no account here: joining gives a token for /wss.
import type { FastifyInstance } from 'fastify'
import { ChatRefusal, chatOf } from './chat.ts'
import { ok, refuse } from './envelope.ts'
import type { ServiceState } from './state.ts'

/** where the built page lies in the app's build folder */
export const CUSTOMER_PAGE = 'server/customer/index.html'

export function registerCustomer(app: FastifyInstance, state: ServiceState, opts: { page: boolean }): void {
  const chat = chatOf(state)

  // the groups a customer may join, by shop
  app.get('/customer/groups', async () =>
    ok(
      [...state.groups.values()].map((g) => ({
        shopId: g.shopId,
        groupId: g.id,
        groupName: g.name,
        shopName: state.shops.get(g.shopId)?.shopname ?? '',
      })),
    ),
  )

  app.post('/customer/join', async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const shopId =
      typeof body.shopId === 'string' || typeof body.shopId === 'number' ? String(body.shopId) : ''
    const name = typeof body.name === 'string' ? body.name : ''
    try {
      const customer = chat.join(shopId, name)
      const group = chat.groupOfShop(shopId)!
      return ok({
        token: customer.token,
        alias: customer.user.alias,
        name: customer.user.name,
        shopId,
        groupName: group.name,
        shopName: state.shops.get(shopId)?.shopname ?? '',
      })
    } catch (err) {
      if (err instanceof ChatRefusal) return refuse(err.message)
      throw err
    }
  })

  if (opts.page) {
    app.get('/customer', (_req, reply) => reply.redirect('/customer/'))
    app.get('/customer/', (_req, reply) => reply.header('Cache-Control', 'no-cache').sendFile(CUSTOMER_PAGE))
  }
}
