// Goods: the list of the goods an account may see, one goods item's record, its save with attributes
// and specifications, on and off sale, removal, and each shop's goods classes. Owner and managers
// reach the goods of every shop of the merchant, shop managers and cashiers those of their own shop;
// only shop managers and cashiers add goods (to their own shop), and cashiers do not edit them.
// Prices are kept in fen.
import { parseYuan, yuanText } from '../money.ts'
import { ok, Refusal } from '../envelope.ts'
import type { Account, ServiceState, Shop } from '../state.ts'
import type { Goods, GoodsAttribute, GoodsSku } from '../goods.ts'
import {
  flag as switchOf,
  given,
  id,
  lineText,
  page,
  pageOf,
  scalarOf,
  scalarText,
  text,
  type Fields,
} from '../validate.ts'
import { specName } from '../../src/components/shops/specifications.ts'
import { signedIn, type Handler, type Handlers } from './types.ts'
import type { GoodsRecord, GoodsRow } from '../../src/service/answers/index.ts'

export const GOODS_NAME_MAX = 50
export const INTRODUCE_MAX = 150
export const CLASS_NAME_MAX = 4
export const CLASSES_MAX = 10
export const ATTRIBUTES_MAX = 2
/** values one attribute may hold */
export const VALUES_MAX = 30
export const ATTRIBUTE_NAME_MAX = 20
export const STOCK_MAX = 9_999_999

export const ADD_GOODS_REFUSED = '请使用店主或收银员账号添加商品'
export const EDIT_GOODS_REFUSED = '收银员账号不能编辑商品'

// ---- what the app reads

/** the lowest price and the whole stock of a goods item, over its specifications when it has any */
function priceAndStock(g: Goods): { price: string; stock: number } {
  if (g.goodsSku.length === 0) return { price: yuanText(g.price), stock: g.stock }
  return {
    price: yuanText(Math.min(...g.goodsSku.map((s) => s.price))),
    stock: g.goodsSku.reduce((n, s) => n + s.stock, 0),
  }
}

function listRow(state: ServiceState, g: Goods): GoodsRow {
  return {
    id: g.id,
    name: g.name,
    ...priceAndStock(g),
    picturePath: g.mainImg,
    up: g.up,
    createTime: g.createTime,
    shopId: g.shopId,
    shopName: state.shops.get(g.shopId)?.shopname ?? '',
    classId: g.classId,
    volume: g.volume,
  }
}

/** the goods record the editor reads and sends back */
export function goodsRecord(state: ServiceState, g: Goods): GoodsRecord {
  return {
    id: g.id,
    shopId: g.shopId,
    shopName: state.shops.get(g.shopId)?.shopname ?? '',
    name: g.name,
    introduce: g.introduce,
    mainImg: g.mainImg,
    images: g.images,
    classId: g.classId,
    isCommissionRate: g.isCommissionRate,
    shareCommissionRate: g.shareCommissionRate,
    isOrder: g.isOrder,
    buyCommissionRate: g.buyCommissionRate,
    goodsSku: g.goodsSku.map((s) => ({
      attributeValues: [...s.attributeValues],
      price: yuanText(s.price),
      stock: s.stock,
    })),
    // one row per value, the rows of one attribute in the order of its values
    goodsAttributeResult: g.goodsAttribute.flatMap((a) => a.value.map((value) => ({ name: a.name, value }))),
    ...priceAndStock(g),
    up: g.up,
    volume: g.volume,
    createTime: g.createTime,
  }
}

// ---- access

/** a shop the account reaches, by the field `name` of the input */
function reachableShop(state: ServiceState, account: Account, f: Fields, name = 'shopId'): Shop {
  const shopId = id(f, name, '门店', '请选择门店')
  const shop = state.shops.get(shopId)
  if (!shop || !state.canReachShop(account, shopId)) throw new Refusal('门店不存在')
  return shop
}

/** a goods item of a shop the account reaches, by the field `name` of the input */
function reachableGoods(state: ServiceState, account: Account, f: Fields, name = 'id'): Goods {
  const goodsId = id(f, name, '商品', '请选择商品')
  const goods = state.goods.get(goodsId)
  if (!goods || goods.merchantId !== account.merchantId || !state.canReachShop(account, goods.shopId)) {
    throw new Refusal('商品不存在')
  }
  return goods
}

const mayEdit = (account: Account) => {
  if (account.role === 2) throw new Refusal(EDIT_GOODS_REFUSED)
}

// ---- checks of a save

const flag = (f: Fields, name: string, label: string) => switchOf(f, name, `${label}设置不正确`)

/** a commission rate from 0 to 1 as text; '' for none */
function rate(f: Fields, name: string, label: string): string {
  const t = scalarText(f, name, label)
  if (t === '') return ''
  if (!/^\d+(\.\d+)?$/.test(t) && !/^-\d+(\.\d+)?$/.test(t)) throw new Refusal(`${label}须为0到1之间的数字`)
  const n = Number(t)
  if (n > 1) throw new Refusal('设置比例最大不能超过1')
  if (n < 0) throw new Refusal('设置比例不能小于0')
  return t
}

/** picture paths joined by ","; blanks and empty pieces dropped; each a picture this service stores */
function picturePaths(state: ServiceState, f: Fields, name: string): string {
  const v = f[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' || v.length > 4000) throw new Refusal('图片地址格式不正确')
  if (/[\u0000-\u001f\u007f]/.test(v)) throw new Refusal('图片地址格式不正确')
  const paths = v
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (paths.some((p) => !state.pictures.has(p))) throw new Refusal('商品图片无效，请重新上传')
  return paths.join(',')
}

function nameOf(sent: unknown, label: string): string {
  const v = scalarOf(sent)
  if (v === undefined) throw new Refusal(`${label}格式不正确`)
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(v)) throw new Refusal(`${label}不能包含控制字符`)
  if ([...v].length > ATTRIBUTE_NAME_MAX) throw new Refusal(`${label}不得超过${ATTRIBUTE_NAME_MAX}个字`)
  return v
}

/** up to two attributes, each of a name of its own and distinct values */
function attributes(f: Fields): GoodsAttribute[] {
  const v = f.goodsAttribute
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) throw new Refusal('商品属性格式不正确')
  if (v.length > ATTRIBUTES_MAX) throw new Refusal('不能超过2个属性')
  const out: GoodsAttribute[] = []
  for (const a of v) {
    if (typeof a !== 'object' || a === null || Array.isArray(a)) throw new Refusal('商品属性格式不正确')
    const rec = a as Record<string, unknown>
    const name = nameOf(rec.name ?? '', '属性名称')
    if (out.some((o) => o.name.trim() === name.trim())) throw new Refusal(`属性“${name}”重复`)
    const raw = rec.value ?? []
    if (!Array.isArray(raw)) throw new Refusal('商品属性格式不正确')
    if (raw.length > VALUES_MAX) throw new Refusal(`每个属性最多${VALUES_MAX}个值`)
    const value: string[] = []
    for (const x of raw) {
      const val = nameOf(x, '属性值')
      if (value.some((o) => o.trim() === val.trim())) throw new Refusal(`属性“${name}”的值“${val}”重复`)
      value.push(val)
    }
    out.push({ name, value })
  }
  return out
}

/** the value lists the specifications must cover, one each, in order */
function combinations(attrs: GoodsAttribute[]): string[][] {
  const withValues = attrs.filter((a) => a.value.length > 0)
  if (withValues.length === 0) return []
  if (withValues.length === 1) return withValues[0].value.map((x) => [x])
  return withValues[0].value.flatMap((x) => withValues[1].value.map((y) => [x, y]))
}

const key = (values: readonly string[]) => JSON.stringify(values)

/** whole number of pieces in stock */
function stockOf(v: unknown, name: string): number {
  const t = scalarOf(v)?.trim()
  if (t === undefined || t === '') throw new Refusal(`请填写规格“${name}”的库存`)
  if (!/^\d{1,7}$/.test(t) || Number(t) > STOCK_MAX)
    throw new Refusal(`规格“${name}”的库存须为0到${STOCK_MAX}的整数`)
  return Number(t)
}

function priceOf(v: unknown, name: string): number {
  const t = scalarOf(v)?.trim() ?? ''
  if (t === '') throw new Refusal(`请填写规格“${name}”的价格`)
  const p = parseYuan(t)
  if ('fen' in p) return p.fen
  if (p.problem === 'zero') return 0
  if (p.problem === 'tooPrecise') throw new Refusal(`规格“${name}”的价格最多保留两位小数`)
  throw new Refusal(`规格“${name}”的价格不正确`)
}

/** one specification for each combination of the attributes' values, each with its price and stock */
function specifications(f: Fields, attrs: GoodsAttribute[]): GoodsSku[] {
  const v = f.goodsSku
  const rows = v === undefined || v === null || v === '' ? [] : v
  if (!Array.isArray(rows)) throw new Refusal('商品规格格式不正确')
  const wanted = combinations(attrs)
  const byKey = new Map<string, GoodsSku>()
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Refusal('商品规格格式不正确')
    const rec = row as Record<string, unknown>
    if (!Array.isArray(rec.attributeValues)) throw new Refusal('商品规格格式不正确')
    const values = rec.attributeValues.map((x) => nameOf(x, '属性值'))
    const k = key(values)
    if (byKey.has(k)) throw new Refusal(`规格“${specName(values)}”重复`)
    if (!wanted.some((w) => key(w) === k)) throw new Refusal('商品规格与属性不一致，请重新设置属性')
    const name = specName(values)
    byKey.set(k, {
      attributeValues: values,
      price: priceOf(rec.price, name),
      stock: stockOf(rec.stock, name),
    })
  }
  if (byKey.size !== wanted.length) throw new Refusal('商品规格与属性不一致，请重新设置属性')
  return wanted.map((w) => byKey.get(key(w))!)
}

/** a class of the shop, or '' for none */
function classOf(state: ServiceState, f: Fields, shopId: string): string {
  if (scalarText(f, 'classId', '商品分类') === '') return ''
  const classId = id(f, 'classId', '商品分类', '请选择商品分类')
  const cls = state.goodsClasses.get(classId)
  if (!cls || cls.shopId !== shopId) throw new Refusal('商品分类不存在，请重新选择')
  return classId
}

type GoodsFields = Pick<
  Goods,
  | 'name'
  | 'introduce'
  | 'mainImg'
  | 'images'
  | 'classId'
  | 'isCommissionRate'
  | 'shareCommissionRate'
  | 'isOrder'
  | 'buyCommissionRate'
  | 'goodsAttribute'
  | 'goodsSku'
>

/** the goods fields of a save, for a goods item of the shop */
function goodsFields(state: ServiceState, f: Fields, shopId: string): GoodsFields {
  const name = lineText(f, 'name', '商品名称').trim()
  if (name === '') throw new Refusal('请输入商品名称')
  if ([...name].length > GOODS_NAME_MAX) throw new Refusal(`商品名称不得超过${GOODS_NAME_MAX}个字`)
  const introduce = text(f, 'introduce', '商品介绍')
  if ([...introduce].length > INTRODUCE_MAX) throw new Refusal(`商品介绍不得超过${INTRODUCE_MAX}个字`)
  const classId = classOf(state, f, shopId)
  const mainImg = picturePaths(state, f, 'mainImg').split(',')[0] ?? ''
  const images = picturePaths(state, f, 'images')
  const isCommissionRate = flag(f, 'isCommissionRate', '分享赚')
  const shareCommissionRate = rate(f, 'shareCommissionRate', '分享赚返利佣金')
  const isOrder = flag(f, 'isOrder', '下单赚')
  const buyCommissionRate = rate(f, 'buyCommissionRate', '下单赚返利佣金')
  const goodsAttribute = attributes(f)
  const goodsSku = specifications(f, goodsAttribute)
  return {
    name,
    introduce,
    mainImg,
    images,
    classId,
    isCommissionRate,
    shareCommissionRate,
    isOrder,
    buyCommissionRate,
    goodsAttribute,
    goodsSku,
  }
}

const goodsSaveAndUpload: Handler<'goodsSaveAndUpload'> = (call) => {
  const { account } = signedIn(call)
  const { state, input } = call
  if (given(input, 'id')) {
    const goods = reachableGoods(state, account, input)
    mayEdit(account)
    // only the owner and managers move a goods item to another of their shops
    const shopId = given(input, 'shopId') ? reachableShop(state, account, input).id : goods.shopId
    Object.assign(goods, goodsFields(state, input, shopId), { shopId })
    return ok({ id: goods.id })
  }
  if (account.role !== 1 && account.role !== 2) throw new Refusal(ADD_GOODS_REFUSED)
  // a new goods item belongs to the shop of the account that adds it
  const shop = state.shops.get(account.shopId)
  if (!shop || !state.canReachShop(account, shop.id)) throw new Refusal('账号未绑定门店，不能添加商品')
  const fields = goodsFields(state, input, shop.id)
  const goodsId = state.newId()
  state.goods.set(goodsId, {
    id: goodsId,
    merchantId: account.merchantId,
    shopId: shop.id,
    ...fields,
    price: 0,
    stock: 0,
    up: 1,
    volume: 0,
    createTime: state.now(),
  })
  return ok({ id: goodsId })
}

/** 1 or 0, number or text */
function upOf(f: Fields): 0 | 1 {
  const t = scalarText(f, 'up', '上下架状态')
  if (t === '1' || t === '0') return t === '1' ? 1 : 0
  throw new Refusal('上下架状态不正确')
}

/** a class name of 1 to 4 characters that the shop does not hold yet */
function className(state: ServiceState, f: Fields, shopId: string): string {
  const name = lineText(f, 'name', '分类名称').trim()
  if (name === '') throw new Refusal('请输入分类名称')
  if ([...name].length > CLASS_NAME_MAX) throw new Refusal(`商品分类不得超过${CLASS_NAME_MAX}个字`)
  const classes = [...state.goodsClasses.values()].filter((c) => c.shopId === shopId)
  if (classes.some((c) => c.name === name)) throw new Refusal('您保存的商品分类已存在')
  if (classes.length >= CLASSES_MAX) throw new Refusal(`最多可创建${CLASSES_MAX}个分类`)
  return name
}

export const goodsHandlers: Handlers = {
  goodsPageList: (call) => {
    const { account } = signedIn(call)
    const { input, state } = call
    const keyword = lineText(input, 'keyword', '搜索内容').trim().toLowerCase()
    const paging = page(input)
    const rows = [...state.goods.values()]
      .filter((g) => g.merchantId === account.merchantId && state.canReachShop(account, g.shopId))
      .filter((g) => keyword === '' || g.name.toLowerCase().includes(keyword))
      // the newest first
      .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id))
    const { records, total } = pageOf(rows, paging)
    return ok({ records: records.map((g) => listRow(state, g)), total })
  },

  goodsInfo: (call) => {
    const { account } = signedIn(call)
    return ok(goodsRecord(call.state, reachableGoods(call.state, account, call.input)))
  },

  goodsSaveAndUpload,

  /** the attributes and specifications of a goods item, replaced whole */
  goodSkuAdd: (call) => {
    const { account } = signedIn(call)
    const goods = reachableGoods(call.state, account, call.input, 'goodsId')
    mayEdit(account)
    const goodsAttribute = attributes(call.input)
    const goodsSku = specifications(call.input, goodsAttribute)
    Object.assign(goods, { goodsAttribute, goodsSku })
    return ok(null)
  },

  goodsUpAndDown: (call) => {
    const { account } = signedIn(call)
    const goods = reachableGoods(call.state, account, call.input)
    goods.up = upOf(call.input)
    return ok(null)
  },

  goodsDel: (call) => {
    const { account } = signedIn(call)
    const goods = reachableGoods(call.state, account, call.input)
    if (goods.up === 1) throw new Refusal('请先下架该商品')
    call.state.goods.delete(goods.id)
    return ok(null)
  },

  goodsClass: (call) => {
    const { account } = signedIn(call)
    const shop = reachableShop(call.state, account, call.input)
    const classes = [...call.state.goodsClasses.values()].filter((c) => c.shopId === shop.id)
    return ok(classes.map((c) => ({ id: c.id, name: c.name })))
  },

  addClass: (call) => {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = reachableShop(state, account, input)
    const name = className(state, input, shop.id)
    const classId = state.newId()
    state.goodsClasses.set(classId, { id: classId, shopId: shop.id, name })
    return ok({ id: classId })
  },

  delClass: (call) => {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = reachableShop(state, account, input)
    const classId = id(input, 'id', '商品分类', '请选择商品分类')
    const cls = state.goodsClasses.get(classId)
    if (!cls || cls.shopId !== shop.id) throw new Refusal('商品分类不存在')
    state.goodsClasses.delete(classId)
    // the class's goods keep no class
    for (const g of state.goods.values()) if (g.classId === classId) g.classId = ''
    return ok(null)
  },
}
