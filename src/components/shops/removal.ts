import { confirmDialog } from '@/base/helpers/feedback'
import { useSender } from '@/base/composables/useSender'
import type { ApiAnswer } from '@/service/httpClient'

/**
 * Removing a record from a list after the user confirms: one decision and one request at a time,
 * and a removed record is never sent again.
 */
export function useRemoval(opts: {
  message: string
  request: (id: unknown) => Promise<ApiAnswer>
  removed: () => unknown
  keyOf?: (id: unknown) => string
}) {
  const { busy, send } = useSender()
  const keyOf = opts.keyOf ?? String
  const done = new Set<string>()
  let asking = false

  return async function remove(id: unknown): Promise<void> {
    const key = keyOf(id)
    if (asking || busy.value || done.has(key)) return
    asking = true
    try {
      if (!(await confirmDialog({ title: '', message: opts.message }))) return
    } finally {
      asking = false
    }
    await send(
      () => opts.request(id),
      () => {
        done.add(key)
        return opts.removed()
      },
    )
  }
}
