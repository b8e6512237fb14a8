// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import {
  httpClient,
  httpGet,
  httpPost,
  isAccepted,
  isCodeOk,
  NoAnswerError,
  REQUEST_TIMEOUT_MS,
  setBaseURL,
  TimeoutError,
  type ApiAnswer,
} from '@/service/httpClient'
import { errorText } from '@widget/script/utils'
import { closedPortURL, startStubServer, type StubServer } from './stubServer'

/**
 * Replaced by beforeEach with a fresh shell, so windows, overlay count and overlay state start
 * anew in each test. Helpers and closures must read this variable when they run and not keep an
 * earlier shell.
 */
let fake: FakeShell
/**
 * One server serves the whole file. Its recorded requests and prepared replies outlive a test,
 * which is why beforeEach empties both.
 */
let server: StubServer

beforeAll(async () => {
  // The overlay state goes in as a closure because fake is still unassigned here and changes with
  // each test. Reading fake.busy directly at this point would throw.
  server = await startStubServer(() => fake.busy)
})
afterAll(() => server.close())

beforeEach(() => {
  fake = createFakeShell({ windowName: 'main' })
  // With this window open the list is startWindow, main, homeStore, so a test can tell a return to
  // the start window from no change.
  fake.openWindow('homeStore')
  installShell(fake)
  setBaseURL(server.url)
  // Empties the array in place. last() and the wait for exactly one request both count on no
  // entries from an earlier test.
  server.seen.length = 0
  server.replies.clear()
})
afterEach(() => {
  // The timeout lives on the shared client, and some tests set it to 80 or 2000. Resetting it here
  // also covers a test that fails halfway.
  httpClient.timeout = REQUEST_TIMEOUT_MS
  vi.restoreAllMocks()
})

/** what a call ends with: its answer, or the error it failed with */
const outcome = (call: Promise<ApiAnswer>): Promise<{ answer?: ApiAnswer; error?: unknown }> =>
  call.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  )

const windowNames = () => fake.windows.map((w) => w.name)
/**
 * The newest request that reached the server. If none did, this is undefined and the property read
 * after it throws, which fails the test.
 */
const last = () => server.seen.at(-1)!

describe('requests', () => {
  it('sends the query in the record order, leaving out missing and null fields, and no body', async () => {
    await httpGet(
      '/app/shop/pageList',
      { keyword: 'a b&c', status: '', none: null, gone: undefined, current: 1 },
      'S1',
    )
    expect(last().method).toBe('GET')
    // The space becomes %20 and the ampersand %26, so the value cannot split into two fields. The
    // empty status stays as "status=", while null and undefined drop out.
    expect(last().query).toBe('keyword=a%20b%26c&status=&current=1')
    expect(last().headers['content-type']).toBeUndefined()
    expect(last().body).toBe('')
    // Node lowercases incoming header names, hence sessionid here for the sessionId header.
    expect(last().headers.sessionid).toBe('S1')
  })

  it.each<[string, '' | object]>([
    ['the empty text', ''],
    ['an empty record', {}],
  ])('sends no query for %s', async (_what, params) => {
    await httpGet('/app/index/data', params, 'S1')
    // Comparing the whole url also rules out a dangling "?" after the path.
    expect(last().url).toBe('/app/index/data')
  })

  it.each([undefined, null, ''])('always sends the sessionId header, empty for %j', async (id) => {
    await httpGet('/app/shop/info', '', id)
    // The header has to be present with an empty value. Leaving it out, or sending the text "null"
    // or "undefined", fails here.
    expect(last().headers).toHaveProperty('sessionid', '')
  })

  it('sends a JSON body under application/json', async () => {
    await httpPost('/app/user/login', { account: '13812345678', password: 'pw' }, 'JSON', '')
    expect(last().headers['content-type']).toBe('application/json')
    expect(JSON.parse(last().body)).toEqual({ account: '13812345678', password: 'pw' })
  })

  // The type is matched exactly: lower-case "json" does not select the JSON body and falls to
  // multipart like the empty type.
  it.each(['', 'FORM', 'json'])('labels a POST of type %j multipart/form-data', async (type) => {
    const form = new FormData()
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png')
    await httpPost('/fileUpload/singleSave', form, type, '')
    // The boundary must be in the header, since the receiver needs it to split the body into
    // parts.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/)
    expect(last().body).toContain('name="file"; filename="a.png"')
    expect(last().body).toContain('PNGDATA')
  })

  it('turns a plain record under the multipart type into a form', async () => {
    await httpPost(
      '/fileUpload/singleSave',
      { name: '店 A', count: 2, tags: ['a'], none: null, gone: undefined },
      '',
      '',
    )
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/)
    // Picks out name and value of each plain field. A blank line must follow the name directly, so
    // a part with a filename would not match, and the value may be empty, which lets "none"
    // through as ''.
    const parts = [...last().body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]])
    // Numbers become text and arrays JSON text. Null turns into an empty field, unlike in a query,
    // where it is left out; undefined is left out in both.
    expect(parts).toEqual([
      ['name', '店 A'],
      ['count', '2'],
      ['tags', '["a"]'],
      ['none', ''],
    ])
  })

  it('goes with credentials, so the cookies of the service go along', async () => {
    // The spy still calls the real fetch, so both requests reach the stub server while their
    // options are recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await httpGet('/app/shop/info', '', 'S1')
    await httpPost('/app/user/login', {}, 'JSON', '')
    expect(fetchSpy.mock.calls.map(([, init]) => init?.credentials)).toEqual(['include', 'include'])
  })
})

describe('busy overlay', () => {
  it('shows while a request is out and hides on its answer', async () => {
    await httpGet('/app/shop/info', { id: 1 }, '')
    // By the time the await ends the overlay is hidden again, so its showing is checked on the
    // recorded request.
    expect(last().probe).toBe(true)
    expect(fake.busyShown).toBe(1)
    expect(fake.busy).toBe(false)
  })

  it.each(['/app/index/data', '/app/index/call'])('never shows for the poll %s', async (path) => {
    await httpGet(path, '', 'S1')
    expect(last().probe).toBe(false)
    // The count catches an overlay that was shown and hidden again, which the current state alone
    // would miss.
    expect(fake.busyShown).toBe(0)
  })

  it('compares the polled paths exactly', async () => {
    // The trailing slash makes this a different path from the polled one, so the overlay shows.
    await httpGet('/app/index/data/', '', 'S1')
    expect(fake.busyShown).toBe(1)
  })

  it('is hidden by a poll answer while another request is still out', async () => {
    let release!: () => void
    // The promise executor runs at once, so release is set before the request goes out. The reply
    // waits until release is called.
    server.replies.set('/app/billOrder/getOneOrder', { hold: new Promise<void>((r) => (release = r)) })
    const slow = httpGet('/app/billOrder/getOneOrder', { orderNo: 'X' }, 'S1')
    // Waits until the slow request has arrived, so that the poll below surely overlaps it.
    await expect.poll(() => server.seen.length).toBe(1)
    expect(fake.busy).toBe(true)
    await httpGet('/app/index/data', '', 'S1')
    // The overlay is a plain on/off state and not a count of open requests: the poll's answer
    // switches it off although the slow call is still waiting.
    expect(fake.busy).toBe(false)
    release()
    await slow
    // Still 1: neither the poll nor the late answer showed the overlay again.
    expect(fake.busyShown).toBe(1)
  })
})

describe('answers', () => {
  it.each([
    ['the number -2', 200, -2],
    ['the text "-2"', 200, '-2'],
    ['"-2" with status 201', 201, '-2'],
  ])('returns to the start window on %s and still hands the answer on', async (_what, status, code) => {
    const body = { code, msg: '登录已失效', data: null }
    server.replies.set('/app/shop/info', { status, body: JSON.stringify(body) })
    const answer = await httpGet('/app/shop/info', '', 'S1')
    expect(answer).toEqual({ status, data: body })
    // Both main and homeStore are gone, yet the caller got its answer unchanged above.
    expect(windowNames()).toEqual(['startWindow'])
    expect(fake.busy).toBe(false)
    expect(isAccepted(answer)).toBe(false)
  })

  // The return needs a 2xx status and a record whose code is -2 as a whole. A bare text "-2" is no
  // record, and -20 shows that a matching beginning is not enough.
  it.each([
    ['a "-2" inside a status 500', 500, JSON.stringify({ code: '-2', msg: 'x' })],
    ['a "-2" inside a status 401', 401, JSON.stringify({ code: -2, msg: 'x' })],
    ['a text body "-2"', 200, JSON.stringify('-2')],
    ['a code -20', 200, JSON.stringify({ code: -20, msg: 'x' })],
  ])('does not return on %s', async (_what, status, body) => {
    server.replies.set('/app/shop/info', { status, body })
    const answer = await httpGet('/app/shop/info', '', 'S1')
    expect(answer.status).toBe(status)
    expect(answer.data).toEqual(JSON.parse(body))
    expect(windowNames()).toEqual(['startWindow', 'main', 'homeStore'])
    expect(fake.busy).toBe(false)
  })

  it('hands a text body on unchanged', async () => {
    server.replies.set('/app/shop/info', { body: 'service busy, try later', contentType: 'text/plain' })
    const answer = await httpGet('/app/shop/info', '', 'S1')
    expect(answer).toEqual({ status: 200, data: 'service busy, try later' })
  })

  it('hands a non-2xx answer on like any other', async () => {
    const body = { code: 500, msg: '服务器错误', data: null }
    server.replies.set('/app/user/login', { status: 500, body: JSON.stringify(body) })
    await expect(httpPost('/app/user/login', {}, 'JSON', '')).resolves.toEqual({ status: 500, data: body })
  })

  // A non-2xx body is replaced when it is no record, or a record with neither code nor msg. Status
  // 404 then yields code 404, a msg ending in "(404)" and data null, so callers can read a msg as
  // usual.
  it.each([
    ['a gateway page with status 502', 502, '<html><body>Bad Gateway</body></html>', 'text/html'],
    ['an empty body with status 503', 503, '', 'text/plain'],
    [
      'a record without code or msg with status 404',
      404,
      '{"statusCode":404,"error":"Not Found"}',
      undefined,
    ],
    ['a JSON text with status 500', 500, '"oops"', undefined],
  ])('hands %s on as a refusal with a text of its own', async (_what, status, body, contentType) => {
    server.replies.set('/app/shop/info', { status, body, contentType })
    const answer = await httpGet('/app/shop/info', '', 'S1')
    expect(answer).toEqual({ status, data: { code: status, msg: `服务暂时不可用(${status})`, data: null } })
    expect(isAccepted(answer)).toBe(false)
    expect(fake.busy).toBe(false)
  })

  it('keeps the msg of a non-2xx record without code', async () => {
    server.replies.set('/app/shop/info', { status: 429, body: '{"msg":"请求太频繁"}' })
    // One of the two fields is enough to keep the record as it came; no code is filled in.
    expect(await httpGet('/app/shop/info', '', 'S1')).toEqual({ status: 429, data: { msg: '请求太频繁' } })
  })

  it('fails a call without an answer with an error whose JSON text says so, and hides the overlay', async () => {
    // Nothing listens on that port, so the connection fails without an answer. beforeEach points
    // the client back at the stub server.
    setBaseURL(await closedPortURL())
    const { error } = await outcome(
      httpPost('/app/user/login', { account: 'a', password: 'secret' }, 'JSON', ''),
    )
    expect(error).toBeInstanceOf(NoAnswerError)
    // A TimeoutError is also a NoAnswerError, so only this second check tells a failed connection
    // from a time-out.
    expect(error).not.toBeInstanceOf(TimeoutError)
    // A plain Error turns into "{}" because its message is not enumerable. Here the message must
    // be the sole field, which also keeps the posted account and password out of the text.
    expect(JSON.stringify(error)).toBe('{"message":"网络连接失败，请检查网络"}')
    expect(errorText(error)).toBe('{"message":"网络连接失败，请检查网络"}')
    expect(fake.busyShown).toBe(1)
    expect(fake.busy).toBe(false)
  })
})

describe('time-out', () => {
  it('waits 30 s for an answer', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000)
    expect(httpClient.timeout).toBe(30_000)
  })

  it('fails a call whose answer does not come in time, hides the overlay, and the next call goes through', async () => {
    httpClient.timeout = 80
    let release!: () => void
    server.replies.set('/app/user/login', { hold: new Promise<void>((r) => (release = r)) })
    const { error } = await outcome(
      httpPost('/app/user/login', { account: 'a', password: 'secret' }, 'JSON', ''),
    )
    expect(error).toBeInstanceOf(TimeoutError)
    expect(error).toBeInstanceOf(NoAnswerError)
    expect(errorText(error)).toBe('{"message":"请求超时，请稍后再试"}')
    // Checked before release, so it is the time-out and not a late answer that hides the overlay.
    expect(fake.busy).toBe(false)
    release()

    // Drops the held reply, so the same path gets the stub's default answer next.
    server.replies.clear()
    expect(await httpPost('/app/user/login', {}, 'JSON', '')).toEqual({
      status: 200,
      data: { code: 0, msg: 'OK', data: null },
    })
    expect(fake.busyShown).toBe(2)
    expect(fake.busy).toBe(false)
  })

  it('leaves a call alone that is answered in time', async () => {
    httpClient.timeout = 2000
    // The answer comes after about 50 ms, well inside the 2000 ms limit.
    server.replies.set('/app/shop/info', { hold: new Promise<void>((r) => setTimeout(r, 50)) })
    expect((await httpGet('/app/shop/info', '', 'S1')).status).toBe(200)
  })
})

describe('acceptance tests', () => {
  // The cast lets the table pass shapes outside ApiAnswer, such as null or a bare text.
  const answer = (data: unknown): ApiAnswer => ({ status: 200, data }) as ApiAnswer
  // Columns are the data, then isAccepted, then isCodeOk. Both take code 0 as number or text, but
  // isAccepted also wants msg "OK". The empty code matters because '' == 0 is true in JavaScript,
  // so a loose comparison would let it pass.
  it.each([
    [{ code: 0, msg: 'OK' }, true, true],
    [{ code: '0', msg: 'OK' }, true, true],
    [{ code: 0, msg: '成功' }, false, true],
    [{ code: 1, msg: 'OK' }, false, false],
    [{ code: '', msg: 'OK' }, false, false],
    [{ code: -2, msg: 'OK' }, false, false],
    [{ msg: 'OK' }, false, false],
    ['OK', false, false],
    [null, false, false],
  ])('%j: isAccepted %s, isCodeOk %s', (data, accepted, codeOk) => {
    expect(isAccepted(answer(data))).toBe(accepted)
    expect(isCodeOk(answer(data))).toBe(codeOk)
  })
})
