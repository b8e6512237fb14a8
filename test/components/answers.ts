// Answers of the service as the REST client hands them to a screen, for the mocked operations.
import type { ApiAnswer } from '@/service/httpClient'

export const answer = (data: unknown, code: number | string = 0, msg = 'OK'): ApiAnswer => ({
  status: 200,
  data: { code, msg, data },
})

/** one page of a paged list */
export const page = (rows: unknown[], total = rows.length) => answer({ records: rows, total })
