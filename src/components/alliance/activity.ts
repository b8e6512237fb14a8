// What the alliance activity screens share: the status texts, the pictures of an activity answer and the
// account's own shop, which is the shop that takes part in activities.
import { accountInfo } from '@/service/session'
import { fieldText } from '@/base/helpers/fieldText'

/** an activity's state as its lists show it: 0 not started, 1 running, -1 ended; compared loosely */
export function activityStatusText(status: unknown): string {
  switch (fieldText(status).trim()) {
    case '0':
      return '未开启'
    case '1':
      return '活动中'
    case '-1':
      return '已结束'
    default:
      return ''
  }
}

/**
 * The picture addresses of an activity's `cover`, used as the service answers them: a list, or one text
 * of addresses joined by ",".
 */
export function pictureList(cover: unknown): string[] {
  const items = Array.isArray(cover) ? cover.map(fieldText) : fieldText(cover).split(',')
  return items.map((s) => s.trim()).filter((s) => s !== '')
}

/** the cover picture of an activity: the first of its pictures, '' when it has none */
export const coverOf = (cover: unknown): string => pictureList(cover)[0] ?? ''

/** the date part (first 10 characters) of a date-time text */
export const datePart = (v: unknown): string => fieldText(v).slice(0, 10)

/** the signed-in account's own shop, read when a request is built; '' for an account without one */
export const ownShopId = (): string => fieldText(accountInfo().shopId)
