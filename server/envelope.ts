// The body of every REST answer.

export interface Envelope<D = unknown> {
  code: number | string
  msg: string
  data: D
}

/** the code of a refused request */
export const REFUSED = -1

/** an accepted answer; its data is what the operation's entry in the answer table says */
export function ok(): Envelope<null>
export function ok<D>(data: D): Envelope<D>
export function ok(data: unknown = null): Envelope {
  return { code: 0, msg: 'OK', data }
}

export const refuse = (msg: string): Envelope<null> => ({ code: REFUSED, msg, data: null })

export const sessionEnded = (): Envelope<null> => ({ code: '-2', msg: '登录已失效，请重新登录', data: null })

export const NOT_OPEN = '该功能暂未开放'

/** thrown by checks; becomes a refusal with its message */
export class Refusal extends Error {}
