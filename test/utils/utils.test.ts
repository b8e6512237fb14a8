/*
 * Checks the widget's helpers mostly through tables, each row a test of its own with an input and
 * the exact result expected. Helpers that keep preferences or ask for permissions work through the
 * installed shell, so a new fake one is put in before each test, and its stored texts, permission
 * states and list of requests serve as evidence. The date tests freeze the clock and hand it back
 * afterwards, because the permission tests further down wait in real time. Many rows pin edge
 * cases that callers may rely on, so a changed result means changed behaviour for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { baseURL } from '@/service/restApi'
import { NoAnswerError, TimeoutError } from '@/service/httpClient'
import {
  confirmPer,
  errorText,
  formatChatDate,
  formatDate,
  getDay,
  getNextMonth,
  getPrefs,
  getPreMonth,
  hasPermission,
  isEmpty,
  isNumber,
  isPoneAvailable,
  randomChar,
  reqPermission,
  setPrefs,
  switchTimeFormat,
  toPictureUrl,
  toThousands,
} from '@widget/script/utils'

let fake: FakeShell
beforeEach(() => {
  fake = createFakeShell()
  installShell(fake)
})

describe('preferences', () => {
  it('reads a key never written as the empty text', () => {
    expect(getPrefs('phone')).toBe('')
  })

  it.each([
    ['the text "1"', '1', '"1"'],
    ['a number', 12.5, '12.5'],
    [
      'a record',
      { sessionId: 'abc', role: -1, shops: [1, 2] },
      '{"sessionId":"abc","role":-1,"shops":[1,2]}',
    ],
    ['a list', [{ id: 1 }], '[{"id":1}]'],
    ['false', false, 'false'],
  ])('stores %s as JSON text and reads it back with its type', (_what, value, stored) => {
    // Everything is kept as JSON, which is what preserves the type: the text "1" is stored with
    // its quotes and so does not come back as the number 1.
    setPrefs('k', value)
    expect(fake.prefs.get('k')).toBe(stored)
    expect(getPrefs('k')).toEqual(value)
  })

  it('hands back a stored text that is no JSON as it stands', () => {
    // Written straight into the fake, past setPrefs, since setPrefs would have put the text in
    // quotes. Parsing fails on it and the raw text is returned.
    fake.prefs.set('k', 'plain {text')
    expect(getPrefs('k')).toBe('plain {text')
  })

  it('stores undefined so that it reads like a key never written', () => {
    // JSON has no form for undefined, so this value needs a rule of its own; only what is read
    // back is fixed here, not what is stored.
    setPrefs('k', undefined)
    expect(getPrefs('k')).toBe('')
  })
})

describe('toThousands', () => {
  // Only the digits before the point are grouped, so 1234567.891 keeps its decimals whole. A text
  // keeps its trailing zero (12345.60), the sign does not count as a digit (-123 gets no comma),
  // and null gives the empty text.
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [12345, '12,345'],
    [100000, '100,000'],
    ['12345.60', '12,345.60'],
    ['1234567.891', '1,234,567.891'],
    [1000.5, '1,000.5'],
    ['0.05', '0.05'],
    [-1234567, '-1,234,567'],
    [-123, '-123'],
    [null, ''],
  ])('%s gives %s', (amount, text) => {
    expect(toThousands(amount)).toBe(text)
  })
})

describe('month steps', () => {
  // The result is always year and month: a day in the input is dropped. The rows cover the turn of
  // the year both ways and the zero padding, as in 2020-10 back to 2020-09.
  it.each([
    ['2021-01', '2020-12', '2021-02'],
    ['2020-12', '2020-11', '2021-01'],
    ['2020-09-15', '2020-08', '2020-10'],
    ['2020-10', '2020-09', '2020-11'],
  ])('%s: before %s, after %s', (month, before, after) => {
    expect(getPreMonth(month)).toBe(before)
    expect(getNextMonth(month)).toBe(after)
  })
})

describe('dates (local time)', () => {
  // Months count from 0 in Date, so 2 is March; `d` is the day, with 5 as today.
  const at = (d: number, h: number, m = 0, s = 0) => new Date(2021, 2, d, h, m, s).getTime()

  beforeEach(() => {
    vi.useFakeTimers()
    // At 15:00 there are moments of today on both sides of now. "Today" means the same calendar
    // day: 23:59:59 is nine hours ahead and still gets the short form, while 08:00 tomorrow is
    // nearer to midnight yet gets its full date.
    vi.setSystemTime(new Date(2021, 2, 5, 15, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('getDay pads month and day and matches the head of a date-time text of today', () => {
    expect(getDay()).toBe('2021-03-05')
    expect(switchTimeFormat(Date.now()).slice(0, 10)).toBe(getDay())
  })

  it.each([
    ['today 12:30:05', at(5, 12, 30, 5), '上午 12:30:05', '上午 12:30:05'],
    ['today 13:00:00', at(5, 13), '下午 13:00:00', '下午 13:00:00'],
    ['today 00:00:00', at(5, 0), '上午 00:00:00', '上午 00:00:00'],
    ['today 23:59:59', at(5, 23, 59, 59), '下午 23:59:59', '下午 23:59:59'],
    ['yesterday 09:05:07', at(4, 9, 5, 7), '2021-03-04 09:05', '2021-03-04 09:05:07'],
    ['tomorrow 08:00:00', at(6, 8), '2021-03-06 08:00', '2021-03-06 08:00:00'],
    ['another year', new Date(2019, 11, 31, 7, 8, 9).getTime(), '2019-12-31 07:08', '2019-12-31 07:08:09'],
  ])('%s: formatDate %s / formatChatDate %s', (_what, ms, date, chat) => {
    // On other days the two differ: formatDate stops at the minutes, formatChatDate keeps the
    // seconds. For today both leave out the date and show the seconds.
    expect(formatDate(ms)).toBe(date)
    expect(formatDate(String(ms))).toBe(date)
    expect(formatChatDate(ms)).toBe(chat)
  })

  it('formatDate reads the leading digits of a text', () => {
    // Reading stops at the point, so ".7ms" is ignored and the milliseconds before it count.
    expect(formatDate(`${at(4, 9, 5)}.7ms`)).toBe('2021-03-04 09:05')
  })

  // Date itself would read a date alone as UTC midnight, which shows another hour or even another
  // day outside UTC; the last row demands local midnight. Fractions of a second are cut off.
  it.each([
    ['epoch milliseconds', at(4, 9, 5, 7), '2021-03-04 09:05:07'],
    ['epoch milliseconds as digits', String(at(4, 9, 5, 7)), '2021-03-04 09:05:07'],
    ['a text without offset, read as local time', '2021-03-04 09:05:07', '2021-03-04 09:05:07'],
    ['an ISO text without offset', '2021-03-04T09:05:07.250', '2021-03-04 09:05:07'],
    ['a date alone, local midnight', '2021-03-04', '2021-03-04 00:00:00'],
  ])('switchTimeFormat of %s', (_what, value, text) => {
    expect(switchTimeFormat(value)).toBe(text)
  })

  it('reads a text with a zone offset as that instant', () => {
    const iso = '2021-03-04T01:05:07Z'
    // Compared through Date.parse, not with a fixed text, because the local reading depends on the
    // machine's zone. Both texts name one instant: 09:05:07 at +08:00 is 01:05:07 UTC.
    expect(switchTimeFormat(iso)).toBe(switchTimeFormat(Date.parse(iso)))
    expect(switchTimeFormat('2021-03-04T09:05:07+08:00')).toBe(switchTimeFormat(Date.parse(iso)))
  })

  it('a text of today reads as today in formatChatDate', () => {
    expect(formatChatDate('2021-03-05 14:01:02')).toBe('下午 14:01:02')
    expect(formatChatDate('2021-03-04 14:01:02')).toBe('2021-03-04 14:01:02')
  })

  it.each([undefined, null, '', 'not a date', {}, '2021-13-45 99:99', '2021-02-30', '2021-03-04 24:00:00'])(
    'gives the empty text for %j',
    (v) => {
      // Impossible dates must be refused, not carried over: Date would turn 30 February 2021 into
      // 2 March. 24:00:00 is refused too, although ISO notation knows it as the end of a day.
      expect(switchTimeFormat(v)).toBe('')
      expect(formatChatDate(v)).toBe('')
      // formatDate takes the leading digits of a text as epoch milliseconds
      if (!/^\d/.test(String(v))) expect(formatDate(v as string)).toBe('')
    },
  )

  it('randomChar puts l digits and lower-case letters after the epoch milliseconds', () => {
    const text = randomChar(8)
    // The frozen clock makes this Date.now() equal to the one used inside randomChar; on a running
    // clock the two could differ.
    expect(text.startsWith(String(Date.now()))).toBe(true)
    expect(text.slice(String(Date.now()).length)).toMatch(/^[0-9a-z]{8}$/)
  })
})

describe('input checks', () => {
  // Exactly eleven digits with nothing around them, not even a line break at the end. The first
  // digit is 1; a 0 or 2 in second place is refused.
  it.each([
    ['13812345678', true],
    ['15000000000', true],
    ['19999999999', true],
    ['17012345678', true],
    ['10012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['1381234,678', false],
    ['1381234567a', false],
    ['13812345678\n', false],
    ['', false],
    [undefined, false],
  ])('isPoneAvailable(%j) is %s', (phone, ok) => {
    expect(isPoneAvailable(phone)).toBe(ok)
  })

  // Plain decimal notation only: a point needs digits on both sides, and there is no plus sign,
  // exponent, blank or comma. Leading zeros pass, but a minus before a zero value does not, so
  // '-0.5' is a number and '-0.00' is not.
  it.each([
    [0, true],
    ['0', true],
    [12, true],
    ['12.5', true],
    [-3, true],
    ['-0.5', true],
    ['007', true],
    ['-0', false],
    ['-0.00', false],
    ['12.', false],
    ['.5', false],
    ['+3', false],
    ['1e3', false],
    ['', false],
    [' 1', false],
    ['1,000', false],
    [null, false],
  ])('isNumber(%j) is %s', (value, ok) => {
    expect(isNumber(value)).toBe(ok)
  })

  // The rows for 0, false and lists agree with a loose comparison to '': [''] and [null] turn into
  // the empty text, while ['', ''] turns into ','. A record counts as filled once it has a key,
  // even one whose value is undefined.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    [[''], true],
    [[null], true],
    [{}, true],
    ['0', false],
    [' ', false],
    ['abc', false],
    [[1], false],
    [['', ''], false],
    [{ a: undefined }, false],
    // values no caller passes: a present number or true is not empty
    [5, false],
    [-1, false],
    [true, false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })
})

describe('toPictureUrl', () => {
  // A full address stays as it is and one without a scheme gets https; the remaining paths get
  // baseURL in front.
  it.each([
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/upload/a.png', `${baseURL}/upload/a.png`],
    ['upload/a.png', `${baseURL}upload/a.png`],
  ])('%s → %s', (path, url) => {
    expect(toPictureUrl(path)).toBe(url)
  })
})

describe('permissions', () => {
  it('hasPermission hands back the shell state of the one name', () => {
    fake.permissions.camera = true
    expect(hasPermission('camera')).toEqual([{ name: 'camera', granted: true }])
  })

  it('confirmPer of a granted permission asks nothing and returns true', () => {
    fake.permissions.camera = true
    expect(confirmPer('camera')).toBe(true)
    expect(fake.asked).toEqual([])
  })

  it('confirmPer of a missing one asks once and returns true before the answer', async () => {
    // The true returned here does not mean that the permission is granted: the request is still
    // open, as the state checked two lines below shows. A caller that needs the permission has to
    // look at it again later.
    expect(confirmPer('camera')).toBe(true)
    expect(fake.asked).toEqual([{ names: ['camera'], code: 100001 }])
    expect(fake.permissions.camera).toBe(false)
    await vi.waitFor(() => expect(fake.permissions.camera).toBe(true))
  })

  it('asks for storage too once the permission is granted and storage is missing', async () => {
    reqPermission('microphone', () => {
      throw new Error('never called')
    })
    // The second request follows only on the answer to the first, which comes asynchronously,
    // hence the polling.
    await vi.waitFor(() => expect(fake.asked.map((a) => a.names[0])).toEqual(['microphone', 'storage']))
    expect(fake.asked[1].code).toBe(100001)
  })

  it.each([
    ['storage is granted already', true, true],
    ['the permission was refused', false, false],
  ])('does not ask for storage when %s', async (_what, grant, storage) => {
    // grantOnAsk decides how the fake answers. In the refused row storage is missing as well, yet
    // it must not be asked for.
    fake.grantOnAsk = grant
    fake.permissions.storage = storage
    reqPermission('camera')
    // That something does not happen cannot be polled for, so a short real wait gives a late
    // storage request time to appear.
    await new Promise((r) => setTimeout(r, 5))
    expect(fake.permissions.camera).toBe(grant)
    expect(fake.asked.map((a) => a.names[0])).toEqual(['camera'])
  })
})

describe('errorText', () => {
  const boom = () => {
    throw new Error('no')
  }
  const cyclic: Record<string, unknown> = { a: 1 }
  // Plain JSON.stringify throws on such a loop; the table expects the field that closes it to be
  // left out and the rest kept.
  cyclic.self = cyclic

  // Used where the value has nothing of its own to show. An Error belongs here because its message
  // is not enumerable, so JSON would write it as {}.
  const unknown = '{"message":"操作失败，请稍后再试"}'
  it.each([
    ['a failure without an answer', new NoAnswerError(), '{"message":"网络连接失败，请检查网络"}'],
    ['a time-out', new TimeoutError(), '{"message":"请求超时，请稍后再试"}'],
    ['an Error without enumerable fields', new Error('boom'), unknown],
    ['nothing at all', undefined, unknown],
    ['null', null, unknown],
    ['an empty record', {}, unknown],
    ['an empty text', '', unknown],
    ['a function', () => 1, unknown],
    ['a record whose toJSON and toString throw', { toJSON: boom, toString: boom }, unknown],
    ['a record', { code: 'E1', status: 0 }, '{"code":"E1","status":0}'],
    ['a text', 'timeout', '"timeout"'],
    ['a cyclic record', cyclic, '{"a":1}'],
  ])('of %s', (_what, err, text) => {
    expect(errorText(err)).toBe(text)
    // Holds for every row: whatever was thrown, the text must not be one of the meaningless forms
    // a plain conversion yields.
    expect(errorText(err)).not.toMatch(/^(\{\}|undefined|\[object Object\])$/)
  })
})
