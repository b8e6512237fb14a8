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

/** one page of a paged list */
export const page = (rows: unknown[], total = rows.length) => answer({ records: rows, total })
