// The demo data every fresh service starts with: the demo merchant, its accounts and shops, then each
// subsystem's records from the modules beside this one. Ids are fixed so screens and tests can rely on
// them; times are placed relative to the service's clock so "today" always holds the same figures.
import { hashPassword } from '../password.ts'
import { placeholderPicture } from '../pictures.ts'
import { dateDigits, startOfDay } from '../merchantTime.ts'
import type { Role, ServiceState } from '../state.ts'
import { seedAlliance } from './alliance.ts'
import { seedActivities } from './activities.ts'
import { seedAllianceOrders } from './allianceOrders.ts'
import { seedAudits } from './audits.ts'
import { seedBills } from './bills.ts'
import { seedCoupons } from './coupons.ts'
import { seedGoods } from './goods.ts'
import { seedGoodsOrders } from './goodsOrders.ts'
import { seedGroups } from './groups.ts'
import { seedMembers } from './members.ts'
import { seedReviews } from './reviews.ts'
import { seedShops } from './shops.ts'
import { seedStaff } from './staff.ts'
import { seedTopUps } from './topUps.ts'

export const DEMO_MERCHANT_ID = '10001'

export const demoAccounts: readonly { mobile: string; role: Role; name: string }[] = [
  { mobile: '13800000000', role: -1, name: '张伟' },
  { mobile: '13800000001', role: 0, name: '李娜' },
  { mobile: '13800000002', role: 1, name: '王强' },
  { mobile: '13800000003', role: 2, name: '刘芳' },
]

const shops = [
  { id: '101', shopname: '鲜果时光(中山路店)', status: '1', address: '中山路88号', colour: '#4C7AFC' },
  {
    id: '102',
    shopname: '鲜果时光(人民广场店)',
    status: '1',
    address: '人民广场东侧12号',
    colour: '#F5A623',
  },
  { id: '103', shopname: '鲜果时光(滨江店)', status: '0', address: '滨江大道201号', colour: '#7ED321' },
] as const

/** ids of the staff accounts (their `cashierId`), by role */
const staffIds: Record<Role, string> = { [-1]: '', 0: '201', 1: '202', 2: '203' }

const DAY = 86_400_000

export async function seedDemo(state: ServiceState): Promise<void> {
  const now = state.now()
  const today = startOfDay(now)
  // a moment of the given day; today's moments stay between midnight and now
  const at = (day: number, share: number) =>
    day === 0 ? today + Math.floor((now - today) * share) : today + day * DAY + Math.floor(DAY * share)
  const orderNum = (prefix: string, time: number, id: string) =>
    `${prefix}${dateDigits(time)}${id.padStart(6, '0')}`

  state.merchants.set(DEMO_MERCHANT_ID, {
    id: DEMO_MERCHANT_ID,
    fullName: '鲜果时光餐饮管理有限公司',
    invitedWith: '',
    createTime: today - 30 * DAY,
  })

  for (const s of shops) {
    const logo = `/pictures/shop/${s.id}.svg`
    state.pictures.set(logo, placeholderPicture(s.shopname.slice(0, 2), s.colour))
    state.shops.set(s.id, {
      id: s.id,
      merchantId: DEMO_MERCHANT_ID,
      shopname: s.shopname,
      status: s.status,
      address: s.address,
      logo,
      contact: demoAccounts[2].name,
      phone: demoAccounts[2].mobile,
      businessRange: '09:00-22:00',
      createtime: today - 30 * DAY,
    })
  }
  seedShops(state, DEMO_MERCHANT_ID, today, demoAccounts[2].name, demoAccounts[2].mobile)

  await Promise.all(
    demoAccounts.map(async (a) =>
      state.addAccount({
        id: a.role === -1 ? '100' : staffIds[a.role],
        merchantId: DEMO_MERCHANT_ID,
        role: a.role,
        name: a.name,
        mobile: a.mobile,
        shopId: a.role === -1 ? '' : '101',
        cashierId: staffIds[a.role],
        isBroadcast: 1,
        isOrder: 1,
        inviteCode: `ZT${a.mobile.slice(-4)}${a.role === -1 ? 'A' : 'S'}`,
        password: await hashPassword(state.settings.defaultLoginPassword),
      }),
    ),
  )

  // more staff over the shops, with the demo cashier's hash of the same default password
  seedStaff(state, DEMO_MERCHANT_ID, state.accounts.get(staffIds[2])!.password)

  // the second merchant, whose shop leads an alliance
  seedAlliance(state, today, state.accounts.get(staffIds[2])!.password)
  // the activities of its alliance and the shops around it
  seedActivities(state, today)
  // tickets, conditions and requests to quit waiting for the audits, and a member shop's login
  seedAudits(state, state.accounts.get(staffIds[2])!.password)
  // the gift packs bought in those activities
  seedAllianceOrders(state)

  seedBills(state, DEMO_MERCHANT_ID, at, orderNum)

  seedMembers(state, DEMO_MERCHANT_ID, at)

  seedGoodsOrders(state, DEMO_MERCHANT_ID)
  seedTopUps(state, DEMO_MERCHANT_ID)
  seedGoods(state, DEMO_MERCHANT_ID, today)
  // reviews of the seeded goods
  seedReviews(state, DEMO_MERCHANT_ID)
  // vouchers of the marketing centre
  seedCoupons(state, DEMO_MERCHANT_ID, at)
  // a customer group for every shop but the newest
  seedGroups(state, DEMO_MERCHANT_ID, at)
}
