// The alliance hubs' figures: one record loaded when the hub opens, its values shown as text.
import { computed, onMounted, ref } from 'vue'
import { useSender, type SendOptions } from '@/base/helpers/feedback'
import type { ApiAnswer } from '@/service/httpClient'

/** a value of the service as text: strings and numbers as they are, anything else empty */
export const hubText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Loads the hub's record once, on mount; an answer whose `data` is no object leaves it empty.
 * `text(key)` is the record's value under `key`, as text.
 */
export function useHubRecord(load: () => Promise<ApiAnswer>, opts: SendOptions = {}) {
  const record = ref<Record<string, unknown>>({})
  const { send } = useSender(opts)

  onMounted(() => {
    void send(load, (answer) => {
      const data: unknown = answer.data?.data
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
        record.value = data as Record<string, unknown>
      }
    })
  })

  const text = (key: string) => computed(() => hubText(record.value[key]))
  return { record, text }
}
