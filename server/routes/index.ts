// Every operation of the catalogue at its method and path; the session check for those that carry one.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { catalogue, type Operation } from '../../src/service/catalogue.ts'
import { NOT_OPEN, Refusal, refuse, sessionEnded, type Envelope } from '../envelope.ts'
import type { ServiceState } from '../state.ts'
import { fieldsOf, type Fields } from '../validate.ts'
import { accountHandlers } from './account.ts'
import { activityHandlers } from './activities.ts'
import { activityApplicationHandlers } from './activityApplications.ts'
import { activityInvitationHandlers } from './activityInvitations.ts'
import { activityQuitHandlers } from './activityQuits.ts'
import { allianceHandlers } from './alliance.ts'
import { allianceOrderHandlers } from './allianceOrders.ts'
import { auditHandlers } from './audits.ts'
import { billHandlers } from './bills.ts'
import { cardHandlers } from './cards.ts'
import { couponHandlers } from './coupons.ts'
import { goodsHandlers } from './goods.ts'
import { groupHandlers } from './groups.ts'
import { homeHandlers } from './home.ts'
import { memberHandlers } from './members.ts'
import { orderHandlers } from './orders.ts'
import { paymentHandlers } from './payments.ts'
import { redPacketHandlers } from './redPackets.ts'
import { reviewHandlers } from './reviews.ts'
import { shopHandlers } from './shops.ts'
import { staffHandlers } from './staff.ts'
import type { Handlers } from './types.ts'

/**
 * Spreads merge by operation name, so a name held by two groups would silently take the handler of
 * the later one; each name must belong to one group.
 */
export const handlers: Handlers = {
  ...accountHandlers,
  ...homeHandlers,
  ...paymentHandlers,
  ...billHandlers,
  ...groupHandlers,
  ...redPacketHandlers,
  ...shopHandlers,
  ...staffHandlers,
  ...orderHandlers,
  ...goodsHandlers,
  ...reviewHandlers,
  ...memberHandlers,
  ...cardHandlers,
  ...allianceHandlers,
  ...allianceOrderHandlers,
  ...auditHandlers,
  ...activityHandlers,
  ...activityApplicationHandlers,
  ...activityInvitationHandlers,
  ...activityQuitHandlers,
  ...couponHandlers,
}

/**
 * The catalogue entry decides where the input is read from; an operation with neither argument
 * kind gets an empty object, whatever the request carries.
 */
function inputOf(op: Operation, req: FastifyRequest): Fields {
  switch (op.argument) {
    case 'json':
      return fieldsOf(req.body)
    case 'query':
      return fieldsOf(req.query)
    default:
      return {}
  }
}

/**
 * Node lower-cases header names, so this key matches any casing the client sends; anything but a
 * string counts as no session.
 */
function sessionHeader(req: FastifyRequest): string | undefined {
  const v = req.headers.sessionid
  return typeof v === 'string' ? v : undefined
}

/**
 * Walks the catalogue rather than the table, so an operation without a handler still gets its
 * route. Must run before the app is ready, since Fastify takes no routes after that.
 */
export function registerOperations(
  app: FastifyInstance,
  state: ServiceState,
  table: Handlers = handlers,
): void {
  // A handler under an unknown name would never get a route, so it stops the start before any
  // route is added.
  const known = new Set<string>(catalogue.map((op) => op.name))
  for (const name of Object.keys(table)) {
    if (!known.has(name)) throw new Error(`handler for an operation the catalogue does not hold: ${name}`)
  }
  for (const op of catalogue) {
    const handler = table[op.name]
    app.route({
      method: op.method,
      url: op.path,
      handler: async (req): Promise<Envelope> => {
        // The session is checked before the handler's existence and the input, so an ended session
        // gets the same answer on every operation that needs one.
        const auth = op.header === 'id' ? state.sessions.authenticate(sessionHeader(req)) : undefined
        if (op.header === 'id' && !auth) return sessionEnded()
        if (!handler) return refuse(NOT_OPEN)
        try {
          // The await keeps a rejected async handler inside this try; returning the bare promise
          // would let its Refusal pass the catch.
          return await handler({ input: inputOf(op, req), auth, state, request: req })
        } catch (err) {
          // A Refusal thrown deep in a handler, such as goodsDel's for goods still on sale,
          // becomes an ordinary answer; other errors go on to Fastify. State changed before the
          // throw is not rolled back here.
          if (err instanceof Refusal) return refuse(err.message)
          throw err
        }
      },
    })
  }
}
