// The demo merchant's goods orders of every state; verification codes are fixed so screens and tests
// can use them.
import { dateDigits } from '../merchantTime.ts'
import { discounted, type GoodsOrderStatus } from '../orders.ts'
import { placeholderPicture } from '../pictures.ts'
import type { ServiceState } from '../state.ts'

/**
 * Builds the goods orders from compact rows and stores them in `state.goodsOrders`, along with a
 * placeholder picture for each goods line. The rows come in two forms, whole objects and shorter
 * tuples, which are merged into one list before seeding. Amounts are written in yuan and converted
 * to fen before any sums are made, and times are counted back in hours from the service's clock.
 * The amount paid is worked out from the goods, the amounts off and the discount instead of being
 * written in the row, so it follows when a row changes.
 */
const HOUR = 3_600_000

/**
 * The common form of a seeded order, in yuan and hours where the stored record has fen and
 * timestamps. Totals, order number, verification code and verification time are left out because
 * `seedGoodsOrders` derives them.
 */
interface SeededOrder {
  /**
   * Four digits starting with 7; `seededOrderCode` drops the first character, so ids that differ
   * only there would share a code.
   */
  id: string
  shopId: string
  /** name, yuan, count */
  goods: [string, number, number][]
  /** yuan off by voucher and by red packet */
  coupon: number
  /**
   * May be a fraction of a yuan: order 7011 has 0.5, which becomes 50 fen.
   */
  red: number
  /**
   * Kept as text, both for `discounted` and for the record's `memberCardDiscount`.
   */
  discount: string
  status: GoodsOrderStatus
  /**
   * Counts back to the payment, not the creation, and may be a fraction: 0.5 for order 7029 is
   * half an hour.
   */
  hoursAgo: number
  /** index into buyers */
  buyer: number
}

/**
 * Orders refer to these by index, 0 to 6, so add new buyers at the end; inserting one would give
 * existing orders another name and number.
 */
const buyers = [
  ['陈静', '13900000001'],
  ['赵磊', '13900000002'],
  ['孙丽', '13900000003'],
  ['周敏', '13712345678'],
  ['吴刚', '15800001111'],
  ['郑爽', '18600002222'],
  ['冯晓', '13500003333'],
] as const

/**
 * The fields of `SeededOrder` as a tuple, to keep the long table short. `coupon` and `red` are
 * neighbours of the same type, so swapping them in a row goes unnoticed by the compiler.
 */
type OrderRow = [
  id: string,
  shopId: string,
  goods: [string, number, number][],
  coupon: number,
  red: number,
  discount: string,
  status: GoodsOrderStatus,
  hoursAgo: number,
  buyer: number,
]

// enough orders of every state, shop and buyer to page through and search
const moreOrders: OrderRow[] = [
  ['7006', '101', [['西瓜汁', 16, 1]], 0, 0, '10', 'WAIT_ARRIVAL', 4, 3],
  [
    '7007',
    '102',
    [
      ['榴莲千层', 38, 1],
      ['百香果茶', 14, 2],
    ],
    5,
    0,
    '10',
    'WAIT_ARRIVAL',
    5,
    4,
  ],
  ['7008', '101', [['牛油果奶昔', 28, 1]], 0, 1, '9.5', 'WAIT_ARRIVAL', 7, 5],
  ['7009', '102', [['葡萄冰沙', 19, 2]], 3, 0, '10', 'WAIT_ARRIVAL', 20, 3],
  [
    '7010',
    '101',
    [
      ['蓝莓酸奶杯', 24, 1],
      ['柠檬茶', 12, 1],
    ],
    0,
    0,
    '8.8',
    'WAIT_ARRIVAL',
    27,
    6,
  ],
  ['7011', '101', [['火龙果沙拉', 30, 1]], 0, 0.5, '10', 'WAIT_ARRIVAL', 30, 0],
  ['7012', '102', [['杨枝甘露', 26, 3]], 10, 0, '9', 'WAIT_ARRIVAL', 49, 1],
  [
    '7013',
    '101',
    [
      ['鲜榨橙汁', 18, 1],
      ['芒果班戟', 22, 1],
    ],
    0,
    0,
    '10',
    'WAIT_ARRIVAL',
    52,
    3,
  ],
  ['7014', '101', [['柠檬茶', 12, 2]], 0, 0, '10', 'COMPLETE', 10, 4],
  [
    '7015',
    '102',
    [
      ['水果捞', 32, 1],
      ['西瓜汁', 16, 1],
    ],
    5,
    2,
    '10',
    'COMPLETE',
    22,
    3,
  ],
  ['7016', '101', [['草莓奶昔', 20, 2]], 0, 0, '9.5', 'COMPLETE', 34, 5],
  ['7017', '103', [['榴莲千层', 38, 2]], 8, 0, '10', 'COMPLETE', 75, 6],
  ['7018', '101', [['椰子冻', 15, 1]], 0, 0.3, '10', 'COMPLETE', 80, 2],
  ['7019', '102', [['百香果茶', 14, 4]], 0, 0, '8.5', 'COMPLETE', 98, 3],
  ['7020', '103', [['蓝莓酸奶杯', 24, 1]], 0, 0, '10', 'COMPLETE', 120, 0],
  [
    '7021',
    '101',
    [
      ['牛油果奶昔', 28, 1],
      ['芒果班戟', 22, 2],
    ],
    6,
    0,
    '10',
    'COMPLETE',
    126,
    4,
  ],
  ['7022', '102', [['葡萄冰沙', 19, 1]], 0, 0, '10', 'COMPLETE', 144, 1],
  ['7023', '101', [['火龙果沙拉', 30, 2]], 0, 0, '10', 'CANCEL', 12, 3],
  ['7024', '102', [['鲜榨橙汁', 18, 3]], 2, 0, '10', 'CANCEL', 40, 5],
  ['7025', '103', [['水果捞', 32, 1]], 0, 0, '9.5', 'CANCEL', 70, 6],
  ['7026', '101', [['杨枝甘露', 26, 1]], 0, 0, '10', 'CANCEL', 100, 0],
  [
    '7027',
    '102',
    [
      ['草莓奶昔', 20, 1],
      ['柠檬茶', 12, 1],
    ],
    0,
    1,
    '10',
    'CANCEL',
    130,
    4,
  ],
  ['7028', '101', [['西瓜汁', 16, 2]], 0, 0, '10', 'CANCEL', 150, 3],
  [
    '7029',
    '101',
    [
      ['椰子冻', 15, 2],
      ['百香果茶', 14, 1],
    ],
    0,
    0,
    '10',
    'WAIT_ARRIVAL',
    0.5,
    4,
  ],
  ['7030', '102', [['芒果班戟', 22, 1]], 0, 0, '9.5', 'COMPLETE', 170, 2],
]

/**
 * The tuples are turned into objects here, so the seeding loop deals with one form only. Ids must
 * be unique across both tables, as orders, pictures and codes are all derived from them.
 */
const seeded: SeededOrder[] = [
  {
    id: '7001',
    shopId: '101',
    goods: [['鲜榨橙汁', 18, 2]],
    coupon: 0,
    red: 0,
    discount: '10',
    status: 'WAIT_ARRIVAL',
    hoursAgo: 1,
    buyer: 0,
  },
  {
    id: '7002',
    shopId: '101',
    goods: [
      ['芒果班戟', 22, 1],
      ['杨枝甘露', 26, 1],
    ],
    coupon: 5,
    red: 2,
    discount: '9.5',
    status: 'WAIT_ARRIVAL',
    hoursAgo: 2,
    buyer: 1,
  },
  {
    id: '7003',
    shopId: '102',
    goods: [['水果捞', 32, 1]],
    coupon: 0,
    red: 0,
    discount: '10',
    status: 'WAIT_ARRIVAL',
    hoursAgo: 3,
    buyer: 2,
  },
  {
    id: '7004',
    shopId: '101',
    goods: [['草莓奶昔', 20, 1]],
    coupon: 0,
    red: 0,
    discount: '10',
    status: 'COMPLETE',
    hoursAgo: 26,
    buyer: 0,
  },
  {
    id: '7005',
    shopId: '102',
    goods: [['椰子冻', 15, 2]],
    coupon: 0,
    red: 0,
    discount: '10',
    status: 'CANCEL',
    hoursAgo: 30,
    buyer: 1,
  },
  ...moreOrders.map(([id, shopId, goods, coupon, red, discount, status, hoursAgo, buyer]) => ({
    id,
    shopId,
    goods,
    coupon,
    red,
    discount,
    status,
    hoursAgo,
    buyer,
  })),
]

/** the verification code of a seeded order: 7001 → "620118000001" */
export const seededOrderCode = (id: string): string => `62011800${id.slice(1).padStart(4, '0')}`

/** the demo merchant's goods orders; verification codes are fixed so screens and tests can use them */
export function seedGoodsOrders(state: ServiceState, merchantId: string): void {
  // Read once, so that the gaps between orders are exactly those in the table.
  const now = state.now()
  for (const { id, shopId, goods, coupon, red, discount, status, hoursAgo, buyer } of seeded) {
    // Hours count back from now, not from midnight, so whether a recent order falls on today
    // depends on the time of day the service starts.
    const payTime = now - hoursAgo * HOUR
    // Pictures are numbered from 1 within the order: 7002 has 7002-1 and 7002-2. The same goods in
    // two orders therefore have two pictures. Rounding gives whole fen even where the product in
    // yuan isn't exact.
    const goodsList = goods.map(([name, yuan, num], i) => {
      const url = `/pictures/goods/${id}-${i + 1}.svg`
      state.pictures.set(url, placeholderPicture(name.slice(0, 2), '#F5A623'))
      return { url, name, price: Math.round(yuan * 100), num }
    })
    // Order 7002 adds 2200 and 2600 to 4800 fen.
    const totalPrice = goodsList.reduce((sum, g) => sum + g.price * g.num, 0)
    const couponPrice = Math.round(coupon * 100)
    const redEnvelopesPrice = Math.round(red * 100)
    // Both amounts come off before the discount applies: for 7002, 4800 - 500 - 200 leaves 4100
    // fen, which goes to `discounted` with "9.5". In the seeded rows the amounts off stay below
    // the total, so this is never negative.
    const wxPayPrice = discounted(totalPrice - couponPrice - redEnvelopesPrice, discount)
    // The date is that of the payment; the creation a minute earlier can fall on the day before.
    const ymd = dateDigits(payTime)
    // The order number joins GO, the payment date and the id padded to six digits, 007001 for
    // 7001. Only COMPLETE orders get a verification time, an hour after payment, and 0 stands for
    // none. Such an order therefore needs an `hoursAgo` of at least 1 to keep that time out of the
    // future; the most recent one, 7014, has 10.
    state.goodsOrders.set(id, {
      id,
      merchantId,
      shopId,
      name: goodsList.map((g) => g.name).join('、'),
      goodsList,
      totalPrice,
      couponPrice,
      redEnvelopesPrice,
      memberCardDiscount: discount,
      wxPayPrice,
      orderNum: `GO${ymd}${id.padStart(6, '0')}`,
      createTime: payTime - 60_000,
      payTime,
      type: '微信支付',
      hxm: seededOrderCode(id),
      consignee: buyers[buyer][0],
      consigneeMobile: buyers[buyer][1],
      status,
      verifyTime: status === 'COMPLETE' ? payTime + HOUR : 0,
    })
  }
}
