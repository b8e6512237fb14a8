// Activities of the seeded alliance and the shops around it: the tea house's alliance runs, plans and
// has ended activities, a third merchant's shops nearby are in some of them, have applied or been
// invited, and one of them leads a small alliance of its own. Days are placed relative to today.
import { type Activity } from '../alliance.ts'
import { placeholderPicture } from '../pictures.ts'
import { dateText, dayStart } from '../merchantTime.ts'
import type { ServiceState } from '../state.ts'
import { LEADER_SHOP_ID, SEEDED_ALLIANCE_ID } from './alliance.ts'

export const THIRD_MERCHANT_ID = '10003'
/** the seeded alliance's activities */
export const SEEDED_ACTIVITY_IDS = {
  running: '861',
  runningToo: '862',
  planned: '863',
  ended: '864',
} as const
/** the third merchant's shop that leads an alliance of its own, and that alliance and its activity */
export const NEIGHBOUR_SHOP_ID = '831'
export const NEIGHBOUR_ALLIANCE_ID = '852'
export const NEIGHBOUR_ACTIVITY_ID = '865'

const DAY = 86_400_000

/** the date `days` after the day of `now`, as yyyy-mm-dd */
export function dayText(now: number, days: number): string {
  return dateText(dayStart(now, days))
}

// the third merchant's shops, near the leader's
const neighbours = [
  {
    id: NEIGHBOUR_SHOP_ID,
    shopname: '城南小馆(南山路店)',
    address: '南山路218号',
    lat: '30.246300',
    lng: '120.161900',
  },
  { id: '832', shopname: '城南小馆(河坊街店)', address: '河坊街96号', lat: '30.242700', lng: '120.171500' },
  { id: '833', shopname: '城南小馆(龙井店)', address: '龙井路1号', lat: '30.230900', lng: '120.131700' },
] as const

const colours = ['#1E9493', '#F5A623', '#E86452', '#4C7AFC', '#9270CA']

/** the positions of the tea house's shops, for the distances of the invitation list */
const leaderPositions: Record<string, [string, string]> = {
  [LEADER_SHOP_ID]: ['30.262200', '120.147600'],
  '802': ['30.271300', '120.165200'],
}

type SeedActivity = Omit<Activity, 'startTime' | 'endTime' | 'cover' | 'createTime' | 'tickets'> & {
  from: number
  to: number
  pictures: string[]
}

export function seedActivities(state: ServiceState, today: number): void {
  const now = state.now()
  const store = state.alliance

  state.merchants.set(THIRD_MERCHANT_ID, {
    id: THIRD_MERCHANT_ID,
    fullName: '城南小馆餐饮有限公司',
    invitedWith: '',
    createTime: today - 90 * DAY,
  })
  for (const [i, s] of neighbours.entries()) {
    const logo = `/pictures/shop/${s.id}.svg`
    state.pictures.set(logo, placeholderPicture('城南', colours[i + 2]))
    state.shops.set(s.id, {
      id: s.id,
      merchantId: THIRD_MERCHANT_ID,
      shopname: s.shopname,
      status: '1',
      address: s.address,
      logo,
      contact: '周宁',
      phone: '13700000001',
      businessRange: '10:30-21:30',
      createtime: today - 90 * DAY,
      strategy: '0',
      classId: '2',
      cityCode: '330102',
      latitude: s.lat,
      longitude: s.lng,
    })
  }
  // the tea house's shops gain a position where they have none
  for (const [shopId, [lat, lng]] of Object.entries(leaderPositions)) {
    const shop = state.shops.get(shopId)
    if (shop && !shop.latitude && !shop.longitude) Object.assign(shop, { latitude: lat, longitude: lng })
  }

  // the neighbour's own small alliance, founded with a paid fee like every other
  const founded = today - 20 * DAY
  store.fees.set('PF852', {
    id: 'PF852',
    accountId: '',
    amount: 10_000,
    status: 'paid',
    createTime: founded,
    paidAt: founded,
    usedBy: NEIGHBOUR_ALLIANCE_ID,
  })
  const neighbourCover = `/pictures/alliance/${NEIGHBOUR_ALLIANCE_ID}.svg`
  state.pictures.set(neighbourCover, placeholderPicture('城南', '#E86452'))
  store.alliances.set(NEIGHBOUR_ALLIANCE_ID, {
    id: NEIGHBOUR_ALLIANCE_ID,
    chiefShopId: NEIGHBOUR_SHOP_ID,
    merchantId: THIRD_MERCHANT_ID,
    founderId: '',
    name: '城南美食联盟',
    particular: '南山路一带的小馆与茶铺，一起做周末美食活动。',
    cover: neighbourCover,
    chiefMobile: '13700000001',
    contact: '周宁',
    feeOrderId: 'PF852',
    createTime: founded,
  })

  const activities: SeedActivity[] = [
    {
      id: SEEDED_ACTIVITY_IDS.running,
      allianceId: SEEDED_ALLIANCE_ID,
      hostShopId: LEADER_SHOP_ID,
      name: '西湖春日茶饮节',
      from: -10,
      to: 20,
      giftPrice: '99.00',
      paratular: '联盟内茶饮、甜品与鲜果小店联合推出春日礼包：一份礼包，多家门店通用。',
      scope: '5',
      pictures: ['春日', '茶饮', '礼包'],
      status: 1,
      shopIds: ['802', '832'],
      pageView: 356,
      codeCancel: 48,
      buyCount: 36,
      shareCount: 120,
    },
    {
      id: SEEDED_ACTIVITY_IDS.runningToo,
      allianceId: SEEDED_ALLIANCE_ID,
      hostShopId: LEADER_SHOP_ID,
      name: '湖畔甜品周',
      from: -3,
      to: 11,
      giftPrice: '59.90',
      paratular: '一周之内，凭礼包在联盟门店各享一份招牌甜品。',
      scope: '3',
      pictures: ['甜品'],
      status: 1,
      shopIds: [],
      pageView: 128,
      codeCancel: 9,
      buyCount: 12,
      shareCount: 30,
    },
    {
      id: SEEDED_ACTIVITY_IDS.planned,
      allianceId: SEEDED_ALLIANCE_ID,
      hostShopId: LEADER_SHOP_ID,
      name: '夏夜鲜果市集',
      from: 15,
      to: 45,
      giftPrice: '39.00',
      paratular: '夏夜的鲜果市集，联盟门店轮流摆摊。',
      scope: '8',
      pictures: ['市集', '鲜果'],
      status: 0,
      shopIds: [],
      pageView: 12,
      codeCancel: 0,
      buyCount: 0,
      shareCount: 2,
    },
    {
      id: SEEDED_ACTIVITY_IDS.ended,
      allianceId: SEEDED_ALLIANCE_ID,
      hostShopId: LEADER_SHOP_ID,
      name: '新年联盟礼包',
      from: -60,
      to: -30,
      giftPrice: '128.00',
      paratular: '新年限定联盟礼包。',
      scope: '10',
      pictures: ['新年'],
      status: -1,
      shopIds: ['802', NEIGHBOUR_SHOP_ID],
      pageView: 890,
      codeCancel: 152,
      buyCount: 97,
      shareCount: 310,
    },
    {
      id: NEIGHBOUR_ACTIVITY_ID,
      allianceId: NEIGHBOUR_ALLIANCE_ID,
      hostShopId: NEIGHBOUR_SHOP_ID,
      name: '城南周末美食季',
      from: -5,
      to: 25,
      giftPrice: '69.00',
      paratular: '周末来城南，联盟门店美食一票通。',
      scope: '4',
      pictures: ['美食', '周末'],
      status: 1,
      shopIds: [LEADER_SHOP_ID],
      pageView: 210,
      codeCancel: 21,
      buyCount: 18,
      shareCount: 44,
    },
  ]
  for (const [n, a] of activities.entries()) {
    const { from, to, pictures, ...rest } = a
    const paths = pictures.map((label, i) => {
      const path = `/pictures/activity/${a.id}-${i + 1}.svg`
      state.pictures.set(path, placeholderPicture(label, colours[(n + i) % colours.length]))
      return path
    })
    store.activities.set(a.id, {
      ...rest,
      startTime: dayText(now, from),
      endTime: dayText(now, to),
      cover: paths.join(','),
      tickets: [],
      createTime: today + (from - 7) * DAY,
    })
  }

  // a pending application and an older refused one to the running activities, a pending invitation
  const apply = (id: string, activityId: string, shopId: string, status: 0 | -1, daysAgo: number) =>
    store.applications.set(id, { id, activityId, shopId, status, createTime: now - daysAgo * DAY })
  apply('871', SEEDED_ACTIVITY_IDS.runningToo, '833', 0, 1)
  apply('872', SEEDED_ACTIVITY_IDS.running, '833', -1, 6)
  store.invitations.set('881', {
    id: '881',
    activityId: SEEDED_ACTIVITY_IDS.runningToo,
    shopId: '832',
    status: 0,
    createTime: now - 2 * DAY,
  })
}
