// The demo merchant every fresh service starts with. Ids are fixed so screens and tests can rely on them;
// times are placed relative to the service's clock so "today" always holds the same figures.
import { hashPassword } from './password.ts'
import { placeholderPicture } from './pictures.ts'
import { startOfDay, type BillStatus, type CardTransaction, type Role, type ServiceState } from './state.ts'

/**
 * Key of the merchant entry and the merchantId on every shop, account, bill, member and card
 * transaction below, which ties the whole demo set together.
 */
export const DEMO_MERCHANT_ID = '10001'

/**
 * Order matters: seedDemo takes the entry at index 2 as the contact name and phone of all three
 * shops. The entry with role -1 is stored without a shop or a cashierId, while the others are
 * placed in shop 101.
 */
export const demoAccounts: readonly { mobile: string; role: Role; name: string }[] = [
  { mobile: '13800000000', role: -1, name: '张伟' },
  { mobile: '13800000001', role: 0, name: '李娜' },
  { mobile: '13800000002', role: 1, name: '王强' },
  { mobile: '13800000003', role: 2, name: '刘芳' },
]

/**
 * The first two characters of shopname become the label of the shop's logo, so a name should start
 * with text that reads well alone.
 */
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

// bill: id, yuan, status, refunded yuan, payment type, shop, staff, day offset (0 today), share of the day
const bills: [string, number, BillStatus, number, string, string, string, number, number][] = [
  ['1001', 1288, 1, 0, 'WECHAT', '101', '203', 0, 0.2],
  ['1002', 35.5, 1, 0, 'ALIPAY', '101', '203', 0, 0.4],
  ['1003', 200, 1, 50, 'WECHAT', '102', '202', 0, 0.6],
  ['1004', 66, 2, 66, 'ALIPAY', '101', '203', 0, 0.8],
  ['1005', 88.8, 1, 0, 'BALANCE', '102', '202', -1, 0.5],
  ['1006', 15, 3, 0, 'NEWLAND', '101', '203', -1, 0.6],
  ['1007', 999, 1, 0, 'WECHAT', '101', '201', -2, 0.5],
  ['1008', 1250, 1, 0, 'ALIPAY', '102', '202', -3, 0.5],
]

/**
 * Balances are in fen, unlike the yuan in the tables around them, and are typed in rather than
 * computed. For 3001 the card transactions give 200 + 20 - 45 = 175 yuan, hence 17500; for 3002,
 * 500 + 50 - 12.5 = 537.5 yuan, hence 53750. Changing one of those rows means changing the balance
 * too.
 */
const members = [
  { userId: '3001', name: '陈静', mobile: '13900000001', cardNum: '880001', balance: 17500, day: 0 },
  { userId: '3002', name: '赵磊', mobile: '13900000002', cardNum: '880002', balance: 53750, day: 0 },
  { userId: '3003', name: '孙丽', mobile: '13900000003', cardNum: '880003', balance: 0, day: -5 },
] as const

// card transaction: id, member, type, yuan, bonus yuan, shop, staff, day offset, share of the day
const cardLogs: [string, string, CardTransaction, number, number, string, string, number, number][] = [
  ['5001', '3001', 'RECHARGE', 200, 20, '101', '203', 0, 0.3],
  ['5002', '3001', 'CONSUMPTION', 45, 0, '101', '203', 0, 0.7],
  ['5003', '3002', 'ADMIN_RECHARGE', 500, 50, '102', '202', -1, 0.4],
  ['5004', '3002', 'CONSUMPTION', 12.5, 0, '102', '202', -1, 0.6],
  ['5005', '3003', 'REFUND', 30, 0, '101', '201', -2, 0.5],
]

/**
 * Callers must await this: bills, members and card transactions are written only after the
 * password hashing has finished, and a failed hash rejects before any of them is stored.
 */
export async function seedDemo(state: ServiceState): Promise<void> {
  // The clock is read once, so every time below is measured from the same moment.
  const now = state.now()
  const today = startOfDay(now)
  // a moment of the given day; today's moments stay between midnight and now
  const at = (day: number, share: number) =>
    day === 0 ? today + Math.floor((now - today) * share) : today + day * DAY + Math.floor(DAY * share)
  // The date digits come from the record's own time, in the process's local time zone. Bill 1001
  // gets ZT, eight date digits and then 001001, its id padded to six places.
  const orderNum = (prefix: string, time: number, id: string) => {
    const d = new Date(time)
    // getMonth counts from 0, hence the + 1; padding keeps the date at eight digits.
    const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    return `${prefix}${ymd}${id.padStart(6, '0')}`
  }

  // Thirty days back puts the merchant and its shops before the oldest seeded bill (3 days) and
  // the oldest member (5 days).
  state.merchants.set(DEMO_MERCHANT_ID, {
    id: DEMO_MERCHANT_ID,
    fullName: '鲜果时光餐饮管理有限公司',
    invitedWith: '',
    createTime: today - 30 * DAY,
  })

  for (const s of shops) {
    const logo = `/pictures/shop/${s.id}.svg`
    // The picture is stored under the very path the shop keeps as its logo, so the two must stay
    // the same string.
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

  // The hashes are started together and each account is added once its own is ready, so the order
  // of adding isn't fixed. The owner needs the literal id 100 because its entry in staffIds is
  // empty. Invite codes join the last four digits of the mobile with a letter: ZT0000A for the
  // owner, ZT0001S for the next account.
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

  // Yuan become whole fen, with rounding to absorb floating-point error: 35.5 is stored as 3550.
  // Bill 1003 keeps status 1 with 50 of 200 refunded; bill 1004, refunded in full, has status 2.
  for (const [orderId, yuan, status, refunded, payType, shopId, cashierId, day, share] of bills) {
    // With the clock at noon, share 0.2 of today gives 02:24, whereas day -1 with share 0.5 gives
    // noon yesterday whatever the time is now.
    const payTime = at(day, share)
    state.bills.set(orderId, {
      orderId,
      orderNum: orderNum('ZT', payTime, orderId),
      merchantId: DEMO_MERCHANT_ID,
      shopId,
      cashierId,
      payType,
      amount: Math.round(yuan * 100),
      refunded: Math.round(refunded * 100),
      status,
      createTime: payTime - 30_000,
      payTime,
    })
  }

  // Colours are picked by position and wrap around, so a fourth member would get the first colour
  // again.
  const avatarColours = ['#E86452', '#6DC8EC', '#9270CA']
  members.forEach((m, i) => {
    const avatarUrl = `/pictures/member/${m.userId}.svg`
    state.pictures.set(
      avatarUrl,
      placeholderPicture(m.name.slice(0, 1), avatarColours[i % avatarColours.length]),
    )
    state.members.set(m.userId, {
      userId: m.userId,
      merchantId: DEMO_MERCHANT_ID,
      name: m.name,
      mobile: m.mobile,
      avatarUrl,
      cardNum: m.cardNum,
      rechargeBalance: m.balance,
      createTime: at(m.day, 0.1),
    })
  })

  // The sum goes into recharge as a positive number for spending and refunds too, so only
  // transactionType tells the direction: 5002 stores 4500 as a CONSUMPTION.
  for (const [id, memberId, transactionType, yuan, give, shopId, cashierId, day, share] of cardLogs) {
    const createTime = at(day, share)
    state.cardLogs.set(id, {
      id,
      merchantId: DEMO_MERCHANT_ID,
      memberId,
      shopId,
      cashierId,
      transactionType,
      recharge: Math.round(yuan * 100),
      give: Math.round(give * 100),
      orderNum: orderNum('VC', createTime, id),
      createTime,
    })
  }
}
