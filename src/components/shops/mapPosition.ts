// The map provider's location picker: the address of its page and the positions it reports.

/** the provider picker's path, beside the app when no provider address is set */
export const PICKER_PATH = '/tools/locpicker'

/**
 * The picker page's address with its query (search, type, key, referer, in this order) and the
 * origin its messages must come from. `base` is the provider's picker address; empty: the picker
 * page of the origin the app is served from.
 */
export function pickerAddress(base: string, key: string, pageHref: string): { src: string; origin: string } {
  const url = new URL(base.trim() || PICKER_PATH, pageHref)
  url.search = ''
  url.hash = ''
  url.searchParams.set('search', '1')
  url.searchParams.set('type', '1')
  url.searchParams.set('key', key)
  url.searchParams.set('referer', 'myapp')
  return { src: url.href, origin: url.origin }
}

/** a number in its ordinary decimal form, never with an exponent */
export function decimalText(n: number): string {
  const plain = String(n)
  if (!/e/i.test(plain)) return plain
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

const inRange = (v: unknown, bound: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= bound

/**
 * The position a picker message reports, "lat,lng"; undefined for a message that is no pick
 * (another module, no data, or a latitude or longitude that is no number in range).
 */
export function pickedPosition(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { module, latlng } = data as { module?: unknown; latlng?: unknown }
  if (module !== 'locationPicker' || typeof latlng !== 'object' || latlng === null) return undefined
  const { lat, lng } = latlng as { lat?: unknown; lng?: unknown }
  if (!inRange(lat, 90) || !inRange(lng, 180)) return undefined
  return `${decimalText(lat)},${decimalText(lng)}`
}
