// What the shop screens share: the shop card of the list, the shown record of the detail (which the
// editor is opened with), the category lookups and the failure text of their requests.
import { codeIs } from '@/service/httpClient'
import { errorText, isEmpty, switchTimeFormat, toPictureUrl } from '@widget/script/utils'

/** a shop category (门店类目) */
export interface ShopCategory {
  id: string | number
  name: string
}

/** the record card of a shop (kinds open and close) */
export interface ShopCard {
  img: string
  title: string
  address: string
  type: 'open' | 'close'
  id: unknown
  [field: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the card of one shop row, made afresh */
export function shopCard(raw: Record<string, unknown>): ShopCard {
  return {
    img: toPictureUrl(text(raw.logo)),
    title: text(raw.shopname),
    address: text(raw.address),
    type: codeIs(raw.status, 0) ? 'close' : 'open',
    id: raw.id,
  }
}

/** the categories of a stored or answered list; anything that is no list of categories gives none */
export function categoriesOf(value: unknown): ShopCategory[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (c): c is ShopCategory =>
      typeof c === 'object' && c !== null && (typeof c.id === 'string' || typeof c.id === 'number'),
  )
}

/** the name of the last category whose id is `id` (number or text alike); undefined when none */
export function categoryName(list: readonly ShopCategory[], id: unknown): string | undefined {
  const found = list.filter((c) => id !== undefined && id !== null && String(c.id) === String(id)).at(-1)
  return found === undefined ? undefined : text(found.name)
}

/** the id of the last category named `name`; undefined when none */
export function categoryId(list: readonly ShopCategory[], name: string): string | number | undefined {
  return list.filter((c) => text(c.name) === name).at(-1)?.id
}

/** the shop's record as the detail shows it and hands it to the editor */
export interface ShopEditData {
  id?: unknown
  shopname?: string
  status?: unknown
  strategy?: unknown
  classId?: unknown
  address?: string
  cityCode?: unknown
  latitude?: unknown
  longitude?: unknown
  contact?: string
  phone?: string
  businessRange?: string
  keyword?: string
  averageConsumer?: unknown
  shopIntroduce?: string
  shopsubname?: string
  images?: string
  qrcode?: string
  createtime: string
  closingtime: string
  classifiesName?: string
  qrcodeArr: string[]
  isHot: boolean
  keywordArr: string[]
  logoUp: string
  checkstandImagesUp: string
  surroundingsPicUp: string
  surroundingsPic: string[]
  /** display address */
  logo: string
  /** display address */
  checkstandImages: string
  [field: string]: unknown
}

/** the `shopInfo` answer's record as the detail shows it, every other field passed on */
export function shopEditData(
  shop: Record<string, unknown>,
  categories: readonly ShopCategory[],
): ShopEditData {
  const record: Record<string, unknown> = { ...shop }
  record.closingtime = switchTimeFormat(shop.closingtime)
  record.createtime = switchTimeFormat(shop.createtime)
  const name = categoryName(categories, shop.classId)
  if (name !== undefined) record.classifiesName = name
  record.qrcodeArr = isEmpty(shop.qrcode) ? [] : [shop.qrcode]
  record.isHot = codeIs(shop.strategy, 2)
  record.keywordArr = isEmpty(shop.keyword) ? [] : text(shop.keyword).split(',')
  record.logoUp = text(shop.logo)
  record.checkstandImagesUp = text(shop.checkstandImages)
  record.surroundingsPicUp = text(shop.images)
  record.surroundingsPic = isEmpty(shop.images) ? [] : text(shop.images).split(',').map(toPictureUrl)
  record.logo = toPictureUrl(text(shop.logo))
  record.checkstandImages = toPictureUrl(text(shop.checkstandImages))
  return record as ShopEditData
}

/** the text form of a failure: its name and message for an error, else its JSON text */
function failureForm(err: unknown): string {
  if (err instanceof Error) return err.message ? `${err.name}: ${err.message}` : err.name
  return errorText(err)
}

/** the toast of a failed category load or save: "请求异常:" and the failure, as JSON text */
export function requestFailureText(err: unknown): string {
  return JSON.stringify('请求异常:' + failureForm(err))
}
