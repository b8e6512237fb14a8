// @vitest-environment node
// Goods in the stand-in service: the list by role and search, a goods item's record, saves with
// attributes and specifications, the role rules, on and off sale, removal and the goods classes.
import { describe, expect, it } from 'vitest'
import { CASHIER, goodsForm, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

/**
 * Later tests use goods that earlier ones rename, move or delete: 5003 is removed in the sale test
 * and edited again in the goodSkuAdd test. The tests therefore need a freshly seeded service for
 * each test and must not rely on what another one left behind.
 */
const svc = serviceEachTest()

/**
 * A function rather than a constant, so that svc.app is looked up when a test asks for it and not
 * while the module loads.
 */
const store = () => svc.app.service

/**
 * Signs in on every call, so one test can switch accounts freely. The given query is spread after
 * the defaults and so overrides them; only the body comes back, which is why refusals are checked
 * by code and msg.
 */
const list = async (mobile: string, query: Record<string, string> = {}) =>
  (
    await svc.get(
      '/app/goods/pageList',
      { current: '1', size: '10', keyword: '', ...query },
      await svc.login(mobile),
    )
  ).body

/**
 * One route both adds and edits: a record with an id changes that goods item, one without an id
 * creates a new one and answers its id in data.
 */
const save = async (mobile: string, record: Record<string, unknown>) =>
  (await svc.post('/app/goods/saveAndUpload', record, await svc.login(mobile))).body

const info = async (mobile: string, id: string) =>
  (await svc.get('/app/goods/info', { id }, await svc.login(mobile))).body

/** two attributes of two and three values, and their six specifications in order */
const twoByThree = {
  goodsAttribute: [
    { name: '颜色', value: ['红', '蓝'] },
    { name: '尺码', value: ['S', 'M', 'L'] },
  ],
  goodsSku: ['红', '蓝'].flatMap((c, i) =>
    ['S', 'M', 'L'].map((s, j) => ({ attributeValues: [c, s], price: `${10 + i}.5`, stock: String(j) })),
  ),
}

describe('goodsPageList', () => {
  it.each([
    [OWNER, 23],
    [MANAGER, 23],
    [SHOP_MANAGER, 14],
    [CASHIER, 14],
  ])('%s sees the goods of the shops it reaches (%i)', async (mobile, total) => {
    // The default query asks for page 1 with size 10, and both totals are above 10, so the first
    // page must be full.
    const body = await list(mobile)
    expect(body).toMatchObject({ code: 0, msg: 'OK', data: { total } })
    expect(body.data.records).toHaveLength(10)
    const page2 = await list(mobile, { current: '2' })
    // The second page holds what is left, capped at the page size: a total of 23 gives min(10, 13)
    // = 10 rows, a total of 14 gives min(10, 4) = 4.
    expect(page2.data.records).toHaveLength(Math.min(10, total - 10))
    // With 14 goods the two pages together are the shop manager's whole list, so this check covers
    // every row the account can see.
    if (mobile === SHOP_MANAGER) {
      expect(
        [...body.data.records, ...page2.data.records].every((r: { shopId: string }) => r.shopId === '101'),
      ).toBe(true)
    }
  })

  it('lists the newest first, with the lowest price and the whole stock of the specifications', async () => {
    const { records } = (await list(SHOP_MANAGER)).data
    // A list row has no specifications of its own but figures drawn from them: price is a string
    // with two decimals, stock is a number. The position 0 matters too, as it pins the
    // newest-first order.
    expect(records[0]).toMatchObject({
      id: '5001',
      name: '精品红富士苹果',
      price: '9.90',
      stock: 350,
      up: 1,
      shopId: '101',
      shopName: '鲜果时光(中山路店)',
      picturePath: '/pictures/goods/5001.svg',
    })
    expect(records.find((r: { id: string }) => r.id === '5003')).toMatchObject({ price: '29.90', stock: 120 })
  })

  it('searches by name', async () => {
    const body = await list(OWNER, { keyword: '芒果' })
    expect(body.data).toMatchObject({ total: 1, records: [{ id: '5002' }] })
    // toEqual demands exactly an empty array and a total of 0, so a search without a hit is an
    // empty page and not an error.
    expect((await list(OWNER, { keyword: '没有这个' })).data).toEqual({ records: [], total: 0 })
  })
})

describe('goodsInfo', () => {
  it('answers the record with its stored attribute rows and specifications', async () => {
    const body = await info(SHOP_MANAGER, '5008')
    expect(body.code).toBe(0)
    // Stored attributes come back flattened, one row per value with the attribute name repeated,
    // unlike the form sent on saving, where one attribute holds an array of values. Stock is a
    // number here although the form sends it as text.
    expect(body.data).toMatchObject({
      id: '5008',
      shopId: '101',
      classId: '602',
      goodsAttributeResult: [
        { name: '规格', value: '1斤/盒' },
        { name: '规格', value: '2斤/盒' },
      ],
      goodsSku: [
        { attributeValues: ['1斤/盒'], price: '69.90', stock: 40 },
        { attributeValues: ['2斤/盒'], price: '129.90', stock: 20 },
      ],
    })
  })

  it('refuses a goods item of a shop the account does not reach', async () => {
    // A goods item out of reach gets the answer "does not exist". The manager's successful call
    // below shows that 5015 is really there, so the refusal comes from the account's reach.
    expect(await info(SHOP_MANAGER, '5015')).toMatchObject({ code: -1, msg: '商品不存在' })
    expect((await info(MANAGER, '5015')).code).toBe(0)
  })
})

describe('goodsSaveAndUpload: roles', () => {
  // The limit is on adding alone: further down the owner edits and moves an existing goods item
  // through the same route.
  it.each([OWNER, MANAGER])('%s may not add goods', async (mobile) => {
    expect(await save(mobile, goodsForm())).toMatchObject({ code: -1, msg: '请使用店主或收银员账号添加商品' })
  })

  it.each([SHOP_MANAGER, CASHIER])('%s adds goods to its own shop, whatever shop is sent', async (mobile) => {
    // The form names shop 102 on purpose. Both accounts belong to shop 101, and the stored record
    // must show 101, so the account decides the shop and the sent value is ignored. The new item
    // is also on sale at once (up is 1).
    const body = await save(mobile, goodsForm({ shopId: '102' }))
    expect(body.code).toBe(0)
    expect(store().goods.get(body.data.id)).toMatchObject({ shopId: '101', up: 1, name: '测试商品' })
  })

  it('a cashier may not edit goods; a shop manager edits those of its shop only', async () => {
    // The same cashier may add goods, as the test above shows; it is the id in the form that turns
    // the save into an edit and gets it refused.
    expect(await save(CASHIER, goodsForm({ id: '5003', name: '改名' }))).toMatchObject({
      code: -1,
      msg: '收银员账号不能编辑商品',
    })
    expect((await save(SHOP_MANAGER, goodsForm({ id: '5003', name: '改名' }))).code).toBe(0)
    expect(store().goods.get('5003')!.name).toBe('改名')
    // Sending the item's shop along does not widen the shop manager's reach: 5015 stays unknown to
    // this account.
    expect(await save(SHOP_MANAGER, goodsForm({ id: '5015', shopId: '102' }))).toMatchObject({
      msg: '商品不存在',
    })
  })

  it('the owner moves a goods item to another shop, with a class of that shop or none', async () => {
    // Class 601 belongs to shop 101, the shop the item is leaving. The class is checked against
    // the shop sent in the form, so the move is refused until a class of shop 102, here 605, is
    // given.
    expect(await save(OWNER, goodsForm({ id: '5003', shopId: '102', classId: '601' }))).toMatchObject({
      code: -1,
      msg: '商品分类不存在，请重新选择',
    })
    expect((await save(OWNER, goodsForm({ id: '5003', shopId: '102', classId: '605' }))).code).toBe(0)
    expect(store().goods.get('5003')).toMatchObject({ shopId: '102', classId: '605' })
  })
})

describe('goodsSaveAndUpload: fields', () => {
  it('keeps two attributes of two and three values with the six specifications', async () => {
    const body = await save(SHOP_MANAGER, goodsForm(twoByThree))
    expect(body.code).toBe(0)
    const record = (await info(SHOP_MANAGER, body.data.id)).data
    // The order is part of the contract: attributes in the order sent, and within each its values
    // in the order sent.
    expect(record.goodsAttributeResult).toEqual([
      { name: '颜色', value: '红' },
      { name: '颜色', value: '蓝' },
      { name: '尺码', value: 'S' },
      { name: '尺码', value: 'M' },
      { name: '尺码', value: 'L' },
    ])
    expect(record.goodsSku).toHaveLength(6)
    // Index 5 is the last pair, i = 1 and j = 2: the price '11.5' is filled up to '11.50', and the
    // stock '2' becomes the number 2.
    expect(record.goodsSku[5]).toEqual({ attributeValues: ['蓝', 'L'], price: '11.50', stock: 2 })
    // The record's own figures follow from the specifications: the lowest price of 10.50 and
    // 11.50, and the stock of both colours, (0 + 1 + 2) × 2 = 6.
    expect(record).toMatchObject({ price: '10.50', stock: 6 })
  })

  it('keeps values holding "/" and "," whole, without merging their specifications', async () => {
    // The values are picked to collide if a pair were joined into one text: 'a/b' with 'c' and 'a'
    // with 'b/c' both give 'a/b/c'. Such a key would merge two specifications or take one for a
    // duplicate.
    const body = await save(
      SHOP_MANAGER,
      goodsForm({
        goodsAttribute: [
          { name: '规格', value: ['a/b', 'a'] },
          { name: '口味,甜度', value: ['c', 'b/c', '甜,微辣'] },
        ],
        goodsSku: ['a/b', 'a'].flatMap((x) =>
          ['c', 'b/c', '甜,微辣'].map((y) => ({ attributeValues: [x, y], price: '1', stock: '1' })),
        ),
      }),
    )
    expect(body.code).toBe(0)
    const skus = store()
      .goods.get(body.data.id)!
      .goodsSku.map((s) => s.attributeValues)
    expect(skus).toContainEqual(['a/b', 'c'])
    expect(skus).toContainEqual(['a', 'b/c'])
    expect(skus).toContainEqual(['a', '甜,微辣'])
    // Arrays are compared by identity in a Set, so each pair is turned into JSON text first. Six
    // different texts for 2 × 3 values prove that no pair was lost or doubled.
    expect(new Set(skus.map((s) => JSON.stringify(s))).size).toBe(6)
  })

  // Each row replaces some fields of an otherwise valid form. Names are compared trimmed, so '  '
  // counts as empty and '颜色 ' repeats '颜色', while the message quotes the name as sent.
  // Specifications must match the value combinations exactly: five of six are refused, and so is a
  // single one whose value is not in the attribute.
  it.each([
    ['no name', { name: '  ' }, '请输入商品名称'],
    ['a name of 51 characters', { name: '商'.repeat(51) }, '商品名称不得超过50个字'],
    ['an introduction of 151 characters', { introduce: '介'.repeat(151) }, '商品介绍不得超过150个字'],
    ['a class of another shop', { classId: '605' }, '商品分类不存在，请重新选择'],
    [
      'three attributes',
      {
        goodsAttribute: [
          { name: 'a', value: [] },
          { name: 'b', value: [] },
          { name: 'c', value: [] },
        ],
      },
      '不能超过2个属性',
    ],
    [
      'two attributes of one name',
      {
        goodsAttribute: [
          { name: '颜色', value: [] },
          { name: '颜色 ', value: [] },
        ],
      },
      '属性“颜色 ”重复',
    ],
    ['a value twice', { goodsAttribute: [{ name: '颜色', value: ['红', '红'] }] }, '属性“颜色”的值“红”重复'],
    [
      'a specification missing',
      { goodsAttribute: twoByThree.goodsAttribute, goodsSku: twoByThree.goodsSku.slice(1) },
      '商品规格与属性不一致，请重新设置属性',
    ],
    [
      'a specification of no value',
      {
        goodsAttribute: [{ name: '颜色', value: ['红'] }],
        goodsSku: [{ attributeValues: ['绿'], price: '1', stock: '1' }],
      },
      '商品规格与属性不一致，请重新设置属性',
    ],
    [
      'a specification without price',
      {
        goodsAttribute: [{ name: '颜色', value: ['红'] }],
        goodsSku: [{ attributeValues: ['红'], price: '', stock: '1' }],
      },
      '请填写规格“红”的价格',
    ],
    [
      'a price of three decimals',
      {
        goodsAttribute: [{ name: '颜色', value: ['红'] }],
        goodsSku: [{ attributeValues: ['红'], price: '1.005', stock: '1' }],
      },
      '规格“红”的价格最多保留两位小数',
    ],
    [
      'a stock that is no whole number',
      {
        goodsAttribute: [{ name: '颜色', value: ['红'] }],
        goodsSku: [{ attributeValues: ['红'], price: '1', stock: '1.5' }],
      },
      '规格“红”的库存须为0到9999999的整数',
    ],
  ])('refuses %s', async (_, extra, msg) => {
    expect(await save(SHOP_MANAGER, goodsForm(extra))).toMatchObject({ code: -1, msg })
  })

  it.each([
    ['0', 0],
    ['0.5', 0],
    ['1', 0],
    ['1.5', -1],
    ['-0.1', -1],
  ])('a commission rate of %s: code %i', async (rate, code) => {
    // Both rates get the same value, so an accepted bound must hold for both. The range includes
    // its ends: 0 and 1 pass, 1.5 and -0.1 do not.
    const body = await save(SHOP_MANAGER, goodsForm({ shareCommissionRate: rate, buyCommissionRate: rate }))
    expect(body.code).toBe(code)
    if (rate === '1.5') expect(body.msg).toBe('设置比例最大不能超过1')
    // The rate is kept as the text that was sent, '0.5' staying '0.5', without conversion to a
    // number or padding of decimals.
    if (code === 0) expect(store().goods.get(body.data.id)!.shareCommissionRate).toBe(rate)
  })
})

describe('goodsUpAndDown and goodsDel', () => {
  it('puts on and off sale; removes only goods that are off sale', async () => {
    const sid = await svc.login(CASHIER)
    // The order of the calls is the point: 5003 starts on sale, so the first removal is refused;
    // once up is 0 the same call succeeds. A cashier may do all of this although it may not edit
    // goods.
    expect((await svc.post('/app/goods/del', { id: '5003' }, sid)).body).toMatchObject({
      code: -1,
      msg: '请先下架该商品',
    })
    expect((await svc.post('/app/goods/upAndDown', { id: '5003', up: 0 }, sid)).body.code).toBe(0)
    expect(store().goods.get('5003')!.up).toBe(0)
    expect((await svc.post('/app/goods/del', { id: '5003' }, sid)).body.code).toBe(0)
    expect(store().goods.has('5003')).toBe(false)
    expect((await svc.post('/app/goods/upAndDown', { id: '5005', up: '2' }, sid)).body.msg).toBe(
      '上下架状态不正确',
    )
    expect((await svc.post('/app/goods/upAndDown', { id: '5017', up: 1 }, sid)).body.msg).toBe('商品不存在')
  })
})

describe('goods classes', () => {
  // Every route of this group is called by POST, the class list included, with the path given
  // relative to /app/goods/.
  const post = async (mobile: string, path: string, body: unknown) =>
    (await svc.post(`/app/goods/${path}`, body, await svc.login(mobile))).body

  it("lists a reachable shop's classes as a bare list", async () => {
    // Here data is the array itself, without the records and total of the paged lists.
    expect((await post(CASHIER, 'class', { shopId: '101' })).data).toEqual([
      { id: '601', name: '时令水果' },
      { id: '602', name: '进口水果' },
      { id: '603', name: '鲜榨果汁' },
      { id: '604', name: '果切' },
    ])
    // The owner's call below finds two classes in this shop, so the cashier is turned away for its
    // reach and not for a missing shop.
    expect(await post(CASHIER, 'class', { shopId: '102' })).toMatchObject({ code: -1, msg: '门店不存在' })
    expect((await post(OWNER, 'class', { shopId: '102' })).data).toHaveLength(2)
  })

  // The second name has five characters, one over the limit. The third is already class 604 of
  // shop 101, so it fails as a duplicate.
  it.each([
    ['', '请输入分类名称'],
    ['五个字的名', '商品分类不得超过4个字'],
    ['果切', '您保存的商品分类已存在'],
  ])('refuses the class name "%s"', async (name, msg) => {
    expect(await post(SHOP_MANAGER, 'addClass', { name, shopId: '101' })).toMatchObject({ code: -1, msg })
  })

  it('holds at most ten classes a shop', async () => {
    // Shop 101 starts with four classes, so these six bring it to exactly ten. Each must be
    // accepted, and the next one is the first to be refused.
    for (const name of ['甲', '乙', '丙', '丁', '戊', '己']) {
      expect((await post(SHOP_MANAGER, 'addClass', { name, shopId: '101' })).code).toBe(0)
    }
    expect(await post(SHOP_MANAGER, 'addClass', { name: '庚', shopId: '101' })).toMatchObject({
      msg: '最多可创建10个分类',
    })
  })

  it('a removed class leaves its goods without class', async () => {
    // Class 605 exists, but in shop 102; the class must belong to the shop named in the call.
    expect(await post(SHOP_MANAGER, 'delClass', { id: '605', shopId: '101' })).toMatchObject({
      msg: '商品分类不存在',
    })
    expect((await post(SHOP_MANAGER, 'delClass', { id: '604', shopId: '101' })).code).toBe(0)
    expect(store().goods.get('5007')!.classId).toBe('')
    // Four classes less the removed 604 leave three, so the refused call above took nothing away.
    expect((await post(SHOP_MANAGER, 'class', { shopId: '101' })).data).toHaveLength(3)
  })
})

describe('goodSkuAdd', () => {
  it('replaces the attributes and specifications of a goods item; not for cashiers', async () => {
    // This route names the item by goodsId, not id, and takes the attributes and specifications in
    // the same shape as the save form.
    const body = { goodsId: '5003', ...twoByThree }
    expect((await svc.post('/app/goods/goodSkuAdd', body, await svc.login(CASHIER))).body.msg).toBe(
      '收银员账号不能编辑商品',
    )
    expect((await svc.post('/app/goods/goodSkuAdd', body, await svc.login(SHOP_MANAGER))).body.code).toBe(0)
    expect(store().goods.get('5003')!.goodsSku).toHaveLength(6)
  })
})
