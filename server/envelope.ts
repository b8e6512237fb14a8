// The body of every REST answer.

export interface Envelope {
  code: number | string
  msg: string
  data: unknown
}

/** the code of a refused request */
export const REFUSED = -1

export const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'OK', data })

export const refuse = (msg: string): Envelope => ({ code: REFUSED, msg, data: null })

export const sessionEnded = (): Envelope => ({ code: '-2', msg: '登录已失效，请重新登录', data: null })

export const NOT_OPEN = '该功能暂未开放'

/** thrown by checks; becomes a refusal with its message */
export class Refusal extends Error {}
