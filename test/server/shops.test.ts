/*
 * Drives the shop code lists, the profile and the logout through injected requests, against a
 * service started anew for each case. The setup strips that service's shop map down to 101, 102
 * and 103, which makes totals and page sizes exact, and addShops writes more rows into the same
 * map when paging needs them. The session sent with a call decides which shops it sees, so the
 * list cases log in as different accounts and compare the rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, OWNER, SHOP_MANAGER, startService, type TestService } from './service.ts'
import { DEMO_MERCHANT_ID } from '../../server/seed/demo.ts'

let svc: TestService

beforeEach(async () => {
  // The service has to be up before its map is trimmed. The keys are copied into an array, so the
  // loop does not walk the map it deletes from.
  svc = await startService()
  // these cases count on the first three demo shops alone
  for (const id of [...svc.app.service.shops.keys()])
    if (!['101', '102', '103'].includes(id)) svc.app.service.shops.delete(id)
})
afterEach(async () => {
  await svc.app.close()
})

/** more shops for the demo merchant, and one of another merchant */
function addShops(n: number) {
  // The ids run from 200 and the names from 1: with n = 22 the last shop has id 221 and the name
  // 分店22.
  for (let i = 0; i < n; i++) {
    const id = String(200 + i)
    svc.app.service.shops.set(id, {
      id,
      merchantId: DEMO_MERCHANT_ID,
      shopname: `分店${i + 1}`,
      status: '1',
      address: `分店路${i + 1}号`,
      logo: '',
      contact: '',
      phone: '',
      businessRange: '',
      createtime: 0,
    })
  }
  // Copied from shop 200, so n must be at least 1. Its merchant is another one, so it would show
  // up as one shop too many in the owner's total.
  svc.app.service.shops.set('999', { ...svc.app.service.shops.get('200')!, id: '999', merchantId: 'other' })
}

describe('codeList and programList', () => {
  it.each([
    ['/app/shop/codeList', 'code', '/pictures/code/'],
    ['/app/shop/programList', 'programCode', '/pictures/program/'],
  ])('%s lists the shops the account may see, with %s pictures', async (url, field, prefix) => {
    const owner = await svc.login(OWNER)
    const all = await svc.get(url, { current: '1', size: '10' }, owner)
    expect(all.body.code).toBe(0)
    expect(all.body.msg).toBe('OK')
    expect(all.body.data.total).toBe(3)
    // The computed key makes the row exact for both lists: neither may carry the other's picture
    // field.
    expect(all.body.data.records[0]).toEqual({
      id: '101',
      name: '鲜果时光(中山路店)',
      address: '中山路88号',
      logo: '/pictures/shop/101.svg',
      [field]: `${prefix}101.png`,
    })
    for (const mobile of [MANAGER, SHOP_MANAGER, CASHIER]) {
      const r = await svc.get(url, { current: '1', size: '10' }, await svc.login(mobile))
      const names = r.body.data.records.map((x: { id: string }) => x.id)
      expect(names).toEqual(mobile === MANAGER ? ['101', '102', '103'] : ['101'])
    }
  })

  it('pages 25 shops as 10, 10 and 5, and past the end an empty page', async () => {
    // 22 added shops and the 3 kept ones make 25.
    addShops(22)
    const owner = await svc.login(OWNER)
    const sizes = []
    for (const current of ['1', '2', '3', '4']) {
      const r = await svc.get('/app/shop/codeList', { current, size: '10' }, owner)
      expect(r.body.data.total).toBe(25)
      sizes.push(r.body.data.records.length)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
  })

  it.each([
    [{ current: '0', size: '10' }, '页码'],
    [{ current: '1', size: '1000' }, '每页条数'],
    [{ current: 'x', size: '10' }, '页码'],
  ])('refuses the paging %j', async (query, word) => {
    const r = await svc.get('/app/shop/codeList', query, await svc.login(OWNER))
    expect(r.body.code).not.toBe(0)
    expect(r.body.msg).toContain(word)
  })

  it('serves each code as a PNG picture', async () => {
    const r = await svc.get('/app/shop/programList', { current: '1', size: '10' }, await svc.login(CASHIER))
    const picture = await svc.app.inject({ url: r.body.data.records[0].programCode })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // The last three bytes spell PNG in ASCII.
    expect([...picture.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    // No shop has the id 555, so there is no picture for it.
    expect((await svc.app.inject({ url: '/pictures/program/555.png' })).statusCode).toBe(404)
  })

  it('answers "-2" without a live session', async () => {
    const r = await svc.get('/app/shop/codeList', { current: '1', size: '10' }, 'nope')
    expect(r.body.code).toBe('-2')
  })
})

describe('profile and logout', () => {
  it('businessInfo answers the contact, mobile and company name', async () => {
    // Contact and mobile are those of the account asking, while the company name is the
    // merchant's.
    const r = await svc.get('/app/user/businessInfo', undefined, await svc.login(CASHIER))
    expect(r.body).toMatchObject({
      code: 0,
      msg: 'OK',
      data: { contact: '刘芳', mobile: CASHIER, fullName: '鲜果时光餐饮管理有限公司' },
    })
  })

  it('logout ends the session: every later call with it answers "-2"', async () => {
    const session = await svc.login(MANAGER)
    const other = await svc.login(MANAGER)
    expect((await svc.get('/app/user/logout', undefined, session)).body).toMatchObject({ code: 0, msg: 'OK' })
    // Logout is in the list as well: with an ended session it is refused like the others and does
    // not succeed twice.
    for (const url of ['/app/user/businessInfo', '/app/user/logout', '/app/shop/codeList']) {
      expect((await svc.get(url, undefined, session)).body.code).toBe('-2')
    }
    // another session of the same account lives on
    expect((await svc.get('/app/user/businessInfo', undefined, other)).body.code).toBe(0)
  })
})
