// The shell implementations carry any names; the pages call them with the app's own, checked.
import type { AnyNames, Shell } from './types.ts'

/**
 * A shell that takes any names (a text for every page, window and event, a record for every start
 * parameter and payload) as one that checks the app's: each app name is a text and each of its
 * records a record, so the one serves the other. The compiler cannot match generic calls across the
 * two name sets itself, hence the one conversion here.
 */
export function checkingAppNames<T extends Shell<AnyNames>>(impl: T): Shell & Omit<T, keyof Shell> {
  return impl as unknown as Shell & Omit<T, keyof Shell>
}
