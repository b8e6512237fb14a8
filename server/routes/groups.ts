// Customer groups. The demo merchant has none yet; the group screens bring their state.
import { ok } from '../envelope.ts'
import { looseNumber } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

export const groupHandlers: Handlers = {
  groupPageList(call) {
    signedIn(call)
    const current = looseNumber(call.input, 'current', '页码') ?? 1
    const size = looseNumber(call.input, 'size', '每页条数') ?? 10
    return ok({ records: [], total: 0, current, size })
  },
}
