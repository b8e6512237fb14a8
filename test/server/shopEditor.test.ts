// The shop list, record, removal and save, the categories and the picture upload of the stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, OWNER, SHOP_MANAGER, startService, type TestService } from './service.ts'
import { PICTURE_MAX_BYTES } from '../../server/routes/shops.ts'

/**
 * One service and one owner session serve the whole file, so cases see what earlier ones changed.
 * Shop 101 is renamed further down, and the case that expects its seeded name has to run before
 * that.
 */
let svc: TestService
let owner: string
beforeAll(async () => {
  svc = await startService()
  owner = await svc.login(OWNER)
})
afterAll(() => svc.app.close())

/**
 * The query is spread last, so a case can override the paging. The default session is read at each
 * call, which matters because owner is filled in by beforeAll.
 */
const list = async (query: Record<string, string>, session = owner) =>
  (await svc.get('/app/shop/pageList', { current: '1', size: '10', ...query }, session)).body

/** a complete save body, as the editor sends it (with pictures the service stores) */
const shopBody = (over: Record<string, unknown> = {}) => ({
  address: '测试路1号',
  averageConsumer: '20',
  checkstandImages: '/pictures/shop/101-checkstand.svg',
  classId: 2,
  contact: '测试',
  images: '/pictures/shop/101-inside-1.svg,/pictures/shop/101-inside-2.svg',
  keyword: '测试,门店',
  latitude: '30.1',
  logo: '/pictures/shop/101.svg',
  longitude: '120.2',
  businessRange: '09:00-21:00',
  phone: '13912345678',
  shopIntroduce: '介绍',
  shopname: '测试门店',
  status: '1',
  strategy: '2',
  cityCode: '330106',
  ...over,
})

/** the bytes of a tiny PNG, padded to the given size */
function png(size = 64): Buffer {
  // Buffer.alloc fills with zeros, so the eight signature bytes alone make this a picture. A size
  // under 8 would cut the signature short.
  const b = Buffer.alloc(size)
  Buffer.from('89504e470d0a1a0a', 'hex').copy(b)
  return b
}

/**
 * Posts one multipart picture and answers the envelope without its HTTP status. The options
 * replace the session, the field name or the claimed type, so a case can spoil one thing and leave
 * the rest valid.
 */
async function upload(body: Buffer, opts: { session?: string; name?: string; type?: string } = {}) {
  const form = new FormData()
  form.append(
    opts.name ?? 'file',
    new Blob([new Uint8Array(body)], { type: opts.type ?? 'image/png' }),
    'a.png',
  )
  // the multipart body and its type with boundary, as a browser would send them
  const encoded = new Response(form)
  // Body and content type have to come from the same Response: another encoding would draw another
  // boundary, and the parts could not be told apart.
  const r = await svc.app.inject({
    method: 'POST',
    url: '/fileUpload/singleSave',
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { sessionId: opts.session ?? owner, 'content-type': encoded.headers.get('content-type')! },
  })
  return r.json() as { code: unknown; msg: string; data: string }
}

describe('shopPageList', () => {
  it('pages the owner’s shops, newest first, ten to a page, and ends with an empty page', async () => {
    const pages = []
    for (const current of ['1', '2', '3', '4', '5']) pages.push(await list({ current }))
    const total = pages[0].data.total
    expect(total).toBeGreaterThanOrEqual(25)
    // Page four holds what is left after thirty, so this line needs a seed of 30 to 40 shops: 34
    // would give 10, 10, 10, 4 and 0.
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 10, total - 30, 0])
    const times = pages.flatMap((p) => p.data.records.map((r: { createtime: number }) => r.createtime))
    // The sort is stable and works on a copy, so shops with equal times may stand in either order
    // while any older shop before a newer one fails.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(pages[0].data.records[0]).toMatchObject({
      status: expect.stringMatching(/^[01]$/),
      logo: expect.any(String),
    })
  })

  it('filters by state and by a part of the name, and scopes staff to their own shop', async () => {
    // A size of 100 brings the whole list on one page as long as the merchant has no more shops
    // than that; the checks on records below see this page alone.
    const open = await list({ status: '1', size: '100' })
    const closed = await list({ status: '0', size: '100' })
    const all = await list({ size: '100' })
    // The two states have to split the list without a rest: a shop in neither or in both would
    // upset the sum.
    expect(open.data.total + closed.data.total).toBe(all.data.total)
    // Without a closed shop the check of the closed records below would pass on an empty list.
    expect(closed.data.total).toBeGreaterThan(0)
    expect(open.data.records.every((r: { status: string }) => r.status === '1')).toBe(true)
    expect(closed.data.records.every((r: { status: string }) => r.status === '0')).toBe(true)

    // The blanks around the keyword are dropped before the search, and the word is found in the
    // middle of the name. The names are sorted since their order does not matter here.
    const found = await list({ keyword: ' 鼓楼 ' })
    expect(found.data.records.map((r: { shopname: string }) => r.shopname).sort()).toEqual([
      '鲜果时光(南京鼓楼店)',
      '鲜果时光(福州鼓楼店)',
    ])
    expect((await list({ keyword: '没有这家店' })).data).toEqual({ records: [], total: 0 })

    expect((await list({ size: '100' }, await svc.login(MANAGER))).data.total).toBe(all.data.total)
    // Both belong to shop 101, and asking for 100 rows does not widen what they see.
    for (const staff of [SHOP_MANAGER, CASHIER]) {
      const mine = await list({ size: '100' }, await svc.login(staff))
      expect(mine.data.records.map((r: { id: string }) => r.id)).toEqual(['101'])
    }
  })

  it.each([
    [{ status: '2' }, '营业状态'],
    [{ current: '0' }, '页码'],
  ])('refuses %j', async (query, word) => {
    const r = await list(query)
    expect(r.code).not.toBe(0)
    expect(r.msg).toContain(word)
  })
})

describe('shopInfo and classList', () => {
  it('answers a shop’s whole record with its QR code, which the service serves', async () => {
    const r = await svc.get('/app/shop/info', { id: '101' }, owner)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toMatchObject({
      id: '101',
      shopname: '鲜果时光(中山路店)',
      status: '1',
      address: '中山路88号',
      strategy: '2',
      classId: '1',
      cityCode: '330106',
      latitude: expect.any(String),
      longitude: expect.any(String),
      logo: '/pictures/shop/101.svg',
      images: expect.stringContaining(','),
      qrcode: '/pictures/code/101.png',
    })
    // The images field holds several paths joined by commas, so it is split first. The pictures
    // are fetched without a session.
    for (const path of [r.body.data.qrcode, r.body.data.checkstandImages, ...r.body.data.images.split(',')]) {
      expect((await svc.app.inject({ url: path })).statusCode).toBe(200)
    }
  })

  it('refuses a shop the account may not see, and one that does not exist', async () => {
    const cashier = await svc.login(CASHIER)
    // A shop out of reach gets the same message as one that does not exist, so the answer does not
    // give away that 102 is there.
    expect((await svc.get('/app/shop/info', { id: '102' }, cashier)).body.msg).toBe('门店不存在')
    expect((await svc.get('/app/shop/info', { id: '9' }, owner)).body.msg).toBe('门店不存在')
  })

  it('lists the categories as a bare array of id and name', async () => {
    const r = await svc.get('/app/classes/list', undefined, owner)
    expect(r.body.code).toBe(0)
    expect(r.body.data.length).toBeGreaterThan(3)
    // toEqual also fails on further fields. The id is a number here, whereas a shop record carries
    // its classId as text.
    expect(r.body.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })
})

describe('saveAndUpload and shopDel', () => {
  it('adds a shop that the list then shows first, edits it and removes it once', async () => {
    const added = await svc.post('/app/shop/saveAndUpload', shopBody(), owner)
    expect(added.body).toEqual({ code: 0, msg: 'OK', data: '添加成功' })
    // The answer to an add holds no id, so the new shop is looked up by name.
    const row = (await list({ keyword: '测试门店' })).data.records[0]
    expect((await list({})).data.records[0].id).toBe(row.id)
    // The form sends classId as the number 2 and the list gives it back as the text '2', hence the
    // override.
    expect(row).toMatchObject({ ...shopBody(), classId: '2', status: '1', strategy: '2' })

    // The id turns the save into an edit; the rest of the body is sent in full again.
    const edited = await svc.post(
      '/app/shop/saveAndUpload',
      shopBody({ id: row.id, shopname: '测试门店二', status: '0', strategy: '0' }),
      owner,
    )
    expect(edited.body.data).toBe('修改成功')
    const info = (await svc.get('/app/shop/info', { id: row.id }, owner)).body.data
    // The creation time has to survive the edit, since the list is ordered by it and the shop
    // would otherwise move.
    expect(info).toMatchObject({
      shopname: '测试门店二',
      status: '0',
      strategy: '0',
      createtime: row.createtime,
    })
    // The form sends no closingtime, so the number comes from the service.
    expect(info.closingtime).toEqual(expect.any(Number))

    expect((await svc.post('/app/shop/del', { id: row.id }, owner)).body).toMatchObject({
      code: 0,
      msg: 'OK',
    })
    expect((await svc.post('/app/shop/del', { id: row.id }, owner)).body.msg).toBe('门店不存在')
    // The old name is a part of the new one, 测试门店二, so this search would still find the renamed
    // shop if it were left.
    expect((await list({ keyword: '测试门店' })).data.total).toBe(0)
  })

  // Each row spoils one field of a complete body, so the message belongs to that field. Limits are
  // passed by one: 16 characters of name against 15, 151 of introduction against 150, latitude 91
  // against 90. A name of blanks counts as missing.
  it.each([
    [{ shopname: ' ' }, '请输入门店名称'],
    [{ shopname: '一二三四五六七八九十一二三四五六' }, '门店名称不得超过15个字'],
    [{ classId: 999 }, '请选择分类'],
    [{ latitude: '' }, '请选择门店经纬度'],
    [{ latitude: '91' }, '请选择门店经纬度'],
    [{ longitude: 'east' }, '请选择门店经纬度'],
    [{ address: '' }, '请输入门店详细地址'],
    [{ phone: '12345678901' }, '请输入手机号'],
    [{ contact: '' }, '请输入联系人'],
    [{ images: '' }, '请上传店内环境图片'],
    [{ logo: '' }, '请上传门店门头'],
    [{ checkstandImages: '' }, '请上传收银台照片'],
    [{ cityCode: '11' }, '门店地址不正确'],
    [{ averageConsumer: 'abc' }, '人均消费须为数字'],
    [{ shopIntroduce: '介'.repeat(151) }, '店铺介绍不得超过150个字'],
    [{ status: '5' }, '营业状态格式不正确'],
  ])('refuses a save with %j', async (over, msg) => {
    const r = await svc.post('/app/shop/saveAndUpload', shopBody(over), owner)
    expect(r.body).toMatchObject({ code: -1, msg })
  })

  it('lets only the owner and managers add and remove shops; staff edit their own shop only', async () => {
    const cashier = await svc.login(CASHIER)
    const shopManager = await svc.login(SHOP_MANAGER)
    expect((await svc.post('/app/shop/saveAndUpload', shopBody(), cashier)).body.msg).toBe(
      '请使用商家或经理账号添加门店',
    )
    expect((await svc.post('/app/shop/del', { id: '101' }, shopManager)).body.msg).toBe(
      '请使用商家或经理账号删除门店',
    )
    // Reach is checked before role: for shop 101, the manager's own, the refusal names the role,
    // while for 102 the shop is said not to exist.
    expect((await svc.post('/app/shop/del', { id: '102' }, shopManager)).body.msg).toBe('门店不存在')
    expect((await svc.post('/app/shop/saveAndUpload', shopBody({ id: '102' }), shopManager)).body.msg).toBe(
      '门店不存在',
    )
    // The form values are spread over the stored record, so the save also has to accept the
    // record's further fields, such as qrcode.
    const own = await svc.post(
      '/app/shop/saveAndUpload',
      { ...(await info('101')), ...shopBody({ id: '101' }) },
      shopManager,
    )
    expect(own.body.data).toBe('修改成功')
    expect((await info('101')).shopname).toBe('测试门店')
  })
})

/**
 * Reads the record as the owner, so a case can check what a staff account changed whatever that
 * account may see.
 */
async function info(shopId: string) {
  return (await svc.get('/app/shop/info', { id: shopId }, owner)).body.data
}

describe('singleSave', () => {
  it('keeps a picture of exactly the limit and serves it back at the path it answers', async () => {
    // The limit itself is allowed; the first row of the refusals below is one byte larger.
    const r = await upload(png(PICTURE_MAX_BYTES))
    // The stored name is 32 hex digits given by the service, not the a.png that was sent.
    expect(r).toMatchObject({
      code: 0,
      msg: 'OK',
      data: expect.stringMatching(/^\/pictures\/upload\/[0-9a-f]{32}\.png$/),
    })
    const back = await svc.app.inject({ url: r.data })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.length).toBe(PICTURE_MAX_BYTES)
  })

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set the service and the session. The text row goes out as image/png under the name a.png,
  // so its refusal can come from its bytes alone.
  it.each([
    ['a byte over the limit', () => upload(png(PICTURE_MAX_BYTES + 1)), '上传的图片不能大于10M'],
    [
      'a text claimed to be a PNG',
      () => upload(Buffer.from('<svg onload="alert(1)"/>')),
      '请确保文件为图像类型',
    ],
    [
      'an SVG picture',
      () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: 'image/svg+xml' }),
      '请确保文件为图像类型',
    ],
    ['a part not named "file"', () => upload(png(), { name: 'picture' }), '请选择要上传的图片'],
  ])('refuses %s', async (_what, send, msg) => {
    expect(await send()).toMatchObject({ code: -1, msg })
  })

  it('answers "-2" without a live session', async () => {
    // The empty text stays as it is, since ?? falls back to the owner's session for undefined or
    // null only.
    expect((await upload(png(), { session: '' })).code).toBe('-2')
    expect((await upload(png(), { session: 'nope' })).code).toBe('-2')
  })

  it('takes the other picture kinds by their bytes', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
    for (const [body, type] of [
      [jpeg, 'image/jpeg'],
      [gif, 'image/gif'],
    ] as const) {
      // The claimed type says nothing and the file name ends in .png for both, so the type served
      // below can come from the bytes alone.
      const r = await upload(body, { type: 'application/octet-stream' })
      expect(r.code).toBe(0)
      expect((await svc.app.inject({ url: r.data })).headers['content-type']).toBe(type)
    }
  })
})
