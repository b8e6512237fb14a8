// The red-packet figures of a customer group (the packets themselves travel over /wss).
import { ok, Refusal } from '../envelope.ts'
import { groupById } from '../groups.ts'
import { id } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

export const redPacketHandlers: Handlers = {
  redPackteData(call) {
    const { account } = signedIn(call)
    const groupId = id(call.input, 'groupId', '群聊', '请选择群聊')
    const group = groupById(call.state, groupId)
    if (!group || !call.state.canReachShop(account, group.shopId)) throw new Refusal('群聊不存在')
    return ok(call.state.chat.figures(group.id))
  },
}
