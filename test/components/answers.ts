// Answers of the service as the REST client hands them to a screen, for the mocked operations.
import type { ApiAnswer } from '@/service/httpClient'

/**
 * an answer around data that may be partial: a test hands a screen only the fields it reads, so the
 * envelope fits any operation (the record builders of the fixtures are typed by the answer table)
 */
export const answer = (data: unknown, code: number | string = 0, msg = 'OK'): ApiAnswer<never> => ({
  status: 200,
  data: { code, msg, data: data as never },
})

/** an answer given code and message first, as a refusal or a success whose message the screen shows */
export const codedAnswer = (code: number | string, msg: string, data: unknown = null) =>
  answer(data, code, msg)

/** one page of a paged list */
export const page = (rows: unknown[], total = rows.length) => answer({ records: rows, total })

/** an answer the test hands out later: the screen waits on `promise` until the test calls `resolve` (or `reject`) */
export function deferred<T = ApiAnswer<never>>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
