// The customer's side of the groups: a page (built with the app: server/customer/index.html) on which
// a customer picks a shop's group, joins it under a nickname, chats and takes red-packet shares over
// /wss as the user kind "customer". Customers have no account here: joining gives a token for /wss.
import type { FastifyInstance } from 'fastify'
import { ChatRefusal } from './chat.ts'
import { ok, refuse, Refusal } from './envelope.ts'
import { AttemptCounter, minutesOf } from './limits.ts'
import type { ServiceState } from './state.ts'
import { fieldsOf, scalarText, text } from './validate.ts'

/** where the built page lies in the app's build folder */
export const CUSTOMER_PAGE = 'server/customer/index.html'

export function registerCustomer(app: FastifyInstance, state: ServiceState, opts: { page: boolean }): void {
  const chat = state.chat
  const { customerJoinsPerAddress, customerJoinWindowMs, maxTrackedKeys, sweepMs } = state.limits
  // joins per client address: a burst from one address neither fills the groups nor pushes anyone out
  const joins = new AttemptCounter(
    {
      max: customerJoinsPerAddress,
      windowMs: customerJoinWindowMs,
      lockMs: customerJoinWindowMs,
      maxKeys: maxTrackedKeys,
    },
    state.now,
  )
  const sweeper = setInterval(() => joins.sweep(), sweepMs)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  // the groups a customer may join, by shop (a removed shop's group is kept, but closed to customers)
  app.get('/customer/groups', async () =>
    ok(
      [...state.groups.values()]
        .filter((g) => state.shops.has(g.shopId))
        .map((g) => ({
          shopId: g.shopId,
          groupId: g.id,
          groupName: g.name,
          shopName: state.shops.get(g.shopId)?.shopname ?? '',
        })),
    ),
  )

  app.post('/customer/join', async (req) => {
    let shopId: string
    let name: string
    try {
      const body = fieldsOf(req.body)
      shopId = scalarText(body, 'shopId', '门店')
      name = text(body, 'name', '昵称')
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message)
      throw err
    }
    const wait = joins.lockedFor(req.ip)
    if (wait > 0) return refuse(`加入群聊过于频繁，请${minutesOf(wait)}分钟后再试`)
    joins.count(req.ip)
    try {
      const customer = chat.join(shopId, name, req.ip)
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
