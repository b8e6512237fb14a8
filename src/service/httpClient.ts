// The page's one REST client: session header, busy overlay, session end, answers and failures.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { hideBusyOverlay, returnToWindow, showBusyOverlay, startWindow } from '../shell/index.ts'
import { baseURL } from './constants.ts'

/** the body of every answer of the service */
export interface AnswerEnvelope {
  /** 0 on success, "-2" when the session has ended; number or numeric text */
  code: number | string
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/** what a call completes with: the HTTP status and the parsed body */
export interface ApiAnswer {
  status: number
  data: AnswerEnvelope
}

/** a query record, or the empty text for no query at all */
export type QueryParams = object | ''

/** the failure of a call that got no answer; it carries no fields, so its JSON text is "{}" */
export class NoAnswerError extends Error {
  constructor() {
    super('no answer from the service')
  }
}
Object.defineProperty(NoAnswerError.prototype, 'name', { value: 'NoAnswerError' })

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

export const httpClient = axios.create({
  baseURL,
  withCredentials: true,
  // every status is an answer for the caller
  validateStatus: () => true,
  paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
})

/** points the client at another service origin (tests and the stand-in service) */
export function setBaseURL(url: string): void {
  httpClient.defaults.baseURL = url
}

httpClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  if (!POLLED_PATHS.has(config.url ?? '')) {
    showBusyOverlay({ title: '努力加载中...', text: '', modal: false })
  }
  return config
})

httpClient.interceptors.response.use(
  (response: AxiosResponse) => {
    try {
      const ok = response.status >= 200 && response.status < 300
      if (ok && isRecord(response.data) && codeIs(response.data.code, -2)) returnToWindow(startWindow)
    } finally {
      hideBusyOverlay()
    }
    return response
  },
  () => {
    hideBusyOverlay()
    return Promise.reject(new NoAnswerError())
  },
)

const toAnswer = (r: AxiosResponse): ApiAnswer => ({ status: r.status, data: r.data })

const sessionHeader = (sessionId: unknown): string =>
  sessionId === undefined || sessionId === null ? '' : String(sessionId)

/** a GET of `path`; `params` become the query (the empty text: no query); no body, no content type */
export function httpGet(path: string, params: QueryParams, sessionId?: string | null): Promise<ApiAnswer> {
  return httpClient
    .get(path, {
      params: params === '' ? undefined : params,
      headers: { sessionId: sessionHeader(sessionId) },
    })
    .then(toAnswer)
}

/** a POST of `path`: type "JSON" sends `body` as JSON, any other type as a multipart form */
export function httpPost(
  path: string,
  body: object | FormData | undefined,
  type: string,
  sessionId?: string | null,
): Promise<ApiAnswer> {
  const json = type === 'JSON'
  // a plain record under the multipart type is turned into a form by axios
  const data = body ?? (json ? {} : new FormData())
  return httpClient
    .post(path, data, {
      headers: {
        sessionId: sessionHeader(sessionId),
        'Content-Type': json ? 'application/json' : 'multipart/form-data',
      },
    })
    .then(toAnswer)
}
