// The service's operations, one function each, built from the catalogue.
import { catalogue, type Operation, type OperationName } from './catalogue.ts'
import { httpGet, httpPost, type ApiAnswer } from './httpClient.ts'
import { accountInfo } from './session.ts'
import type { AnswerData } from './answers/index.ts'

export { baseHTTP, baseURL, wsURL } from './constants.ts'
export type { OperationName } from './catalogue.ts'
export type { AnswerData, RecordPage } from './answers/index.ts'

/** an operation's argument record */
export type ApiArgs = object

/** the answer of an operation, its `data` as the answer table gives it */
export type AnswerOf<N extends OperationName> = ApiAnswer<AnswerData[N]>

type OperationFn<O extends Operation> = O['argument'] extends 'none'
  ? () => Promise<AnswerOf<O['name']>>
  : O['argument'] extends 'multipart'
    ? (form?: FormData) => Promise<AnswerOf<O['name']>>
    : (args?: ApiArgs) => Promise<AnswerOf<O['name']>>

export type RestApi = { readonly [O in Operation as O['name']]: OperationFn<O> }

/** the session id of the stored session record, read at every call; '' without one */
export function currentSessionId(): string {
  const id = accountInfo().sessionId
  return id === undefined || id === null ? '' : String(id)
}

/**
 * Runs once per row at import; the returned function does the sending.
 */
function build(op: Operation): (arg?: ApiArgs | FormData) => Promise<ApiAnswer> {
  // A function, not a value, so a session stored after import still reaches the next call.
  const session = () => (op.header === 'id' ? currentSessionId() : '')
  if (op.method === 'GET') {
    // The empty text serializes to no query, so the URL gets no "?".
    if (op.argument === 'none') return () => httpGet(op.path, '', session())
    return (args) => httpGet(op.path, args ?? {}, session())
  }
  // Any type other than "JSON" makes `httpPost` send a form.
  if (op.argument === 'multipart') return (form) => httpPost(op.path, form ?? new FormData(), '', session())
  return (args) => httpPost(op.path, args ?? {}, 'JSON', session())
}

/**
 * The casts hold only while `build` and `OperationFn` branch alike.
 */
export const restApi: RestApi = Object.freeze(
  Object.fromEntries(catalogue.map((op) => [op.name, build(op)])) as Record<OperationName, unknown>,
) as RestApi
