// The merchant's day: every date, time of day, day boundary and dated number the stand-in gives is
// read on the merchant's clock (`MERCHANT_TIME_ZONE`, Asia/Shanghai unless set), never on the time
// zone of the machine it runs on.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** refuses a zone name Intl does not know; answers its canonical spelling */
export function checkTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone
  } catch {
    throw new Error('MERCHANT_TIME_ZONE is no known time zone (e.g. Asia/Shanghai)')
  }
}

/** the merchant's time zone, from the environment */
export const merchantTimeZone = checkTimeZone(process.env.MERCHANT_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE)

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: merchantTimeZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

/** a moment as the merchant's clock reads it (month 1-12) */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function wallTime(time: number): WallTime {
  const out: Record<string, number> = {}
  for (const p of wallClock.formatToParts(time)) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return {
    year: out.year!,
    month: out.month!,
    day: out.day!,
    hour: out.hour!,
    minute: out.minute!,
    second: out.second!,
  }
}

/** how far the merchant's clock is ahead of UTC at `time`, in ms (whole seconds) */
function offsetAt(time: number): number {
  const w = wallTime(time)
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  return asUtc - (time - (((time % 1000) + 1000) % 1000))
}

/**
 * The moment the merchant's clock shows the given wall time (month 1-12, fields past their range
 * carry over as in Date.UTC); a wall time that a clock change skips or repeats gives a moment next to it.
 */
export function merchantMoment(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const first = asUtc - offsetAt(asUtc)
  const second_ = asUtc - offsetAt(first)
  return first === second_ ? first : Math.max(first, second_)
}

// the last day asked for, since lists ask for the same day again and again
let cached = { start: 0, end: -1 }

/** the merchant's midnight that starts the day holding `time` */
export function startOfDay(time: number): number {
  if (time >= cached.start && time < cached.end) return cached.start
  const w = wallTime(time)
  const start = merchantMoment(w.year, w.month, w.day)
  const next = wallTime(start + 36 * 3_600_000)
  cached = { start, end: merchantMoment(next.year, next.month, next.day) }
  return start
}

/** the merchant's midnight `days` days after (before, when negative) the day holding `time` */
export function dayStart(time: number, days: number): number {
  const w = wallTime(startOfDay(time) + 12 * 3_600_000)
  return merchantMoment(w.year, w.month, w.day + days)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the merchant's day */
export function dateText(time: number): string {
  const w = wallTime(time)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** "YYYYMMDD" of the merchant's day, as order numbers carry it */
export function dateDigits(time: number): string {
  const w = wallTime(time)
  return `${w.year}${pad(w.month)}${pad(w.day)}`
}

/** "HH:mm:ss" on the merchant's clock */
export function clockText(time: number): string {
  const w = wallTime(time)
  return `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** "YYYY-MM-DD HH:mm:ss" on the merchant's clock */
export function dateTimeText(time: number): string {
  return `${dateText(time)} ${clockText(time)}`
}

/** whether year-month-day (month 1-12) is a day of the calendar */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}
