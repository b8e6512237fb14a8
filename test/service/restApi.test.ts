// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { setBaseURL } from '@/service/httpClient'
import { restApi } from '@/service/restApi'
import { catalogue } from '@/service/catalogue'
import { setPrefs } from '@widget/script/utils'
import { startStubServer, type StubServer } from './stubServer'

// The service's operations: name, method, path, argument, sessionId header.
const TABLE = `
  singleSave                   POST /fileUpload/singleSave                       multipart id
  singleSaveAll                POST /fileUpload/singleSaveAll                    multipart id
  login                        POST /app/user/login                              JSON      empty
  register                     POST /app/user/register                           JSON      empty
  sendSmsCode                  POST /app/user/sendSmsCode                        JSON      empty
  updatePassword               POST /app/user/updatePassword                     JSON      empty
  updateMobile                 POST /app/user/updateMobile                       JSON      id
  businessInfo                 GET  /app/user/businessInfo                       none      id
  logout                       GET  /app/user/logout                             none      id
  settings                     POST /app/user/settings                           JSON      id
  shopPageList                 GET  /app/shop/pageList                           query     id
  pageHaveNoGroupList          GET  /app/shop/pageHaveNoGroupList                query     id
  shopInfo                     GET  /app/shop/info                               query     id
  shopDel                      POST /app/shop/del                                JSON      id
  saveAndUpload                POST /app/shop/saveAndUpload                      JSON      id
  codeList                     GET  /app/shop/codeList                           query     id
  programList                  GET  /app/shop/programList                        query     id
  homeData                     GET  /app/index/data                              none      id
  homeCall                     GET  /app/index/call                              none      id
  payMode                      POST /app/index/payMode                           JSON      id
  memberCardLogPage            POST /app/billOrder/memberCardLogPage             JSON      id
  memberCardPageConditions     GET  /app/billOrder/memberCardPageConditions      none      id
  orderPage                    POST /app/billOrder/orderPage                     JSON      id
  getOneOrder                  GET  /app/billOrder/getOneOrder                   query     id
  getOneMemberCard             GET  /app/billOrder/getOneMemberCard              query     id
  doRefundOrder                POST /app/shopGoodsOrder/doRefundOrder            JSON      id
  classList                    GET  /app/classes/list                            none      id
  delStaff                     POST /app/cashier/del                             JSON      id
  getStaffInfo                 GET  /app/cashier/info                            query     id
  staffPageList                GET  /app/cashier/pageList                        query     id
  cashierSaveAndUpload         POST /app/cashier/saveAndUpload                   JSON      id
  replyEvaluate                POST /app/goods/replyEvaluate                     JSON      id
  updateEvaluate               POST /app/goods/updateEvaluate                    JSON      id
  getEvaluatePage              GET  /app/goods/getEvaluatePage                   query     id
  goodsDel                     POST /app/goods/del                               JSON      id
  goodSkuAdd                   POST /app/goods/goodSkuAdd                        JSON      id
  goodsInfo                    GET  /app/goods/info                              query     id
  goodsPageList                GET  /app/goods/pageList                          query     id
  goodsSaveAndUpload           POST /app/goods/saveAndUpload                     JSON      id
  goodsUpAndDown               POST /app/goods/upAndDown                         JSON      id
  goodsClass                   POST /app/goods/class                             JSON      id
  addClass                     POST /app/goods/addClass                          JSON      id
  delClass                     POST /app/goods/delClass                          JSON      id
  vipPageList                  GET  /app/vip/pageList                            query     id
  vipInfo                      GET  /app/vip/info                                query     id
  vipRechargeList              GET  /app/vip/rechargeList                        query     id
  vipCodeList                  GET  /app/vip/vipCodeList                         query     id
  openVipCode                  POST /app/vip/openVipCode                         JSON      id
  saveAndUpdataVipCode         POST /app/vip/saveAndUpdataVipCode                JSON      id
  uploadVipGrade               POST /app/vip/uploadVipGrade                      JSON      id
  pageRefundOrder              GET  /app/vip/pageRefundOrder                     query     id
  agree                        POST /app/vip/agree                               JSON      id
  couponPageList               GET  /app/coupon/pageList                         query     id
  couponInfo                   GET  /app/coupon/info                             query     id
  couponSaveAndUpload          POST /app/coupon/saveAndUpload                    JSON      id
  numUpload                    POST /app/coupon/numUpload                        JSON      id
  setMaster                    POST /app/group/setMaster                         JSON      id
  groupSaveAndUpload           POST /app/group/saveAndUpload                     JSON      id
  groupPageList                GET  /app/group/pageList                          query     id
  groupInfo                    GET  /app/group/info                              query     id
  kicking                      POST /app/group/kicking                           JSON      id
  shopGoodsOrderPage           GET  /app/shopGoodsOrder/page                     query     id
  shopGoodsOrderInfo           GET  /app/shopGoodsOrder/info                     query     id
  orderNum                     GET  /app/shopGoodsOrder/orderNum                 query     id
  redPackteData                GET  /app/redPackte/redPackteData                 query     id
  redPackteDataUsedToday       GET  /app/redPackte/redPackteDataUsedToday        query     id
  allianceAdd                  POST /app/alliance/allianceAdd                    JSON      id
  getAlliance                  GET  /app/alliance/getAlliance                    query     id
  auditAllianceTicketList      GET  /app/alliance/auditAllianceTicketList        query     id
  agreeAllianceTicketList      GET  /app/alliance/agreeAllianceTicketList        query     id
  repulseAllianceTicketList    GET  /app/alliance/repulseAllianceTicketList      query     id
  activityAddOrUpdate          GET  /app/alliance/activityAddOrUpdate            query     id
  allianceOrderList            GET  /app/alliance/allianceOrderList              query     id
  generalizeAllianceList       GET  /app/alliance/generalizeAllianceList         query     id
  generalizeByShop             GET  /app/alliance/generalizeByShop               query     id
  generalizeByUser             GET  /app/alliance/generalizeByUser               query     id
  getActivitys                 POST /app/alliance/getActivitys                   JSON      id
  activityDelete               GET  /app/alliance/activityDelete                 query     id
  shopAllianceAdd              POST /app/alliance/shopAllianceAdd                JSON      id
  ShopAllianceApplyRepulse     POST /app/alliance/ShopAllianceApplyRepulse       JSON      id
  booleanAlli                  GET  /app/alliance/booleanAlli                    query     id
  allActivity                  GET  /app/alliance/allActivity                    query     id
  shopParticulars              GET  /app/alliance/shopParticulars                query     id
  activitySave                 POST /app/alliance/activitySave                   JSON      id
  shopAllianceApply            POST /app/alliance/shopAllianceApply              JSON      id
  annulApply                   POST /app/alliance/annulApply                     JSON      id
  getOneAct                    POST /app/alliance/getOneAct                      JSON      id
  agreeTicket                  GET  /app/alliance/agreeTicket                    query     id
  repulseTicket                GET  /app/alliance/repulseTicket                  query     id
  updateAlliance               POST /app/alliance/updateAlliance                 JSON      id
  shopActivityList             POST /app/alliance/shopActivityList               JSON      id
  outAudit                     GET  /app/alliance/outAudit                       query     id
  shopActivityDelete           POST /app/alliance/shopActivityDelete             JSON      id
  shopOutAlliance              POST /app/alliance/shopOutAlliance                JSON      id
  getAdditionList              POST /app/alliance/getAdditionList                JSON      id
  updateTicket                 POST /app/alliance/updateTicket                   JSON      id
  activityListByHostId         GET  /app/alliance/activityListByHostId           query     id
  activityListOutChiefId       GET  /app/alliance/activityListOutChiefId         query     id
  getOneActivity               POST /app/alliance/getOneActivity                 JSON      id
  AllianceDissolve             GET  /app/alliance/AllianceDissolve               query     id
  getOtherShops                POST /app/alliance/getOtherShops                  JSON      id
  shopAlliaceApply             POST /app/alliance/shopAlliaceApply               JSON      id
  getApplyList                 POST /app/alliance/getApplyList                   JSON      id
  agreeApply                   POST /app/alliance/agreeApply                     JSON      id
  repulseApply                 POST /app/alliance/repulseApply                   JSON      id
  getInviteList                POST /app/alliance/getInviteList                  JSON      id
  agreeInvite                  POST /app/alliance/agreeInvite                    JSON      id
  repulseInvite                POST /app/alliance/repulseInvite                  JSON      id
  saveInvite                   POST /app/alliance/saveInvite                     JSON      id
  dissolveActivity             POST /app/alliance/dissolveActivity               JSON      id
  quitApply                    POST /app/alliance/quitApply                      JSON      id
`
/**
 * The literal begins and ends with a newline, and without the trim those would become two blank
 * rows, giving 113 instead of 111.
 */
const rows = TABLE.trim()
  .split('\n')
  .map((line) => {
    // Splitting on runs of whitespace lets the columns be padded freely, but a cell can't hold a
    // space. The login line, for example, yields 'login', 'POST', '/app/user/login', 'JSON' and
    // 'empty'. A sixth word on a line would be dropped silently.
    const [name, method, path, argument, header] = line.trim().split(/\s+/)
    // The titles of the table-driven tests pick these keys up by name through $name, $method and
    // the rest, so renaming a key here means changing the title too.
    return { name, method, path, argument, header }
  })

/**
 * Replaced before every test, so changes a test makes to its prefs or windows don't reach the next
 * one. The arrange functions further down read this variable when they run, not when the table is
 * built.
 */
let fake: FakeShell
/**
 * One server is shared by all the tests here. Its recorded requests are emptied between tests,
 * while its canned replies stay until a test clears them.
 */
let server: StubServer

beforeAll(async () => {
  // The server listens on port 0, so the system picks a free port and the address is known once
  // this promise resolves. That is why the base URL is set in a hook and not at module level.
  server = await startStubServer()
})
// Returning the promise makes Vitest wait for the shutdown. The stub drops open connections first,
// so a kept-alive socket can't hold it up.
afterAll(() => server.close())

beforeEach(() => {
  fake = createFakeShell({ windowName: 'main' })
  // The fake goes in before setPrefs so that the session record lands in this test's own shell,
  // where later cases delete or overwrite it through fake.prefs.
  installShell(fake)
  // 'sess-1' is the value that rows marked 'id' expect in their header. Tests that need another
  // session state change this record after the hook has run.
  setPrefs('accountInfo', { sessionId: 'sess-1', role: -1, shopId: '' })
  setBaseURL(server.url)
  // Emptied in place because the request handler pushes into this very array. Assigning a new
  // array to server.seen would leave the handler filling the old one, and the tests would see no
  // requests.
  server.seen.length = 0
})

/**
 * The optional argument lets one signature cover operations called with nothing, a plain object or
 * a FormData.
 */
type AnyOp = (arg?: unknown) => Promise<unknown>
/**
 * Names come from the table as plain strings, so the lookup goes round the static type of restApi.
 * A name restApi lacks gives undefined here, and the test fails when it tries to call it.
 */
const op = (name: string) => (restApi as unknown as Record<string, AnyOp>)[name]
/**
 * The non-null assertion holds once a request has reached the server, so await the operation
 * before using this. The beforeEach hook empties the list, which means the entry comes from the
 * current test.
 */
const last = () => server.seen.at(-1)!

/**
 * Freezes nested values first and then the object itself, so an operation that writes to its
 * argument at any depth throws in strict mode and fails the test. A cyclic object would recurse
 * without end.
 */
const deepFreeze = <T extends object>(o: T): T => {
  // The null check is needed because typeof null is 'object' and Object.values(null) throws. The
  // JSON case below passes such a value as nested.a.
  for (const v of Object.values(o)) if (typeof v === 'object' && v !== null) deepFreeze(v)
  return Object.freeze(o)
}

describe('catalogue', () => {
  it('holds the 111 operations in order, and restApi one function for each', () => {
    // The fixed count catches a row removed from both the table and the catalogue, which the
    // comparison of names below would accept.
    expect(rows).toHaveLength(111)
    // Arrays are compared position by position, so moving an entry in the catalogue without moving
    // its table row fails here.
    expect(catalogue.map((o) => o.name)).toEqual(rows.map((r) => r.name))
    // Both sides are sorted because key order in restApi doesn't matter. A missing or extra
    // function fails, and so does a duplicated table name, since object keys are unique.
    expect(Object.keys(restApi).sort()).toEqual(rows.map((r) => r.name).sort())
  })

  // Runs as one test per row, so the hook resets the shell and the request list for each operation
  // and a failure names the operation it belongs to.
  it.each(rows)('$name: $method $path, $argument, header $header', async (row) => {
    // A row marked 'empty' expects the header to be present with an empty value. The strict
    // comparison at the end of the test would reject a missing header, which reads as undefined.
    const id = row.header === 'id' ? 'sess-1' : ''
    const call = op(row.name)

    if (row.argument === 'none') {
      const answer = await call()
      // The stub's default envelope arrives under data, next to the HTTP status. The inner data:
      // null is the envelope's own field.
      expect(answer).toEqual({ status: 200, data: { code: 0, msg: 'OK', data: null } })
      // Comparing url, not path, proves that no question mark was added, and the empty body shows
      // that nothing was sent with the GET.
      expect(last()).toMatchObject({ method: row.method, url: row.path, query: null, body: '' })
    } else if (row.argument === 'query') {
      // The values cover the awkward encodings: a number, a non-ASCII character, a space and an
      // empty string.
      const args = deepFreeze({ id: 7, keyword: '店 A', shopIds: '' })
      await call(args)
      // 店 becomes its UTF-8 bytes %E5%BA%97, the space becomes %20 and not a plus sign, and the
      // empty shopIds is kept as 'shopIds=' instead of being left out. The order follows the keys
      // of the argument.
      expect(last()).toMatchObject({
        method: 'GET',
        path: row.path,
        query: 'id=7&keyword=%E5%BA%97%20A&shopIds=',
      })
      expect(last().headers['content-type']).toBeUndefined()
      await call()
      // With no argument the URL must end at the path. A bare trailing question mark would be
      // recorded as an empty string, not null, and would fail.
      expect(last()).toMatchObject({ method: 'GET', url: row.path, query: null })
    } else if (row.argument === 'JSON') {
      // The array and the nested null check that the body keeps structure and null values instead
      // of flattening or dropping them.
      const args = deepFreeze({ id: '7', list: [1, 2], nested: { a: null } })
      await call(args)
      expect(last()).toMatchObject({ method: 'POST', path: row.path, query: null })
      // An exact match, so a charset suffix on the content type would fail.
      expect(last().headers['content-type']).toBe('application/json')
      // The body is parsed before comparing, which leaves key order and spacing free.
      expect(JSON.parse(last().body)).toEqual(args)
      await call()
      // A call without an argument still sends an empty JSON object, not an empty body.
      expect(last().body).toBe('{}')
    } else {
      // This branch takes whatever kind the earlier ones did not, which in the table is
      // 'multipart', used by the two upload operations.
      const form = new FormData()
      form.append('file', new Blob(['IMG'], { type: 'image/jpeg' }), 'p.jpg')
      await call(form)
      expect(last()).toMatchObject({ method: 'POST', path: row.path, query: null })
      // The boundary is generated for each request, so just its presence is matched. A server
      // needs it to split the body into parts.
      expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      // Both the field name and the file name have to survive the trip. A substring is enough
      // because the text around it contains the changing boundary.
      expect(last().body).toContain('name="file"; filename="p.jpg"')
      // Checks the caller's form after the call: the operation must not have added fields of its
      // own to it.
      expect([...form.keys()]).toEqual(['file'])
    }
    expect(last().method).toBe(row.method)
    // Covers every request of this test, which is two for query and JSON rows and one for the
    // others. Node lowercases incoming header names, hence 'sessionid'.
    expect(server.seen.every((r) => r.headers.sessionid === id)).toBe(true)
  })
})

describe('session header', () => {
  it('reads the session id at every call, so a login between two calls changes it', async () => {
    await restApi.shopInfo({ id: 1 })
    // Replaces the record between two otherwise equal calls. A session id cached at import or at
    // the first call would send 'sess-1' twice.
    setPrefs('accountInfo', { sessionId: 'sess-2' })
    await restApi.shopInfo({ id: 1 })
    expect(server.seen.map((r) => r.headers.sessionid)).toEqual(['sess-1', 'sess-2'])
  })

  // The arrange steps are functions because this table is built while tests are being collected,
  // before beforeEach has assigned fake.
  it.each([
    ['no session record', () => fake.prefs.delete('accountInfo')],
    ['a record without sessionId', () => setPrefs('accountInfo', { role: 0 })],
    ['a null sessionId', () => fake.prefs.set('accountInfo', JSON.stringify({ sessionId: null }))],
  ])('sends it empty with %s', async (_what, arrange) => {
    arrange()
    await restApi.homeData()
    // toHaveProperty requires the header to exist, so leaving it out fails just as sending the
    // text 'null' or 'undefined' would.
    expect(last().headers).toHaveProperty('sessionid', '')
  })

  // These are the four rows marked 'empty' in the table. The hook has already stored 'sess-1', so
  // an empty header shows that the operation ignores the stored session.
  it.each(['login', 'register', 'sendSmsCode', 'updatePassword'])(
    '%s sends it empty while a session exists',
    async (name) => {
      await op(name)()
      expect(last().headers).toHaveProperty('sessionid', '')
    },
  )
})

describe('answers', () => {
  it('hands the client answer on unchanged, "-2" return included', async () => {
    // The code is the string '-2', not a number, and data is filled so that a dropped or rewritten
    // payload would show.
    const body = { code: '-2', msg: '请重新登录', data: { x: 1 } }
    server.replies.set('/app/user/businessInfo', { body: JSON.stringify(body) })
    // An extra window is opened so that the check on the window list below has something to see
    // disappear.
    fake.openWindow('homeStore')
    // The promise resolves even for '-2', so a caller gets the full envelope and has to look at
    // the code itself.
    await expect(restApi.businessInfo()).resolves.toEqual({ status: 200, data: body })
    // After the call startWindow is the sole window left, so homeStore is gone. The '-2' answer
    // thus has an effect on windows besides being returned.
    expect(fake.windows.map((w) => w.name)).toEqual(['startWindow'])
    // The replies live as long as the shared server and beforeEach leaves them alone, so this one
    // would otherwise also answer later calls to the same path.
    server.replies.clear()
  })
})
