// A member shop's joined activities and its request to quit one, which waits for the leader (the
// leader decides it among the audits, server/routes/audits.ts).
import { ok, Refusal } from '../envelope.ts'
import type { ServiceState } from '../state.ts'
import { id } from '../validate.ts'
import {
  ALREADY_QUITTING,
  NO_ACTIVITY,
  NOT_JOINED,
  actingShop,
  activityById,
  activityView,
  ownShop,
} from './activities.ts'
import { signedIn, type Handlers } from './types.ts'

/** files the shop's request to quit the activity; it waits for the leader */
function fileQuit(state: ServiceState, activityId: string, shopId: string) {
  const activity = activityById(state, activityId)
  if (!activity.shopIds.includes(shopId)) throw new Refusal(NOT_JOINED)
  const { quitRequests } = state.alliance
  for (const q of quitRequests.values()) {
    if (q.activityId === activity.id && q.shopId === shopId && q.status === 0)
      throw new Refusal(ALREADY_QUITTING)
  }
  const requestId = state.newId()
  quitRequests.set(requestId, {
    id: requestId,
    activityId: activity.id,
    shopId,
    status: 0,
    createTime: state.now(),
  })
  return ok(null)
}

export const activityQuitHandlers: Handlers = {
  activityListOutChiefId(call) {
    const { account } = signedIn(call)
    const { state } = call
    const shop = ownShop(state, account)
    const rows = [...state.alliance.activities.values()].filter((a) => a.shopIds.includes(shop.id))
    return ok(rows.map((a) => activityView(state, a)))
  },

  quitApply(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = actingShop(state, account, input)
    return fileQuit(state, id(input, 'activityId', '活动', NO_ACTIVITY), shop.id)
  },

  // the leader hub's "解除联盟" on a joined activity: the same request to quit, for the account's shop
  AllianceDissolve(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = ownShop(state, account)
    return fileQuit(state, id(input, 'id', '活动', NO_ACTIVITY), shop.id)
  },
}
