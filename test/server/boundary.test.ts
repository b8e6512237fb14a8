// @vitest-environment node
// Values from outside that cannot become text or numbers, sent in every field every operation reads and
// in every value of every /wss frame: each is refused with a clear text, never a 5xx, and the service
// (and the connection) live on.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyRequest } from 'fastify'
import WebSocket from 'ws'
import { chatConnector, type Conn } from './chatConn.ts'
import { catalogue, type Operation } from '../../src/service/catalogue.ts'
import { Refusal } from '../../server/envelope.ts'
import { groupOfShop } from '../../server/groups.ts'
import { handlers } from '../../server/routes/index.ts'
import type { ServiceState } from '../../server/state.ts'
import type { Limits } from '../../server/limits.ts'
import {
  CASHIER,
  MANAGER,
  OWNER,
  SHOP_MANAGER,
  goodsForm,
  paymentForm,
  startService,
  type TestService,
} from './service.ts'

/** the alliance's leader (shop 801) and its member shop's manager (shop 832) */
const LEADER = '13600000001'
const MEMBER = '13700000002'

/** no bound of the service stands in the way of the many requests and frames below */
const roomy: Partial<Limits> = {
  sessionRequestsPerMinute: 1e9,
  requestsPerMinute: 1e9,
  accountRequestsPerMinute: 1e9,
  socketFramesPerWindow: 1e9,
  socketFramesToClose: 1e9,
  customerJoinsPerAddress: 1e9,
}

/**
 * Values of the wrong kind, as JSON text. `refused`: no field takes it (each must be refused); the
 * others are texts some fields take as they are (a name "NaN"), so they only must not break anything.
 */
const BAD: readonly { json: string; refused: boolean }[] = [
  { json: '{"toString":1}', refused: true },
  { json: '{"valueOf":1}', refused: true },
  { json: '{"toString":{},"valueOf":{}}', refused: true },
  { json: '{"toString":1,"valueOf":1,"toJSON":1,"length":3}', refused: true },
  { json: '{"description":"Symbol(x)","Symbol(Symbol.toPrimitive)":1}', refused: true },
  { json: '{"a":{"b":{"c":[1]}}}', refused: true },
  { json: '[{"toString":1}]', refused: true },
  { json: '[[["1"]]]', refused: true },
  { json: '[1e400]', refused: true },
  { json: '1e400', refused: true },
  { json: '-1e400', refused: true },
  { json: '1e300', refused: true },
  { json: '"NaN"', refused: false },
  { json: '"Infinity"', refused: false },
  { json: '"1e400"', refused: false },
  { json: `"${'9'.repeat(190)}"`, refused: false },
]

/** the same values as a query string carries them: a list as a key sent twice or more, any other as its text */
const BAD_QUERY = BAD.map(({ json }) => {
  // Parsed only to tell the three shapes apart: list, text, anything else. The parsed number is
  // not sent on, since 1e400 parses to Infinity; such a value goes out as its own JSON text,
  // "1e400".
  const v: unknown = JSON.parse(json)
  // The added empty string makes a list of one element still a key sent twice: [1e400] becomes
  // ['null', ''], because JSON.stringify writes Infinity as null. Only lists stay `refused` here.
  // In a query everything else is plain text, which a keyword or name field may accept, so those
  // values must merely break nothing.
  return Array.isArray(v)
    ? { value: [...v.map((x) => JSON.stringify(x)), ''], refused: true }
    : { value: typeof v === 'string' ? v : json, refused: false }
})

type Body = Record<string, unknown>

/** who signs in for an operation, and a valid request of it on the demo data */
interface Sample {
  /**
   * Left out means SHOP_MANAGER signs in; null means the request goes without a session. The two
   * are told apart by comparing with undefined, so `??` must not be used on this field.
   */
  as?: string | null
  /**
   * Gets the state of a running service, so that ids can be looked up in the demo data instead of
   * written down, and a record can be added first where the data has none.
   */
  body?: (state: ServiceState) => Body
}

/**
 * codeList and programList return this very object, not a copy. That works because fieldsRead and
 * withValue clone a body before anything changes it.
 */
const page = { current: 1, size: 10 }
/**
 * Throws when nothing matches, so a change of the demo data shows up as an error here and not as a
 * request with an undefined id, which would be refused early and hide the fields read after that.
 */
const first = <T>(rows: Iterable<T>, test: (r: T) => boolean): T => {
  for (const r of rows) if (test(r)) return r
  throw new Error('the demo data holds no such record')
}
const group101 = (s: ServiceState) => groupOfShop(s, '101')!.id
const levelId = (s: ServiceState) => first(s.levels.values(), (l) => l.merchantId === '10001').id
const picture = (s: ServiceState) => s.shops.get('101')!.logo
/** an invitation of the member shop, waiting */
const invitation = (s: ServiceState) => {
  // Written straight into the state, so the record exists before the handler looks it up. The
  // returned ids must repeat those stored here.
  s.alliance.invitations.set('9901', {
    id: '9901',
    activityId: '862',
    shopId: '832',
    status: 0,
    createTime: s.now(),
  })
  return { inviteId: '9901', activityId: '862', shopId: '832' }
}

/**
 * An operation without an entry is run as SHOP_MANAGER with an empty body. Its fields are still
 * found, as asking for a missing field counts as reading it. A valid sample matters all the same:
 * a handler that refuses early never reaches its later fields.
 */
const samples: Partial<Record<Operation['name'], Sample>> = {
  login: { as: null, body: () => ({ account: CASHIER, password: '12345678' }) },
  register: {
    as: null,
    body: () => ({
      contact: '周敏',
      fullName: '周记面馆',
      inviteCode: '',
      mobile: '13912345678',
      code: '123456',
    }),
  },
  sendSmsCode: { as: null, body: () => ({ mobile: '13912345679' }) },
  updatePassword: { as: null, body: () => ({ mobile: CASHIER, code: '123456', password: '87654321' }) },
  updateMobile: { body: () => ({ mobile: SHOP_MANAGER, code: '123456', newMobile: '13912340000' }) },
  settings: { body: () => ({ isBroadcast: 1, isOrder: 0 }) },
  shopPageList: { as: MANAGER, body: () => ({ ...page, status: '1', keyword: '鲜果' }) },
  pageHaveNoGroupList: { as: MANAGER, body: () => ({ ...page, status: '1', keyword: '' }) },
  shopInfo: { body: () => ({ id: '101' }) },
  shopDel: { as: MANAGER, body: () => ({ id: '103' }) },
  saveAndUpload: {
    as: MANAGER,
    body: (s) => {
      const shop = s.shops.get('102')!
      return {
        id: '102',
        shopname: shop.shopname,
        classId: String(s.shopClasses[0].id),
        latitude: '30.25',
        longitude: '120.16',
        address: shop.address,
        phone: '13800000009',
        contact: '张三',
        images: shop.logo,
        logo: shop.logo,
        checkstandImages: shop.logo,
        status: 1,
        strategy: '2',
        cityCode: '330106',
        averageConsumer: '30',
        shopIntroduce: '介绍',
        businessRange: '09:00-21:00',
        keyword: '水果',
      }
    },
  },
  codeList: { body: () => page },
  programList: { body: () => page },
  payMode: { as: CASHIER, body: () => paymentForm() },
  memberCardLogPage: {
    as: OWNER,
    body: () => ({
      ...page,
      startTime: '',
      endTime: '',
      shopIds: ['101'],
      cashierIds: ['203'],
      types: ['RECHARGE'],
    }),
  },
  orderPage: {
    as: OWNER,
    body: () => ({
      ...page,
      startTime: '2024-05-01 00:00',
      endTime: '2024-06-01 00:00',
      shopIds: ['101'],
      cashierIds: [],
      payMethod: ['WECHAT'],
      status: 1,
    }),
  },
  getOneOrder: {
    // Both values come from one bill, so that the order id and the pay type belong together.
    body: (s) => {
      const b = first(s.bills.values(), (x) => x.shopId === '101')
      return { orderId: b.orderId, payType: b.payType }
    },
  },
  getOneMemberCard: {
    body: (s) => ({ cardOrderId: first(s.cardLogs.values(), (x) => x.shopId === '101').id }),
  },
  doRefundOrder: {
    // The bill has to be of shop 101, in status 1 and with an amount above 100; the refund asked
    // for is a small part, '0.01'.
    body: (s) => ({
      id: first(s.bills.values(), (x) => x.shopId === '101' && x.status === 1 && x.amount > 100).orderId,
      refundPrice: '0.01',
      refundType: 0,
      type: 1,
    }),
  },
  delStaff: { as: MANAGER, body: () => ({ id: '204' }) },
  getStaffInfo: { body: () => ({ id: '203' }) },
  staffPageList: { as: MANAGER, body: () => ({ ...page, keyword: '', shopIds: '101', role: '2' }) },
  cashierSaveAndUpload: {
    as: MANAGER,
    body: () => ({
      id: '204',
      name: '测试员工',
      mobile: '13700000204',
      role: 2,
      shopId: '101',
      loginPwd: '',
      jobStatus: 1,
    }),
  },
  replyEvaluate: {
    // Takes a review whose reply is still empty, whereas updateEvaluate below needs one in status
    // 0.
    body: (s) => ({
      id: first(s.reviews.values(), (r) => r.shopId === '101' && r.status === 1 && r.reply === '').id,
      reply: '谢谢惠顾',
    }),
  },
  updateEvaluate: {
    body: (s) => ({
      id: first(s.reviews.values(), (r) => r.shopId === '101' && r.status === 0).id,
      status: 1,
    }),
  },
  getEvaluatePage: { body: () => ({ ...page, keyword: '', status: '0' }) },
  goodsDel: { body: () => ({ id: '5005' }) },
  goodSkuAdd: {
    // The two records give price and stock once as text and once as a number, both being valid
    // forms. Only the first record has its fields replaced later on; the second stays as it is.
    body: () => ({
      goodsId: '5003',
      goodsAttribute: [{ name: '规格', value: ['大', '小'] }],
      goodsSku: [
        { attributeValues: ['大'], price: '1.5', stock: 1 },
        { attributeValues: ['小'], price: 2, stock: '2' },
      ],
    }),
  },
  goodsInfo: { body: () => ({ id: '5001' }) },
  goodsPageList: { body: () => ({ ...page, keyword: '' }) },
  goodsSaveAndUpload: {
    body: (s) =>
      goodsForm({
        id: '5003',
        classId: '601',
        mainImg: picture(s),
        images: picture(s),
        isCommissionRate: true,
        shareCommissionRate: '0.1',
        isOrder: 1,
        buyCommissionRate: 0.2,
        goodsAttribute: [{ name: '规格', value: ['大'] }],
        goodsSku: [{ attributeValues: ['大'], price: '1.5', stock: 1 }],
      }),
  },
  goodsUpAndDown: { body: () => ({ id: '5001', up: 0 }) },
  goodsClass: { body: () => ({ shopId: '101' }) },
  addClass: { body: () => ({ shopId: '101', name: '新品' }) },
  delClass: { body: () => ({ shopId: '101', id: '604' }) },
  vipPageList: { body: () => ({ ...page, keyword: '' }) },
  vipInfo: { as: OWNER, body: () => ({ id: '3001' }) },
  vipRechargeList: { as: OWNER, body: () => ({ ...page, id: '3001' }) },
  openVipCode: {
    body: (s) => ({
      mobile: '13912349999',
      cardId: levelId(s),
      shopIds: '101',
      name: '张三',
      birthday: '1990-01-01',
    }),
  },
  saveAndUpdataVipCode: {
    as: MANAGER,
    body: () => ({
      grade: '钻石',
      upgradeCondition: '100',
      discount: '0.9',
      colour: '#FF0000',
      explanation: '',
    }),
  },
  uploadVipGrade: { as: OWNER, body: (s) => ({ userId: '3001', grandId: levelId(s) }) },
  pageRefundOrder: { as: OWNER, body: () => ({ ...page, status: 'AUDIT' }) },
  agree: {
    as: OWNER,
    body: (s) => ({
      id: first(s.memberRefunds.values(), (r) => r.status === 'AUDIT').id,
      type: 0,
      refundType: 1,
    }),
  },
  couponPageList: { as: OWNER, body: () => ({ ...page, type: 'SHOP' }) },
  couponInfo: {
    as: OWNER,
    body: (s) => ({ id: first(s.coupons.values(), (c) => c.merchantId === '10001').id }),
  },
  couponSaveAndUpload: {
    as: OWNER,
    body: () => ({
      type: 'SHOP',
      couponType: 'CASH_COUPON',
      title: '满减券',
      quota: '5',
      discount: 50,
      giftName: '',
      shopIds: '101',
      timeType: 'START_AND_END',
      startTime: '2024-06-01',
      endTime: '2024-06-30',
      days: '',
      num: '100',
      kmRange: '3',
      isNewer: false,
    }),
  },
  numUpload: {
    as: OWNER,
    body: (s) => ({ id: first(s.coupons.values(), (c) => c.merchantId === '10001').id, num: '50' }),
  },
  setMaster: { body: (s) => ({ groupId: group101(s), cashierId: '203' }) },
  groupSaveAndUpload: { body: (s) => ({ id: group101(s), name: '新群名', notice: '公告', shopId: '101' }) },
  groupPageList: { body: () => ({ ...page, keyword: '' }) },
  shopGoodsOrderPage: { body: () => ({ ...page, keyword: '', status: 'WAIT_ARRIVAL' }) },
  shopGoodsOrderInfo: { body: () => ({ id: '7001' }) },
  orderNum: { body: () => ({ num: '620118000001' }) },
  redPackteData: { body: (s) => ({ groupId: group101(s) }) },
  allianceAdd: { body: (s) => ({ name: '新联盟', particular: '简介', cover: picture(s) }) },
  getAlliance: { as: LEADER },
  auditAllianceTicketList: { as: LEADER },
  agreeAllianceTicketList: { as: LEADER },
  repulseAllianceTicketList: { as: LEADER },
  allianceOrderList: { as: LEADER, body: () => ({ allianceId: '851' }) },
  generalizeAllianceList: { as: LEADER },
  generalizeByShop: { as: LEADER, body: () => ({ id: '861' }) },
  generalizeByUser: { as: LEADER, body: () => ({ id: '861' }) },
  getActivitys: { as: LEADER, body: () => ({ status: '1' }) },
  booleanAlli: { as: LEADER },
  allActivity: { as: MEMBER },
  shopParticulars: { as: MEMBER },
  activitySave: {
    as: LEADER,
    body: (s) => ({
      name: '新活动',
      startTime: '2024-06-01',
      endTime: '2024-06-30',
      tickets: [],
      scope: '5',
      giftPrice: '9.9',
      paratular: '介绍',
      cover: picture(s),
    }),
  },
  shopAllianceApply: { as: MEMBER, body: () => ({ allianceId: '863', shopId: '832' }) },
  annulApply: { as: MEMBER, body: () => ({ activityId: '861', shopId: '832' }) },
  agreeTicket: { as: LEADER, body: () => ({ ticketId: '901' }) },
  repulseTicket: { as: LEADER, body: () => ({ ticketId: '902' }) },
  updateAlliance: {
    as: LEADER,
    body: () => ({ id: '851', name: '西湖商圈联盟', chiefMobile: LEADER, particular: '简介', cover: '' }),
  },
  outAudit: { as: LEADER },
  shopActivityDelete: {
    as: LEADER,
    body: (s) => {
      const q = s.alliance.quitRequests.get('911')!
      return { outAuditId: '911', shopId: q.shopId, activityId: q.activityId, allianceId: q.activityId }
    },
  },
  shopOutAlliance: {
    as: LEADER,
    body: (s) => ({ outAuditId: '911', shopId: s.alliance.quitRequests.get('911')!.shopId }),
  },
  getAdditionList: { as: MEMBER, body: () => ({ amountStatus: 0 }) },
  updateTicket: { as: MEMBER, body: () => ({ ticketId: '903', amountStatus: 1 }) },
  activityListByHostId: { as: LEADER },
  activityListOutChiefId: { as: MEMBER },
  getOneActivity: { as: MEMBER, body: () => ({ id: '861' }) },
  AllianceDissolve: { as: MEMBER, body: () => ({ id: '861' }) },
  getOtherShops: { as: LEADER, body: () => ({ ...page, keyword: '' }) },
  getApplyList: { as: LEADER, body: () => ({ ...page, keyword: '', status: 0 }) },
  agreeApply: {
    as: LEADER,
    body: (s) => ({ auditId: first(s.alliance.applications.values(), (a) => a.status === 0).id }),
  },
  repulseApply: {
    as: LEADER,
    body: (s) => ({ auditId: first(s.alliance.applications.values(), (a) => a.status === 0).id }),
  },
  getInviteList: { as: MEMBER, body: () => ({ ...page, keyword: '', status: 0 }) },
  agreeInvite: { as: MEMBER, body: invitation },
  repulseInvite: { as: MEMBER, body: invitation },
  saveInvite: { as: LEADER, body: () => ({ shopId: '832', activityIds: ['862', 863] }) },
  dissolveActivity: { as: LEADER, body: () => ({ activityId: '861' }) },
  quitApply: { as: MEMBER, body: () => ({ activityId: '861', shopId: '832' }) },
}

/** where a value goes: a field, or a field of the first record of a list field */
type Path = [string] | [string, number, string]

/**
 * Gives the name shown in a failure, such as goodsSku.0.price.
 */
const pathText = (p: Path) => p.join('.')

function withValue(body: Body, path: Path, value: unknown): Body {
  // The same body serves every path and value of an operation, so the change is made on a copy.
  // Otherwise one bad value would stay in place and the next request would be refused for the
  // wrong field.
  const copy = structuredClone(body)
  if (path.length === 1) copy[path[0]] = value
  else (copy[path[0]] as Body[])[path[1]][path[2]] = value
  return copy
}

/** the JSON text of the body with the raw JSON text `json` at `path` */
function jsonWith(body: Body, path: Path, json: string): string {
  const MARK = '@@value@@'
  // The quotes round the marker are replaced with it, so the raw text stands as a value and not
  // inside a string. `replace` changes the first match only, and reads "$" in the new text as a
  // pattern; no entry of BAD holds one.
  return JSON.stringify(withValue(body, path, MARK)).replace(`"${MARK}"`, json)
}

/**
 * The fields a handler reads of a valid request: its own fields, and those of the first record of a
 * list of records it holds. Found by running the handler on a fresh service with the input watched.
 */
async function fieldsRead(op: Operation, sample: Sample): Promise<{ paths: Path[]; body: Body }> {
  // A service of its own, as running the handler may delete or change records. The requests that
  // are judged go to another one, started afterwards.
  const scout = await startService({ limits: roomy })
  try {
    const state = scout.app.service
    const body = sample.body?.(state) ?? {}
    const read = new Set<string>()
    // The handler works on a clone, so whatever it does to its input leaves the returned body
    // valid. Reading a property and testing it with `in` are both recorded, also for names the
    // body lacks, so optional fields get tested too. Listing the keys alone is not recorded, and
    // records inside the input are not watched.
    const input = new Proxy(structuredClone(body), {
      get: (t, k) => (typeof k === 'string' && read.add(k), Reflect.get(t, k)),
      has: (t, k) => (typeof k === 'string' && read.add(k), Reflect.has(t, k)),
    })
    const as = sample.as === undefined ? SHOP_MANAGER : sample.as
    const auth = as === null ? undefined : state.sessions.authenticate(await scout.login(as))
    // Holds just the ip, the headers and isMultipart. The handler is called directly, without the
    // HTTP layer, so one that calls anything else on the request fails with a TypeError and the
    // test with it.
    const request = { ip: '127.0.0.1', headers: {}, isMultipart: () => false } as unknown as FastifyRequest
    try {
      await handlers[op.name]!({ input, auth, state, request })
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
    }
    const paths: Path[] = [...read].map((k): Path => [k])
    for (const k of read) {
      const v = body[k]
      // Skips plain values, empty lists, lists of texts such as shopIds: ['101'], and names that
      // were read but are not in the body.
      if (!Array.isArray(v) || typeof v[0] !== 'object' || v[0] === null) continue
      // All keys of the first record are taken, as the proxy cannot tell which of them were read.
      // For goodSkuAdd, once goodsSku is read, this adds goodsSku.0.attributeValues,
      // goodsSku.0.price and goodsSku.0.stock.
      for (const inner of Object.keys(v[0] as Body)) paths.push([k, 0, inner])
    }
    return { paths, body }
  } finally {
    await scout.app.close()
  }
}

/**
 * One answer that broke the rules. They are collected and compared with an empty list at the end,
 * so a single run shows every bad field and value of an operation, not just the first.
 */
interface Slip {
  field: string
  value: string
  status: number
  code: unknown
  msg: unknown
}

describe('values of the wrong kind', () => {
  // The filter is what allows fieldsRead to use handlers[op.name] without a check. Each row is a
  // pair: the name fills the %s of the title, the operation goes to the test.
  it.each(catalogue.filter((op) => handlers[op.name]).map((op) => [op.name, op] as const))(
    '%s refuses them in every field it reads, never with a 5xx, and the service answers on',
    async (_name, op) => {
      const sample = samples[op.name] ?? {}
      // A multipart operation gets no field paths; it is only sent the bad values as a whole JSON
      // body.
      const { paths, body } =
        op.argument === 'multipart' ? { paths: [], body: {} } : await fieldsRead(op, sample)
      // All requests of the operation go to this one service in turn, so what an accepted value
      // changes is still there for the next ones. With 16 values and two fields, a JSON operation
      // gets 16 × (1 + 2) = 48 requests, hence the wide limits.
      const svc = await startService({ limits: roomy })
      try {
        const as = sample.as === undefined ? SHOP_MANAGER : sample.as
        const headers = as === null ? {} : { sessionId: await svc.login(as) }
        const slips: Slip[] = []
        const judge = (
          field: string,
          value: string,
          refused: boolean,
          r: { statusCode: number; body: string },
        ) => {
          // Stays empty when the body is not JSON. The missing msg then makes the answer a slip,
          // without a separate case.
          let answer: { code?: unknown; msg?: unknown } = {}
          try {
            answer = JSON.parse(r.body)
          } catch {
            // not an envelope: a slip below
          }
          // Every answer needs a status below 500 and a text. A value marked `refused` must also
          // not come back with the success code, as number or as text; for the others success is
          // allowed. The exact refusal code and status are not checked.
          const bad =
            r.statusCode >= 500 ||
            typeof answer.msg !== 'string' ||
            answer.msg === '' ||
            (refused && (answer.code === 0 || answer.code === '0'))
          if (bad) slips.push({ field, value, status: r.statusCode, code: answer.code, msg: answer.msg })
        }
        const url = op.path
        if (op.argument === 'json' || op.argument === 'multipart') {
          // The payload is a ready string with its content type set by hand. Passed as an object
          // it would be serialized again, and 1e400 would be lost.
          const post = (payload: string) =>
            svc.app.inject({
              method: 'POST',
              url,
              payload,
              headers: { ...headers, 'content-type': 'application/json' },
            })
          for (const { json, refused } of BAD) {
            // the whole body: anything but a record is refused
            judge('(body)', json, refused && !json.startsWith('{'), await post(json))
            for (const path of paths)
              judge(pathText(path), json, refused, await post(jsonWith(body, path, json)))
          }
        } else if (op.argument === 'query') {
          // A query carries text only, so the other fields are turned into it: { current: 1, size:
          // 10 } becomes { current: '1', size: '10' }.
          const plain = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]))
          // Only the first part of a path is used, since a query has no records inside a list.
          for (const [field] of paths) {
            for (const { value, refused } of BAD_QUERY) {
              const r = await svc.app.inject({
                method: op.method,
                url,
                query: { ...plain, [field]: value },
                headers,
              })
              judge(field, JSON.stringify(value), refused, r)
            }
          }
        }
        expect(slips).toEqual([])
        // the service answers on
        const home = await svc.get('/app/index/data', undefined, await svc.login(OWNER))
        expect(home.body.code).toBe(0)
      } finally {
        await svc.app.close()
      }
    },
  )

  it('a fault in an operation, whatever it throws, is answered 500 with an envelope, and the service answers on', async () => {
    const svc = await startService()
    try {
      const sessionId = await svc.login(MANAGER)
      const list = () => svc.get('/app/shop/pageList', { current: '1', size: '10' }, sessionId)
      // JavaScript can throw anything. null has no properties, so an error handler reading its
      // code or message would itself fail; 'toString' is a name every plain object inherits, so a
      // lookup by code in such an object would find a function.
      const faults = [
        new TypeError('Cannot convert object to primitive value'),
        null,
        'text',
        { code: 'toString' },
      ]
      for (const fault of faults) {
        const broken = vi.spyOn(svc.app.service, 'shopsOf').mockImplementation(() => {
          throw fault
        })
        // The whole answer is compared, and it is the same for all four faults, so nothing of what
        // was thrown reaches the caller.
        expect(await list()).toEqual({
          status: 500,
          body: { code: -1, msg: '服务暂时不可用，请稍后再试', data: null },
        })
        // Restored in each round, so that the next spy covers the real method and the list after
        // the loop is answered by it.
        broken.mockRestore()
      }
      expect((await list()).body.code).toBe(0)
    } finally {
      await svc.app.close()
    }
  })

  it('/customer/join refuses them in the shop and the nickname', async () => {
    const svc = await startService({ limits: roomy })
    try {
      const slips: string[] = []
      for (const field of ['shopId', 'name']) {
        for (const { json, refused } of BAD) {
          // The other field keeps its valid value, so a refusal can only be due to the field under
          // test.
          const payload = jsonWith({ shopId: '101', name: '小林' }, [field], json)
          const r = await svc.app.inject({
            method: 'POST',
            url: '/customer/join',
            payload,
            headers: { 'content-type': 'application/json' },
          })
          const { code, msg } = r.json()
          if (r.statusCode >= 500 || !msg || (refused && code === 0))
            slips.push(`${field} = ${json}: ${r.body}`)
        }
      }
      expect(slips).toEqual([])
      expect((await svc.post('/customer/join', { shopId: '101', name: '小林' })).body.code).toBe(0)
    } finally {
      await svc.app.close()
    }
  })
})

describe('frames of the wrong kind', () => {
  let svc: TestService
  let connect: Awaited<ReturnType<typeof chatConnector>>['connect']
  beforeAll(async () => {
    // Both tests of this block share the service, so messages and packets sent by the first are
    // still there in the second.
    svc = await startService({ limits: roomy })
    connect = (await chatConnector(svc)).connect
  })
  afterAll(() => svc.app.close())

  const open = async () => {
    const staff = await connect({
      sessionId: await svc.login(SHOP_MANAGER),
      shopId: '101',
      user: 'admin',
    })
    // The customer has no staff login: joining over HTTP returns a token, which then serves as the
    // session id of the socket.
    const joined = await svc.post('/customer/join', { shopId: '101', name: '小林' })
    const guest = await connect({ sessionId: joined.body.data.token, shopId: '101', user: 'customer' })
    return { staff, guest }
  }
  // A function, because the group is looked up in `svc`, which is set only in beforeAll, and
  // because each frame gets its own object. Months count from 0 in Date.UTC, so 4 is May and the
  // packet runs from 15 to 20 May 2024.
  const packet = () => ({
    accountType: 'THE_DISOUNT',
    redPacketType: 'MARKETING',
    giveCouponId: 0,
    name: '店铺活动红包',
    num: 3,
    totalAmount: 1,
    useScope: 1,
    groupId: Number(groupOfShop(svc.app.service, '101')!.id),
    startTime: Date.UTC(2024, 4, 15),
    endTime: Date.UTC(2024, 4, 20),
  })

  it('are answered {cmd, code "-1", msg} on staff and customer connections alike, which live on', async () => {
    const { staff, guest } = await open()
    // a packet whose shares the customer takes
    const [sent] = await staff.answersTo(
      JSON.stringify({
        cmd: 'RED_ENVELOPES',
        body: { type: 'SEND', content: { ...packet(), name: '领取用' } },
      }),
    )
    // The content of the answer is itself JSON text inside the frame, so it needs a parse of its
    // own. The id makes the RECEIVE frames below name a packet that exists.
    const packetId = JSON.parse(sent.body.content).id as string
    // Six frames on each of two connections, twelve in all. Each is valid in form, so that one
    // replaced value is the only thing wrong with it.
    const kinds: { conn: Conn; who: string; frame: Body }[] = [
      ...[staff, guest].flatMap((conn) => {
        const who = conn === staff ? 'staff' : 'customer'
        return [
          { conn, who, frame: { cmd: 'HEARTBEAT', body: {} } },
          { conn, who, frame: { cmd: 'APP_INIT', body: {} } },
          { conn, who, frame: { cmd: 'CART_HISTORY', body: { time: svc.app.service.now(), size: 10 } } },
          { conn, who, frame: { cmd: 'CHAT', body: { type: 'TEXT', content: '你好' } } },
          // each side's own packet frame, and the other side's (refused to it whatever it holds)
          { conn, who, frame: { cmd: 'RED_ENVELOPES', body: { type: 'SEND', content: packet() } } },
          {
            conn,
            who,
            frame: { cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id: packetId } } },
          },
        ]
      }),
    ]
    const slips: string[] = []
    for (const { conn, who, frame } of kinds) {
      const cmd = frame.cmd as string
      const body = frame.body as Body
      // The command, the body as a whole, then each field of the body. CHAT gives 4 paths, so 4 ×
      // 16 = 64 frames.
      const paths: string[][] = [['cmd'], ['body'], ...Object.keys(body).map((k) => ['body', k])]
      const content = body.content
      if (content && typeof content === 'object') {
        // Only content that is a record has fields to add; the text of a CHAT frame has none.
        // Sending a packet gives 2 + 2 + 10 = 14 paths.
        for (const k of Object.keys(content)) paths.push(['body', 'content', k])
      }
      for (const path of paths) {
        for (const { json, refused } of BAD) {
          const copy = structuredClone(frame)
          let at = copy
          // Walks down to the record that holds the last key. For body.content.num it stops at
          // content; for cmd there is nothing to walk and the frame itself is changed.
          for (const k of path.slice(0, -1)) at = at[k] as Body
          at[path[path.length - 1]] = '@@value@@'
          const text = JSON.stringify(copy).replace('"@@value@@"', json)
          // The second argument is always a command other than the frame's own, because the checks
          // below pick out answers by their cmd.
          const answers = await conn.answersTo(text, cmd === 'HEARTBEAT' ? 'APP_INIT' : 'HEARTBEAT')
          const where = `${who} ${cmd} ${path.join('.')} = ${json}`
          const shown = JSON.stringify(answers).slice(0, 120)
          if (path[0] === 'cmd') {
            // an unknown command is not answered (the room's other talk may come in meanwhile)
            if (answers.some((f) => f.code !== undefined)) slips.push(`${where}: answered ${shown}`)
          } else if (cmd === 'HEARTBEAT' || cmd === 'APP_INIT') {
            // their body is not read
            if (!answers.some((f) => f.cmd === cmd && f.code === undefined))
              slips.push(`${where}: not answered`)
          } else {
            // On the socket the code is the text '-1', unlike the number -1 in the HTTP envelope.
            const refusal = answers.find((f) => f.cmd === cmd && f.code === '-1')
            if (refusal && !refusal.msg) slips.push(`${where}: refused without a text`)
            // a body that is a record of other fields is a record still
            const wrong = refused && !(path.length === 1 && json.startsWith('{'))
            // With [1e400] as the whole body a refusal is required; with {"toString":1} as the
            // whole body it is not, but the same record as body.content must be refused.
            if (wrong && !refusal) slips.push(`${where}: taken ${shown}`)
          }
        }
      }
    }
    expect(slips).toEqual([])
    // A connection closed by the server during the run would show here, even if each single answer
    // had been right.
    expect([staff.ws.readyState, guest.ws.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN])
    expect((await svc.get('/app/index/data', undefined, await svc.login(OWNER))).body.code).toBe(0)
    staff.ws.close()
    guest.ws.close()
  })

  it('a frame whose handling fails is answered as refused, logged without the session id, and the service lives on', async () => {
    const sessionId = await svc.login(SHOP_MANAGER)
    const staff = await connect({ sessionId, shopId: '101', user: 'admin' })
    // The spy keeps the log quiet and records its calls, which are searched for the session id
    // below.
    const logged = vi.spyOn(svc.app.log, 'error').mockImplementation(() => undefined)
    const broken = vi.spyOn(svc.app.service.chat, 'historyPage').mockImplementation(() => {
      throw new TypeError('Cannot convert object to primitive value')
    })
    try {
      const answers = await staff.answersTo(JSON.stringify({ cmd: 'CART_HISTORY', body: { size: 10 } }))
      expect(answers).toEqual([{ cmd: 'CART_HISTORY', code: '-1', msg: expect.any(String) }])
      expect(logged).toHaveBeenCalled()
      // JSON.stringify writes an Error as {}, which would hide its message. The replacer puts the
      // stack in its place, so an id inside the error text would be found as well.
      expect(JSON.stringify(logged.mock.calls, (_k, v) => (v instanceof Error ? v.stack : v))).not.toContain(
        sessionId,
      )
    } finally {
      // Has to happen before the next request, which needs the real historyPage on the same
      // connection to show that it still works.
      broken.mockRestore()
      logged.mockRestore()
    }
    const [page] = await staff.answersTo(JSON.stringify({ cmd: 'CART_HISTORY', body: { size: 1 } }))
    expect(page.body.messages).toHaveLength(1)
    staff.ws.close()
  })
})
