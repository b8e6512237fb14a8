// The demo members' card top-ups over the last days, today's included.
import { startOfDay } from '../merchantTime.ts'
import type { ServiceState } from '../state.ts'
import type { RechargeType } from '../topUps.ts'

/**
 * Exactly 24 hours: the step from today's midnight back to an earlier day, and the length an
 * earlier day's share is taken of.
 */
const DAY = 86_400_000

// member, shop, who topped up, yuan, bonus yuan, day offset (0 today), share of the day
const seeded: [string, string, RechargeType, number, number, number, number][] = [
  ['3001', '101', '0', 100, 10, 0, 0.9],
  ['3001', '101', '1', 200, 20, 0, 0.6],
  ['3001', '101', '0', 50, 0, 0, 0.2],
  ['3001', '101', '1', 300, 30, -1, 0.8],
  ['3001', '101', '0', 20.5, 0, -1, 0.5],
  ['3001', '102', '0', 100, 8.8, -1, 0.3],
  ['3001', '101', '1', 500, 60, -2, 0.9],
  ['3001', '101', '0', 0.01, 0, -2, 0.7],
  ['3001', '101', '0', 88, 0, -3, 0.95],
  ['3001', '101', '1', 1000, 150, -3, 0.6],
  ['3001', '101', '0', 66.6, 6, -3, 0.4],
  ['3001', '102', '1', 200, 0, -3, 0.2],
  ['3001', '101', '0', 30, 0, -5, 0.7],
  ['3001', '101', '1', 100, 10, -6, 0.5],
  ['3001', '101', '0', 45.8, 0, -8, 0.5],
  ['3002', '102', '1', 500, 50, 0, 0.5],
  ['3002', '102', '0', 100, 5, -1, 0.7],
  ['3002', '102', '0', 25, 0, -1, 0.4],
  ['3002', '102', '1', 800, 100, -2, 0.6],
  ['3002', '101', '0', 60, 0, -2, 0.3],
  ['3002', '102', '0', 12.8, 0, -4, 0.8],
  ['3002', '102', '1', 300, 30, -4, 0.5],
  ['3002', '102', '0', 100, 10, -7, 0.6],
  ['3002', '102', '1', 200, 20, -9, 0.5],
  ['3002', '102', '0', 50, 0, -12, 0.5],
  ['3003', '101', '1', 100, 10, -1, 0.6],
  ['3003', '101', '0', 30, 0, -3, 0.5],
  ['3003', '101', '0', 0.3, 0, -3, 0.45],
  ['3003', '101', '1', 200, 25, -6, 0.5],
  ['3003', '101', '0', 18, 0, -10, 0.5],
]

/** the demo members' top-ups over the last days, today's included */
export function seedTopUps(state: ServiceState, merchantId: string): void {
  // Read once, so that midnight and the moments of today are measured from the same instant.
  const now = state.now()
  // At 10:00, share 0.9 of today is 09:00, nine tenths of the time passed so far. Share 0.8 of day
  // -1 is taken of the full day instead and gives 19:12.
  const today = startOfDay(now)
  // today's moments stay between midnight and now
  const at = (day: number, share: number) =>
    day === 0 ? today + Math.floor((now - today) * share) : today + day * DAY + Math.floor(DAY * share)
  // Only top-up records are added; the members' balances are set by their own rows and do not
  // follow from these.
  seeded.forEach(([memberId, shopId, rechargeType, yuan, give, day, share], i) => {
    // Ids follow the row order, 6001 to 6030, not time: 6016 is from today, 6015 from eight days
    // ago. A row put in the middle renumbers those after it.
    const id = String(6001 + i)
    // Amounts are stored in whole fen. Rounding removes the floating-point remainder of the
    // product: 8.8 * 100 comes out slightly above 880.
    state.topUps.set(id, {
      id,
      merchantId,
      memberId,
      shopId,
      rechargeType,
      recharge: Math.round(yuan * 100),
      give: Math.round(give * 100),
      time: at(day, share),
    })
  })
}
