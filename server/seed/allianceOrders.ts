// The gift packs customers bought in the seeded activities, and who promoted each purchase: one of the
// activity's shops, an earlier buyer, or no one. Every activity that sold gets as many orders as its
// buyers figure says, spread from its first day until now (or its last day).
import type { Activity, Promoter } from '../alliance.ts'
import { merchantMoment } from '../merchantTime.ts'
import { parseYuan } from '../money.ts'
import { placeholderPicture } from '../pictures.ts'
import type { ServiceState } from '../state.ts'

const DAY = 86_400_000

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const givenNames = ['晓雨', '子涵', '思远', '一鸣', '欣怡', '浩然', '梦琪', '俊杰', '雨桐', '家豪']
const colours = ['#4C7AFC', '#F5A623', '#1E9493', '#E86452', '#9270CA', '#7ED321']

/** the seeded customers: every surname with every given name */
export const SEEDED_CUSTOMER_COUNT = surnames.length * givenNames.length

/** the commission of a promoted purchase: a tenth of its sum */
export const brokerageOf = (fenSum: number) => Math.round(fenSum / 10)

/** yyyy-mm-dd as the merchant's midnight; undefined for any other text */
function dayStart(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? merchantMoment(Number(m[1]), Number(m[2]), Number(m[3])) : undefined
}

/** who promoted the i-th purchase of an activity; the host promotes most */
function promoterOf(activity: Activity, i: number, buyerOf: (n: number) => string): Promoter | undefined {
  const r = i % 10
  if (r === 9) return undefined
  if (r >= 6 && i >= 4) return { kind: 'customer', id: buyerOf(Math.floor(i / 4)) }
  const shops = [activity.hostShopId, ...activity.shopIds]
  const pick = (i + Math.floor(i / 10)) % (shops.length + 1)
  return { kind: 'shop', id: shops[pick < shops.length ? pick : 0] }
}

export function seedAllianceOrders(state: ServiceState): void {
  const now = state.now()
  const store = state.allianceOrders

  for (let n = 0; n < SEEDED_CUSTOMER_COUNT; n++) {
    const id = String(7001 + n)
    const surname = surnames[n % surnames.length]
    // each surname goes with every given name once, in a different order for each surname
    const name = surname + givenNames[(n + Math.floor(n / surnames.length)) % givenNames.length]
    const avatar = `/pictures/customer/${id}.svg`
    state.pictures.set(avatar, placeholderPicture(surname, colours[n % colours.length]))
    store.customers.set(id, { id, name, avatar })
  }

  const activities = [...state.alliance.activities.values()]
  for (const [a, activity] of activities.entries()) {
    const count = Math.min(activity.buyCount, SEEDED_CUSTOMER_COUNT)
    const start = dayStart(activity.startTime)
    if (count <= 0 || start === undefined || start > now) continue
    const lastDay = dayStart(activity.endTime)
    const end = Math.max(start, Math.min(lastDay === undefined ? now : lastDay + DAY - 1, now - 60_000))
    const price = parseYuan(activity.giftPrice)
    const sum = 'fen' in price ? price.fen : 0
    // each activity starts somewhere else in the customer list, so that some customers buy twice
    const buyerOf = (i: number) => String(7001 + ((a * 17 + i) % SEEDED_CUSTOMER_COUNT))
    for (let i = 0; i < count; i++) {
      const promoter = promoterOf(activity, i, buyerOf)
      const id = `7${activity.id}${String(i + 1).padStart(3, '0')}`
      store.orders.set(id, {
        id,
        activityId: activity.id,
        customerId: buyerOf(i),
        sum,
        time: Math.floor(start + ((end - start) * (i + 0.5)) / count),
        promoter,
        brokerage: promoter ? brokerageOf(sum) : 0,
      })
    }
  }
}
