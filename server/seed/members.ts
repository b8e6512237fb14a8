// The demo merchant's member levels, its members over the shops and levels, and the members' refund
// requests, most of them still waiting for a decision. Members 3001 to 3003 keep their ids, names,
// phones and balances: the bills and top-up records name them.
import { seedLevels } from './levels.ts'
import { placeholderPicture } from '../pictures.ts'
import type { ServiceState } from '../state.ts'

/**
 * Places a row's moment: the day counts from today (0, or negative for the past), the share is how
 * far into that day. The result is in milliseconds, as the hour added to a refund's time below
 * relies on.
 */
type At = (day: number, share: number) => number

// id, name, nickname ('' none), balance in fen, shops, level, birthday, WeChat bound, joined (day offset)
type MemberRow = [string, string, string, number, string[], string, string, 0 | 1, number]

// prettier-ignore
const rows: MemberRow[] = [
  ['3001', '陈静', '静静', 17500, ['101'], '402', '1990-03-12', 1, 0],
  ['3002', '赵磊', '磊子', 53750, ['102'], '403', '1985-11-02', 1, 0],
  ['3003', '孙丽', '', 0, ['101'], '401', '', 0, -5],
  ['3004', '周芳', '芳芳', 120050, ['101', '102'], '404', '1992-07-21', 1, -1],
  ['3005', '吴刚', '', 8800, ['101'], '401', '1978-01-30', 0, -2],
  ['3006', '郑洁', '小洁', 23000, ['102'], '402', '', 1, -2],
  ['3007', '王磊', '大王', 66610, ['103'], '403', '1988-05-05', 1, -3],
  ['3008', '冯媛', '', 1000, ['104'], '401', '1995-12-24', 0, -3],
  ['3009', '陈实', '实在人', 30030, ['101'], '402', '1983-09-09', 1, -4],
  ['3010', '褚楠', '', 450, ['105'], '', '', 0, -4],
  ['3011', '卫东', '东东', 98760, ['106'], '403', '1991-02-14', 1, -6],
  ['3012', '蒋琴', '', 5020, ['107'], '401', '1999-08-08', 0, -6],
  ['3013', '沈月', '月亮', 250000, ['101', '108'], '404', '1987-10-01', 1, -7],
  ['3014', '韩雪', '', 1990, ['108'], '402', '', 0, -8],
  ['3015', '杨光', '阳光', 7700, ['109'], '401', '1993-06-18', 1, -9],
  ['3016', '朱红', '', 12345, ['110'], '402', '1980-04-04', 0, -10],
  ['3017', '秦岚', '岚岚', 40000, ['101'], '403', '1996-03-03', 1, -11],
  ['3018', '尤勇', '', 60, ['102'], '401', '', 0, -12],
  ['3019', '许晴', '晴天', 88800, ['103', '104'], '404', '1989-12-12', 1, -13],
  ['3020', '何平', '', 3330, ['101'], '401', '1975-07-07', 0, -14],
  ['3021', '吕方', '方方', 15000, ['105'], '402', '1994-01-01', 1, -15],
  ['3022', '施然', '', 900, ['106'], '401', '', 0, -16],
  ['3023', '张帆', '一帆', 52000, ['107'], '403', '1986-09-20', 1, -18],
  ['3024', '孔莉', '', 2750, ['101'], '402', '1997-11-11', 0, -20],
  ['3025', '曹阳', '阳阳', 10010, ['108'], '401', '1992-02-29', 1, -22],
  ['3026', '严冬', '', 30000, ['109'], '402', '1984-12-01', 0, -24],
  ['3027', '华夏', '华华', 77770, ['102', '103'], '403', '1990-10-10', 1, -26],
  ['3028', '金晶', '', 500, [], '', '', 0, -28],
]

// id, member, shop, top-up fen, bonus fen, status, day offset, share of the day
type RefundRow = [string, string, string, number, number, 'AUDIT' | 'AGREE' | 'REFUSE', number, number]

// prettier-ignore
const refunds: RefundRow[] = [
  ['7001', '3001', '101', 10000, 1000, 'AUDIT', 0, 0.8],
  ['7002', '3009', '101', 5000, 0, 'AUDIT', 0, 0.4],
  ['7003', '3004', '102', 20000, 2000, 'AUDIT', -1, 0.7],
  ['7004', '3017', '101', 8850, 0, 'AUDIT', -1, 0.3],
  ['7005', '3013', '108', 50000, 6000, 'AUDIT', -2, 0.6],
  ['7006', '3002', '102', 10000, 500, 'AUDIT', -3, 0.5],
  ['7007', '3024', '101', 2000, 0, 'AUDIT', -4, 0.5],
  ['7008', '3007', '103', 30000, 3000, 'AGREE', -5, 0.5],
  ['7009', '3020', '101', 1000, 0, 'REFUSE', -6, 0.5],
]

/**
 * Handed out by row position and started over after the sixth, so 3007, the seventh row, has the
 * same colour as 3001. Inserting a row shifts the colours of those after it.
 */
const avatarColours = ['#E86452', '#6DC8EC', '#9270CA', '#5AD8A6', '#F6BD16', '#FF9D4D']

/** the member card number of a member id: 88 and the id's last four digits, 3001 → 880001 */
const cardNumOf = (userId: string) => `88${String(Number(userId) - 3000).padStart(4, '0')}`

/**
 * Pads to two digits but cuts nothing, so a mobile number keeps its eleven digits only while this
 * part stays below 100.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Fills levels, pictures, members and refund requests in `state`, all under fixed ids. Level and
 * shop ids in the rows are not looked up here, so a new row has to name ones that are seeded.
 */
export function seedMembers(state: ServiceState, merchantId: string, at: At): void {
  // Day -30 puts the levels before the earliest member, who joined on day -28.
  seedLevels(state, merchantId, at(-30, 0.1))
  rows.forEach(([userId, name, nikeName, balance, shopIds, gradeId, birthday, bandWechat, day], i) => {
    // The same path is the picture's key and the member's field; the two must stay equal for the
    // avatar to be found.
    const avatarUrl = `/pictures/member/${userId}.svg`
    // The picture shows the first character of the name, 陈 for 陈静.
    state.pictures.set(
      avatarUrl,
      placeholderPicture(name.slice(0, 1), avatarColours[i % avatarColours.length]),
    )
    // Shops, level and nickname are left out as fields when the row has none, while an empty
    // birthday is kept as ''. So 3028 gets no shopId, shopIds or gradeId, and 3004 gets shopId 101
    // with both shops in shopIds. The mobile number is 139, two digits of hundreds and six of the
    // running number: 3001 gives 13900000001.
    state.members.set(userId, {
      userId,
      merchantId,
      name,
      mobile: `139${pad(Math.floor((Number(userId) - 3000) / 100))}${String(Number(userId) - 3000).padStart(6, '0')}`,
      avatarUrl,
      cardNum: cardNumOf(userId),
      rechargeBalance: balance,
      createTime: at(day, 0.1),
      ...(shopIds.length ? { shopId: shopIds[0], shopIds } : {}),
      ...(gradeId ? { gradeId } : {}),
      birthday,
      ...(nikeName ? { nikeName } : {}),
      bandWechat,
    })
  })
  // Requests leave the balances above untouched, the agreed one included. Top-up and bonus
  // together stay within the member's balance: 7001 asks for 10000 + 1000 of 17500 fen.
  for (const [id, memberId, shopId, orderPrice, givePrice, status, day, share] of refunds) {
    const createTime = at(day, share)
    // A waiting request has no decision fields at all; a decided one gets them an hour after it
    // was made. The decided rows lie days back, since on day 0 that hour could reach past the
    // present.
    state.memberRefunds.set(id, {
      id,
      merchantId,
      memberId,
      shopId,
      orderPrice,
      givePrice,
      status,
      createTime,
      ...(status === 'AUDIT' ? {} : { decidedAt: createTime + 3_600_000, decidedBy: '201' }),
    })
  }
}
