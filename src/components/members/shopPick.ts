// What the card and voucher forms read of the shop picker's answer.
import type { Params } from '@/shell'

/** the names the answer carries (a JSON list in `shopNames`); none when missing or unreadable */
export function pickedShopNames(payload: Params): unknown[] {
  let names: unknown
  try {
    names = JSON.parse(String(payload.shopNames ?? '[]'))
  } catch {
    names = []
  }
  return Array.isArray(names) ? names : []
}
