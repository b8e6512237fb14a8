// Alliances: whether the account's shop leads one, the founding paid with the leader fee, the profile
// and the figures of the leader and of a member shop. The shop in the alliance area is always the
// account's own shop (the owner has none and so leads nothing). The leader fee is paid through the
// shell's payment module, which in the browser host asks the host-only endpoints under /pay/ below;
// a founding takes one paid fee of the founding account that has founded nothing yet.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  allianceFigures,
  allianceOfShop,
  LEADER_FEE_FEN,
  memberFigures,
  openFee,
  unusedFee,
  type Alliance,
  type LeaderFee,
} from '../alliance.ts'
import type { AllianceRecord } from '../../src/service/answers/alliance.ts'
import { ok, Refusal, refuse, sessionEnded, type Envelope } from '../envelope.ts'
import { yuanText } from '../money.ts'
import type { Account, ServiceState } from '../state.ts'
import { fieldsOf, id, lineText, longText, nameText, text, type Fields } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

/** the longest introduction: the founding form takes 3000 characters */
export const PARTICULAR_MAX = 3000
/** the longest alliance name */
export const ALLIANCE_NAME_MAX = 50

export const NO_SHOP = '当前账号没有所属门店，请使用门店账号'
export const ALREADY_LEADER = '该门店已是盟主，不能重复创建联盟'
export const NOT_LEADER = '当前门店还不是盟主'
export const FEE_NOT_PAID = '请先支付盟主费用'
export const BAD_COVER = '联盟封面图无效，请重新上传'
export const ALLIANCE_NOT_FOUND = '联盟不存在'

/** the account's own shop, which takes part in the alliance area */
function ownShopId(state: ServiceState, account: Account): string {
  const shopId = account.shopId
  if (!shopId || state.shops.get(shopId)?.merchantId !== account.merchantId) throw new Refusal(NO_SHOP)
  return shopId
}

function allianceName(input: Fields, required: boolean): string {
  const name = required
    ? nameText(input, 'name', '联盟名称', '请输入联盟名称')
    : lineText(input, 'name', '联盟名称')
  if ([...name].length > ALLIANCE_NAME_MAX) throw new Refusal(`联盟名称不能超过${ALLIANCE_NAME_MAX}个字`)
  return name
}

/** the introduction as typed (lines too); '' when none */
function particular(input: Fields): string {
  const v = longText(input, 'particular', '联盟介绍')
  if ([...v].length > PARTICULAR_MAX) throw new Refusal(`联盟介绍不能超过${PARTICULAR_MAX}个字`)
  return v
}

/** a cover: a picture this service stores ('' only where allowed) */
function cover(state: ServiceState, input: Fields, required: boolean): string {
  const path = text(input, 'cover', '联盟封面图').trim()
  if (path === '') {
    if (required) throw new Refusal('请上传联盟封面')
    return ''
  }
  if (!state.pictures.has(path)) throw new Refusal(BAD_COVER)
  return path
}

/** the `alliance` record as the profile and the leader hub read it */
function allianceView(state: ServiceState, a: Alliance): AllianceRecord {
  return {
    id: a.id,
    name: a.name,
    cover: a.cover,
    particular: a.particular,
    chiefMobile: a.chiefMobile,
    contact: a.contact,
    ...allianceFigures(state, a),
  }
}

function ledAlliance(state: ServiceState, account: Account): Alliance {
  const alliance = allianceOfShop(state, ownShopId(state, account))
  if (!alliance) throw new Refusal(NOT_LEADER)
  return alliance
}

export const allianceHandlers: Handlers = {
  booleanAlli(call) {
    const { account } = signedIn(call)
    return ok(allianceOfShop(call.state, account.shopId) ? '1' : '0')
  },

  allianceAdd(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shopId = ownShopId(state, account)
    if (allianceOfShop(state, shopId)) throw new Refusal(ALREADY_LEADER)
    const name = allianceName(input, true)
    const intro = particular(input)
    if (intro === '') throw new Refusal('请输入联盟简介')
    const coverPath = cover(state, input, true)
    // the fee is the service's own record of a payment, never the phone's word
    const fee = unusedFee(state, account.id)
    if (!fee) throw new Refusal(FEE_NOT_PAID)
    const alliance: Alliance = {
      id: state.newId(),
      chiefShopId: shopId,
      merchantId: account.merchantId,
      founderId: account.id,
      name,
      particular: intro,
      cover: coverPath,
      chiefMobile: account.mobile,
      contact: account.name,
      feeOrderId: fee.id,
      createTime: state.now(),
    }
    fee.usedBy = alliance.id
    state.alliance.alliances.set(alliance.id, alliance)
    return ok({ id: alliance.id })
  },

  getAlliance(call) {
    const { account } = signedIn(call)
    return ok(allianceView(call.state, ledAlliance(call.state, account)))
  },

  updateAlliance(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    // the record as loaded: a form whose load failed carries no id and overwrites nothing
    if (id(input, 'id', '联盟', ALLIANCE_NOT_FOUND) !== alliance.id) throw new Refusal(ALLIANCE_NOT_FOUND)
    // name and phone are kept as typed, empty ones too; the service keeps its own figures and leader
    const name = allianceName(input, false)
    const chiefMobile = text(input, 'chiefMobile', '盟主手机号')
    const intro = particular(input)
    const coverPath = cover(state, input, false)
    Object.assign(alliance, { name, chiefMobile, particular: intro, cover: coverPath })
    return ok(null)
  },

  shopParticulars(call) {
    const { account } = signedIn(call)
    return ok(memberFigures(call.state, account.shopId))
  },
}

// ---- the leader fee, as the browser host's payment module pays it

/** what the payment module is told of the account's leader fee */
function feeView(fee: LeaderFee): Record<string, unknown> {
  return { orderId: fee.id, amount: yuanText(fee.amount), paid: fee.status === 'paid' }
}

function withSession(
  state: ServiceState,
  req: FastifyRequest,
  handle: (account: Account, input: Fields) => Envelope,
): Envelope {
  const header = req.headers.sessionid
  const auth = state.sessions.authenticate(typeof header === 'string' ? header : undefined)
  if (!auth) return sessionEnded()
  try {
    return handle(auth.account, fieldsOf(req.body))
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message)
    throw err
  }
}

/**
 * POST /pay/leaderFee/order: the account's leader-fee order, made when it has none. A fee paid
 * before and not used yet is answered as paid, so it is never charged twice.
 * POST /pay/leaderFee/confirm {orderId}: records the order paid.
 */
export function registerLeaderFee(app: FastifyInstance, state: ServiceState): void {
  const fees = state.alliance.fees
  app.post('/pay/leaderFee/order', async (req) =>
    withSession(state, req, (account) => {
      const shopId = ownShopId(state, account)
      if (allianceOfShop(state, shopId)) throw new Refusal(ALREADY_LEADER)
      const fee = unusedFee(state, account.id) ?? openFee(state, account.id)
      if (fee) return ok(feeView(fee))
      const order: LeaderFee = {
        id: `PF${state.newId()}`,
        accountId: account.id,
        amount: LEADER_FEE_FEN,
        status: 'open',
        createTime: state.now(),
      }
      fees.set(order.id, order)
      return ok(feeView(order))
    }),
  )
  app.post('/pay/leaderFee/confirm', async (req) =>
    withSession(state, req, (account, input) => {
      if (allianceOfShop(state, ownShopId(state, account))) throw new Refusal(ALREADY_LEADER)
      const orderId = id(input, 'orderId', '支付订单', '支付订单不存在')
      const fee = fees.get(orderId)
      if (!fee || fee.accountId !== account.id) throw new Refusal('支付订单不存在')
      if (fee.status === 'open') {
        fee.status = 'paid'
        fee.paidAt = state.now()
      }
      return ok(feeView(fee))
    }),
  )
}
