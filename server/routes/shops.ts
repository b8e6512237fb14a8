// The shops: their list, record, removal and save, the shop categories, the picture upload, and
// each shop's collection QR code and mini-program code, listed page by page for the shops the
// account may see (code pictures are QR codes drawn on first use and kept).
import QRCode from 'qrcode'
import { ok, Refusal } from '../envelope.ts'
import type { Account, ServiceState, Shop } from '../state.ts'
import {
  given,
  id,
  lineText,
  looseNumber,
  nameText,
  page,
  pageOf,
  phone,
  scalarText,
  text,
  type Fields,
} from '../validate.ts'
import { keepUpload } from '../uploads.ts'
import { signedIn, type Handler, type HandlerOf, type Handlers } from './types.ts'
import type { RecordPage, ShopCodeRow, ShopRecord } from '../../src/service/answers/index.ts'

export type CodeKind = 'code' | 'program'

/** where a shop's code picture is served */
export function codePicturePath(kind: CodeKind, shopId: string): string {
  return `/pictures/${kind}/${encodeURIComponent(shopId)}.png`
}

/** what the code of a shop carries when scanned */
function codeContent(kind: CodeKind, shop: Shop): string {
  return kind === 'code'
    ? `zantrell://pay?shopId=${encodeURIComponent(shop.id)}`
    : `zantrell://applet?shopId=${encodeURIComponent(shop.id)}`
}

/** the code picture's path, drawing the picture the first time */
async function codePicture(state: ServiceState, kind: CodeKind, shop: Shop): Promise<string> {
  const path = codePicturePath(kind, shop.id)
  if (!state.pictures.has(path)) {
    const body = await QRCode.toBuffer(codeContent(kind, shop), { type: 'png', width: 320, margin: 2 })
    state.pictures.set(path, { type: 'image/png', body })
  }
  return path
}

/** a page of the shops the account may see, each row with its code picture as `withCode` adds it */
function codePage<Row extends ShopCodeRow>(
  kind: CodeKind,
  withCode: (row: ShopCodeRow, path: string) => Row,
): HandlerOf<RecordPage<Row>> {
  return async (call) => {
    const { account } = signedIn(call)
    const { state } = call
    const { records, total } = pageOf(state.shopsOf(account), page(call.input))
    const rows = await Promise.all(
      records.map(async (shop) =>
        withCode(
          { id: shop.id, name: shop.shopname, address: shop.address, logo: shop.logo },
          await codePicture(state, kind, shop),
        ),
      ),
    )
    return ok({ records: rows, total })
  }
}

// ---- the shop list, record, removal and save

/** the longest shop name */
export const SHOP_NAME_MAX = 15
/** the longest shop introduction */
export const SHOP_INTRODUCE_MAX = 150

/** a shop as the app reads it, in the list and in its record */
function shopView(shop: Shop): ShopRecord {
  return {
    id: shop.id,
    shopname: shop.shopname,
    status: shop.status,
    strategy: shop.strategy ?? '0',
    classId: shop.classId ?? '',
    address: shop.address,
    cityCode: shop.cityCode ?? '',
    latitude: shop.latitude ?? '',
    longitude: shop.longitude ?? '',
    contact: shop.contact,
    phone: shop.phone,
    businessRange: shop.businessRange,
    keyword: shop.keyword ?? '',
    averageConsumer: shop.averageConsumer ?? '',
    shopIntroduce: shop.shopIntroduce ?? '',
    // the same text under the name some screens read
    shopsubname: shop.shopIntroduce ?? '',
    logo: shop.logo,
    checkstandImages: shop.checkstandImages ?? '',
    images: shop.images ?? '',
    createtime: shop.createtime,
    closingtime: shop.closingtime ?? '',
  }
}

/** a reachable shop by the `id` of the input; refused as missing otherwise */
function reachableShop(state: ServiceState, account: Account, f: Fields): Shop {
  const shopId = id(f, 'id', '门店', '请选择门店')
  const shop = state.shops.get(shopId)
  if (!shop || !state.canReachShop(account, shopId)) throw new Refusal('门店不存在')
  return shop
}

/** owner and managers keep the merchant's shops; shop managers and cashiers work in theirs */
function mayManageShops(state: ServiceState, account: Account, action: string): void {
  if (!state.seesAllShops(account)) throw new Refusal(`请使用商家或经理账号${action}门店`)
}

/** "1" or "0" (number or text); '' for none */
function statusFilter(f: Fields): '' | '1' | '0' {
  if (!given(f, 'status')) return ''
  const t = scalarText(f, 'status', '营业状态')
  if (t === '1' || t === '0') return t
  throw new Refusal('营业状态格式不正确')
}

const shopPageList: Handler<'shopPageList'> = (call) => {
  const { account } = signedIn(call)
  const { input, state } = call
  const status = statusFilter(input)
  const keyword = lineText(input, 'keyword', '搜索内容').trim().toLowerCase()
  const paging = page(input)
  const rows = state
    .shopsOf(account)
    .filter((s) => status === '' || s.status === status)
    .filter((s) => keyword === '' || s.shopname.toLowerCase().includes(keyword))
    // the newest shop first
    .sort((a, b) => b.createtime - a.createtime || Number(a.id) - Number(b.id))
  const { records, total } = pageOf(rows, paging)
  return ok({ records: records.map(shopView), total })
}

/** a text that is a number in [min, max]; refused with `msg` otherwise */
function coordinate(f: Fields, name: string, min: number, max: number, msg: string): string {
  let n: number | undefined
  try {
    n = looseNumber(f, name, '门店经纬度')
  } catch {
    throw new Refusal(msg)
  }
  if (n === undefined || n < min || n > max) throw new Refusal(msg)
  return scalarText(f, name, '门店经纬度')
}

/** a picture path (or several joined by ","), required; each a picture this service stores */
function picturePaths(state: ServiceState, f: Fields, name: string, emptyMsg: string): string {
  const v = lineText(f, name, '图片地址').trim()
  const paths = v.split(',').map((p) => p.trim())
  if (paths.every((p) => p === '')) throw new Refusal(emptyMsg)
  if (paths.some((p) => p !== '' && !state.pictures.has(p))) throw new Refusal('门店图片无效，请重新上传')
  return v
}

/** "2" or "0" as sent (number or text); anything else is no hot shop */
function strategyOf(f: Fields): '2' | '0' {
  const t = scalarText(f, 'strategy', '热门好店')
  if (t === '2' || t === '0' || t === '') return t === '2' ? '2' : '0'
  throw new Refusal('热门好店设置不正确')
}

/** the shop's fields of a save, checked in the order the editor checks them */
function shopFields(state: ServiceState, f: Fields): Omit<Shop, 'id' | 'merchantId' | 'createtime'> {
  const shopname = nameText(f, 'shopname', '门店名称', '请输入门店名称')
  if ([...shopname].length > SHOP_NAME_MAX) throw new Refusal(`门店名称不得超过${SHOP_NAME_MAX}个字`)
  const classId = id(f, 'classId', '门店类目', '请选择分类')
  if (!state.shopClasses.some((c) => String(c.id) === classId)) throw new Refusal('请选择分类')
  const latitude = coordinate(f, 'latitude', -90, 90, '请选择门店经纬度')
  const longitude = coordinate(f, 'longitude', -180, 180, '请选择门店经纬度')
  const address = nameText(f, 'address', '详细地址', '请输入门店详细地址')
  const mobile = phone(f, 'phone', '电话号码', '请输入手机号')
  const contact = nameText(f, 'contact', '联系人', '请输入联系人')
  const images = picturePaths(state, f, 'images', '请上传店内环境图片')
  const logo = picturePaths(state, f, 'logo', '请上传门店门头')
  const checkstandImages = picturePaths(state, f, 'checkstandImages', '请上传收银台照片')
  const status = statusFilter(f)
  const cityCode = lineText(f, 'cityCode', '门店地址').trim()
  if (!/^\d{6}$/.test(cityCode)) throw new Refusal('门店地址不正确')
  const spend = lineText(f, 'averageConsumer', '人均消费').trim()
  if (spend !== '' && !/^\d+(\.\d+)?$/.test(spend)) throw new Refusal('人均消费须为数字')
  const shopIntroduce = text(f, 'shopIntroduce', '店铺介绍')
  if ([...shopIntroduce].length > SHOP_INTRODUCE_MAX) {
    throw new Refusal(`店铺介绍不得超过${SHOP_INTRODUCE_MAX}个字`)
  }
  return {
    shopname,
    status: status === '0' ? '0' : '1',
    strategy: strategyOf(f),
    classId,
    address,
    cityCode,
    latitude,
    longitude,
    contact,
    phone: mobile,
    businessRange: lineText(f, 'businessRange', '营业时间').trim(),
    keyword: lineText(f, 'keyword', '门店关键词').trim(),
    averageConsumer: spend,
    shopIntroduce,
    logo,
    checkstandImages,
    images,
  }
}

const saveShop: Handler<'saveAndUpload'> = (call) => {
  const { account } = signedIn(call)
  const { state, input } = call
  const existing = given(input, 'id') ? reachableShop(state, account, input) : undefined
  if (!existing) mayManageShops(state, account, '添加')
  const fields = shopFields(state, input)
  const now = state.now()
  if (existing) {
    const closing = fields.status === '0' && existing.status !== '0' ? now : existing.closingtime
    Object.assign(existing, fields, { closingtime: fields.status === '0' ? closing : undefined })
    return ok('修改成功')
  }
  const shopId = state.newId()
  state.shops.set(shopId, {
    id: shopId,
    merchantId: account.merchantId,
    createtime: now,
    ...fields,
    ...(fields.status === '0' ? { closingtime: now } : {}),
  })
  return ok('添加成功')
}

// ---- picture upload

/** the largest picture the service keeps, bytes */
export const PICTURE_MAX_BYTES = 10097152

const pictureKinds: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    type: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    type: 'image/bmp',
    ext: 'bmp',
    test: (b) => b.length > 14 && b.subarray(0, 2).toString('latin1') === 'BM',
  },
  {
    type: 'image/avif',
    ext: 'avif',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^avi[fs]$/.test(b.subarray(8, 12).toString('latin1')),
  },
]

/** the kind of picture the bytes hold, by their signature (never by what the sender claims) */
export function pictureKind(body: Buffer): { type: string; ext: string } | undefined {
  return pictureKinds.find((k) => k.test(body))
}

/** error codes of a multipart form the parser could not read: the sender's fault, answered 400 */
export const FORM_UNREADABLE = 'ZT_FORM_UNREADABLE'
export const FORM_CUT_SHORT = 'ZT_FORM_CUT_SHORT'

/**
 * The multipart parser fails a form without a boundary or one that ends early with a plain Error
 * (no status); those become 400 refusals. The plugin's own errors (limits, bad content type) carry
 * their status and pass on unchanged.
 */
function unreadableForm(err: unknown): never {
  if (!(err instanceof Error) || (err as { statusCode?: number }).statusCode !== undefined) throw err
  const code = /unexpected end/i.test(err.message) ? FORM_CUT_SHORT : FORM_UNREADABLE
  throw Object.assign(new Error(err.message), { statusCode: 400, code })
}

// uploads carry the session like every operation: only a signed-in user stores pictures
const singleSave: Handler<'singleSave'> = async (call) => {
  const { account } = signedIn(call)
  const { request, state } = call
  if (!request.isMultipart()) throw new Refusal('请求内容不是有效的表单')
  const part = await request.file().catch(unreadableForm)
  if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的图片')
  let body: Buffer
  try {
    body = await part.toBuffer().catch(unreadableForm)
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new Refusal('上传的图片不能大于10M')
    throw err
  }
  if (body.length > PICTURE_MAX_BYTES) throw new Refusal('上传的图片不能大于10M')
  const kind = pictureKind(body)
  if (!kind) throw new Refusal('请确保文件为图像类型')
  return ok(keepUpload(state, account.merchantId, { type: kind.type, body }, kind.ext))
}

export const shopHandlers: Handlers = {
  codeList: codePage('code', (row, code) => ({ ...row, code })),
  programList: codePage('program', (row, programCode) => ({ ...row, programCode })),
  shopPageList,
  shopInfo: async (call) => {
    const { account } = signedIn(call)
    const shop = reachableShop(call.state, account, call.input)
    return ok({ ...shopView(shop), qrcode: await codePicture(call.state, 'code', shop) })
  },
  shopDel: (call) => {
    const { account } = signedIn(call)
    const shop = reachableShop(call.state, account, call.input)
    mayManageShops(call.state, account, '删除')
    // the shop's staff are signed out with it: removing one's own shop would lock oneself out
    if (shop.id === account.shopId) throw new Refusal('不能删除当前登录账号所属的门店')
    call.state.removeShop(shop.id)
    return ok(null)
  },
  saveAndUpload: saveShop,
  classList: ({ state }) => ok(state.shopClasses.map((c) => ({ ...c }))),
  singleSave,
}
