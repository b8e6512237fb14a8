// Records several areas' answers share.

/** a page of a paged list: the rows and how many there are in all */
export interface RecordPage<T> {
  records: T[]
  total: number
}

/**
 * an answer not yet described; every operation gets its own type, after which this goes
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Untyped = any
