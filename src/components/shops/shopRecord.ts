// What the shop screens share: the shop card of the list, the shown record of the detail (which the
// editor is opened with), the category lookups and the failure text of their requests.
import { codeIs } from '@/service/httpClient'
import { errorText, isEmpty, switchTimeFormat, toPictureUrl } from '@widget/script/utils'
import { fieldText } from '@/base/helpers/fieldText'
import type { ShopCategory, ShopInfo, ShopRecord } from '@/service/answers'

export type { ShopCategory }

/** the record card of a shop (kinds open and close) */
export interface ShopCard {
  img: string
  title: string
  address: string
  type: 'open' | 'close'
  id: unknown
  [field: string]: unknown
}

/** the card of one shop row, made afresh */
export function shopCard(raw: ShopRecord): ShopCard {
  return {
    img: toPictureUrl(fieldText(raw.logo)),
    title: fieldText(raw.shopname),
    address: fieldText(raw.address),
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
  return found === undefined ? undefined : fieldText(found.name)
}

/** the id of the last category named `name`; undefined when none */
export function categoryId(list: readonly ShopCategory[], name: string): string | number | undefined {
  return list.filter((c) => fieldText(c.name) === name).at(-1)?.id
}

/** the shop's record as the detail shows it and hands it to the editor */
export interface ShopEditData extends Partial<
  Omit<ShopInfo, 'createtime' | 'closingtime' | 'logo' | 'checkstandImages'>
> {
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
export function shopEditData(shop: Partial<ShopInfo>, categories: readonly ShopCategory[]): ShopEditData {
  const name = categoryName(categories, shop.classId)
  // the answer's fields keep their places; the made ones follow in the order of making
  return {
    ...shop,
    closingtime: switchTimeFormat(shop.closingtime),
    createtime: switchTimeFormat(shop.createtime),
    ...(name !== undefined ? { classifiesName: name } : {}),
    qrcodeArr: shop.qrcode === undefined || isEmpty(shop.qrcode) ? [] : [shop.qrcode],
    isHot: codeIs(shop.strategy, 2),
    keywordArr: isEmpty(shop.keyword) ? [] : fieldText(shop.keyword).split(','),
    logoUp: fieldText(shop.logo),
    checkstandImagesUp: fieldText(shop.checkstandImages),
    surroundingsPicUp: fieldText(shop.images),
    surroundingsPic: isEmpty(shop.images) ? [] : fieldText(shop.images).split(',').map(toPictureUrl),
    logo: toPictureUrl(fieldText(shop.logo)),
    checkstandImages: toPictureUrl(fieldText(shop.checkstandImages)),
  }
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
