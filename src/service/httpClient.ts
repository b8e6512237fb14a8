// The page's one REST client: session header, busy overlay, session end, answers and failures.
// Requests go through the browser's fetch, with the service's cookies.
import { hideBusyOverlay, returnToWindow, showBusyOverlay, startWindow } from '../shell/index.ts'
import { baseURL } from './constants.ts'

/** the body of every answer of the service */
export interface AnswerEnvelope<D = unknown> {
  /** 0 on success, "-2" when the session has ended; number or numeric text */
  code: number | string
  msg: string
  /** the payload; what an operation carries here is its entry in the answer table */
  data: D
}

/** what a call completes with: the HTTP status and the parsed body */
export interface ApiAnswer<D = unknown> {
  status: number
  data: AnswerEnvelope<D>
}

/** a query record, or the empty text for no query at all */
export type QueryParams = object | ''

/** how long a request may wait for its answer before it fails */
export const REQUEST_TIMEOUT_MS = 30_000

/**
 * The failure of a call that got no answer. Its one own field `message` is the text the user sees,
 * so its JSON text is e.g. {"message":"网络连接失败，请检查网络"}; it never carries request data.
 */
export class NoAnswerError extends Error {
  constructor(text = '网络连接失败，请检查网络') {
    super(text)
    Object.defineProperty(this, 'message', {
      value: text,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
}
Object.defineProperty(NoAnswerError.prototype, 'name', { value: 'NoAnswerError' })

/** the failure of a call whose answer did not come within REQUEST_TIMEOUT_MS */
export class TimeoutError extends NoAnswerError {
  constructor() {
    super('请求超时，请稍后再试')
  }
}
Object.defineProperty(TimeoutError.prototype, 'name', { value: 'TimeoutError' })

/**
 * How a call that did not complete with an answer failed: "noAnswer" when it got none (time-out,
 * connection lost; the service may still have done what was asked), "other" for anything else.
 * A refusal is no failure: it is an answer, with its code and `msg`.
 */
export type FailureKind = 'noAnswer' | 'other'

export function failureKind(err: unknown): FailureKind {
  return err instanceof NoAnswerError ? 'noAnswer' : 'other'
}

/** paths the home tab polls; they never show the busy overlay */
const POLLED_PATHS: ReadonlySet<string> = new Set(['/app/index/data', '/app/index/call'])

/** compares an answer code with a number, as number or as its text */
export function codeIs(code: unknown, n: number): boolean {
  return code === n || code === String(n)
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const envelopeOf = (answer: ApiAnswer | null | undefined): Record<string, unknown> | undefined =>
  isRecord(answer?.data) ? answer.data : undefined

/** code 0 and msg "OK" */
export function isAccepted(answer: ApiAnswer | null | undefined): boolean {
  const env = envelopeOf(answer)
  return !!env && codeIs(env.code, 0) && env.msg === 'OK'
}

/** code 0, whatever the msg */
export function isCodeOk(answer: ApiAnswer | null | undefined): boolean {
  const env = envelopeOf(answer)
  return !!env && codeIs(env.code, 0)
}

/** the query string of a record: its fields in order, URL-encoded; missing and null fields left out */
export function serializeQuery(params: QueryParams): string {
  if (!isRecord(params)) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** the client's settings: the service origin, cookies sent along, and the time-out */
export const httpClient = {
  baseURL,
  credentials: 'include' as RequestCredentials,
  timeout: REQUEST_TIMEOUT_MS,
}

/** points the client at another service origin (tests and the stand-in service) */
export function setBaseURL(url: string): void {
  httpClient.baseURL = url
}

function urlOf(path: string, query: string): string {
  const base = httpClient.baseURL.replace(/\/+$/, '')
  const url = base ? `${base}/${path.replace(/^\/+/, '')}` : path
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

const sessionHeader = (sessionId: unknown): string =>
  sessionId === undefined || sessionId === null ? '' : String(sessionId)

/** the body as parsed JSON; a body that is no JSON as its text */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * An answer of another status than 2xx whose body is no envelope, neither a `code` nor a `msg` in
 * it (a gateway's HTML page, an empty body): the screen gets it as a refusal with a text of its own.
 */
function asEnvelope(status: number, data: unknown): unknown {
  if (isRecord(data) && ('code' in data || (typeof data.msg === 'string' && data.msg !== ''))) return data
  return { code: status, msg: `服务暂时不可用(${status})`, data: null }
}

/** a plain record sent as a multipart form: texts, files as they are, records as JSON text */
function toFormData(body: object): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined) continue
    if (value instanceof Blob) form.append(key, value)
    else if (value === null) form.append(key, '')
    else form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return form
}

async function send(path: string, init: RequestInit & { headers: Record<string, string> }, query = '') {
  if (!POLLED_PATHS.has(path)) showBusyOverlay({ title: '努力加载中...', text: '', modal: false })
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, httpClient.timeout)
  let status: number
  let data: unknown
  try {
    const response = await fetch(urlOf(path, query), {
      ...init,
      credentials: httpClient.credentials,
      signal: controller.signal,
    })
    status = response.status
    data = parseBody(await response.text())
  } catch {
    hideBusyOverlay()
    throw timedOut ? new TimeoutError() : new NoAnswerError()
  } finally {
    clearTimeout(timer)
  }
  const ok = status >= 200 && status < 300
  try {
    if (ok && isRecord(data) && codeIs(data.code, -2)) returnToWindow(startWindow)
  } finally {
    hideBusyOverlay()
  }
  return { status, data: (ok ? data : asEnvelope(status, data)) as AnswerEnvelope } satisfies ApiAnswer
}

/** a GET of `path`; `params` become the query (the empty text: no query); no body, no content type */
export async function httpGet(
  path: string,
  params: QueryParams,
  sessionId?: string | null,
): Promise<ApiAnswer> {
  return send(
    path,
    { method: 'GET', headers: { sessionId: sessionHeader(sessionId) } },
    serializeQuery(params),
  )
}

/** a POST of `path`: type "JSON" sends `body` as JSON, any other type as a multipart form */
export async function httpPost(
  path: string,
  body: object | FormData | undefined,
  type: string,
  sessionId?: string | null,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { sessionId: sessionHeader(sessionId) }
  if (type === 'JSON') {
    headers['Content-Type'] = 'application/json'
    return send(path, { method: 'POST', headers, body: JSON.stringify(body ?? {}) })
  }
  // multipart/form-data: fetch writes the type with its boundary
  const form = body instanceof FormData ? body : toFormData(body ?? {})
  return send(path, { method: 'POST', headers, body: form })
}
