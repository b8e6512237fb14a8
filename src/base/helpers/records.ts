// The one test of an outside value (a start parameter, a stored text parsed, a row of an answer)
// for a record: an object that is not a list.

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
