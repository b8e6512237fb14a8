// Uploaded pictures: kept in the service's memory within a bound for all merchants and a share for
// each, and freed once they have been kept a while with no record referring to them (a picture
// picked in an editor that was then left unsaved).
import { randomBytes } from 'node:crypto'
import { Refusal } from './envelope.ts'
import type { Picture, ServiceState } from './state.ts'

export const UPLOAD_PREFIX = '/pictures/upload/'
export const STORE_FULL = '图片存储空间已满，请稍后再试'
export const MERCHANT_SHARE_FULL = '本商户的图片存储空间已满，请删除不用的图片或稍后再试'

interface Upload {
  merchantId: string
  bytes: number
  time: number
}

/** the bookkeeping of uploads, kept as `state.uploads` */
export interface UploadStore {
  /** by path, oldest first */
  uploads: Map<string, Upload>
  total: number
  byMerchant: Map<string, number>
}

/** what a merchant's uploads take now, bytes */
export function merchantUploadBytes(state: ServiceState, merchantId: string): number {
  return state.uploads.byMerchant.get(merchantId) ?? 0
}

/**
 * Keeps an uploaded picture for a merchant and answers its path. When the merchant's share or the
 * whole store would overflow, uploads that nothing refers to and that were kept long enough are
 * freed first; a picture some record refers to is never dropped, so the upload is refused instead.
 */
export function keepUpload(
  state: ServiceState,
  merchantId: string,
  picture: Picture & { body: Buffer },
  ext: string,
): string {
  const store = state.uploads
  const bytes = picture.body.length
  const { uploadBytesPerMerchant, uploadBytes } = state.limits
  const fits = () =>
    merchantUploadBytes(state, merchantId) + bytes <= uploadBytesPerMerchant &&
    store.total + bytes <= uploadBytes
  if (!fits()) sweepUploads(state)
  if (merchantUploadBytes(state, merchantId) + bytes > uploadBytesPerMerchant)
    throw new Refusal(MERCHANT_SHARE_FULL)
  if (store.total + bytes > uploadBytes) throw new Refusal(STORE_FULL)
  const path = `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}.${ext}`
  state.pictures.set(path, picture)
  store.uploads.set(path, { merchantId, bytes, time: state.now() })
  store.total += bytes
  store.byMerchant.set(merchantId, merchantUploadBytes(state, merchantId) + bytes)
  return path
}

/** frees the uploads kept at least `uploadKeepMs` that no record refers to */
export function sweepUploads(state: ServiceState): void {
  const store = state.uploads
  const due = state.now() - state.limits.uploadKeepMs
  const old = [...store.uploads].filter(([, u]) => u.time <= due)
  if (old.length === 0) return
  const used = referencedUploads(state)
  for (const [path, u] of old) {
    if (used.has(path)) continue
    store.uploads.delete(path)
    state.pictures.delete(path)
    store.total -= u.bytes
    const left = merchantUploadBytes(state, u.merchantId) - u.bytes
    if (left > 0) store.byMerchant.set(u.merchantId, left)
    else store.byMerchant.delete(u.merchantId)
  }
}

/**
 * Every uploaded picture path some record mentions. The records are walked whole, every text field
 * of them, so a picture any record refers to (a shop, goods item, alliance, activity, ticket,
 * voucher, review, group) is kept, however the field is named.
 */
function referencedUploads(state: ServiceState): Set<string> {
  const found = new Set<string>()
  const seen = new Set<object>()
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (!v.includes(UPLOAD_PREFIX)) return
      for (const m of v.matchAll(/\/pictures\/upload\/[0-9a-f]{32}\.[a-z]+/g)) found.add(m[0])
      return
    }
    if (typeof v !== 'object' || v === null || ArrayBuffer.isView(v) || seen.has(v)) return
    seen.add(v)
    if (v instanceof Map || v instanceof Set) for (const x of v.values()) walk(x)
    else for (const x of Object.values(v)) walk(x)
  }
  for (const records of [
    state.shops,
    state.removedShops,
    state.accounts,
    state.members,
    state.groups,
    state.levels,
    state.goods,
    state.goodsClasses,
    state.coupons,
    state.reviews,
    state.alliance,
    state.allianceOrders,
  ])
    walk(records)
  return found
}
