import type { FastifyRequest } from 'fastify'
import type { OperationName } from '../../src/service/catalogue.ts'
import type { AnswerData } from '../../src/service/answers/index.ts'
import type { Envelope } from '../envelope.ts'
import { Refusal } from '../envelope.ts'
import type { Session } from '../sessions.ts'
import type { Account, ServiceState } from '../state.ts'
import type { Fields } from '../validate.ts'

export interface SignedIn {
  session: Session
  account: Account
}

export interface Call {
  /** the JSON body or the query, by the operation's argument kind */
  input: Fields
  /** the caller's session, for operations that carry one */
  auth: SignedIn | undefined
  state: ServiceState
  /** the raw request, for multipart uploads */
  request: FastifyRequest
}

/** what a handler answers: the data its operation's entry in the answer table gives, or a refusal */
export type Answer<D> = Envelope<D> | Envelope<null>

/** a handler whose accepted answers carry D */
export type HandlerOf<D> = (call: Call) => Answer<D> | Promise<Answer<D>>

/** the handler of operation N */
export type Handler<N extends OperationName = OperationName> = HandlerOf<AnswerData[N]>

/** handlers by operation name, each answering what its operation's entry in the table says */
export type Handlers = { [N in OperationName]?: Handler<N> }

/** the session of an operation that carries one (checked before the handler runs) */
export function signedIn(call: Call): SignedIn {
  if (!call.auth) throw new Refusal('登录已失效，请重新登录')
  return call.auth
}
