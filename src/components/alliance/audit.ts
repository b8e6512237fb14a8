// What the alliance audit screens share: the three tabs of the tabbed audits, each a whole list the
// service answers at once, and the decisions on their rows: asked first, one at a time, each record
// decided once, and the rows loaded again only after the service accepted.
import { ref, shallowReactive } from 'vue'
import { usePagedList, type PagedList, type PageOf } from '@/base/composables/pagedList'
import { confirmDialog, toast } from '@/base/helpers/feedback'
import { useSender } from '@/base/composables/useSender'
import type { ApiAnswer } from '@/service/httpClient'

export const AUDIT_TABS = ['待审核', '已同意', '已拒绝'] as const

export interface AuditListOptions<Row, Raw> {
  /** asks for the whole list of a tab (0 for a screen without tabs) */
  fetch: (tab: number) => Promise<ApiAnswer<PageOf<Raw>>>
  /** the acceptance test of a list answer; code 0 with msg "OK" when not given */
  accept?: (answer: ApiAnswer) => boolean
  /** the row drawn of one record; the record itself when not given */
  map?: (raw: Raw) => Row
}

/**
 * The list of the tab shown, loaded on open. A tab tap, the shown one included, loads that tab again;
 * another tab's rows leave at once, and an answer for a tab no longer shown never lands.
 */
export function useAuditList<Row, Raw>(opts: AuditListOptions<Row, Raw>) {
  const activeIndex = ref(0)
  const list: PagedList<Row> = usePagedList<Row, Raw>({
    fetch: () => opts.fetch(activeIndex.value),
    accept: opts.accept,
    map: opts.map,
    bare: true,
  })

  function switchTab(index: number) {
    const other = index !== activeIndex.value
    activeIndex.value = index
    void list.reload(other ? { clear: true } : { keep: true })
  }

  return { activeIndex, list, switchTab }
}

export interface Decision {
  /** the record decided: each is decided once on this screen */
  key: string
  /** the confirmation's message (the dialog has no title) */
  question: string
  send: () => Promise<ApiAnswer>
  /** the toast of an accepted decision */
  done: string
}

/**
 * Decisions on a screen's rows. While a confirmation is open or a decision is out, further taps do
 * nothing; a cancelled confirmation sends nothing. An accepted decision (code 0 and msg "OK") toasts
 * and loads the list shown again, its row staying until that answer replaces the rows; a refused or
 * failed one toasts the service's `msg` or the error and leaves every row where it was.
 */
export function useDecisions(reload: () => Promise<void>) {
  const { busy: sending, send } = useSender()
  const asking = ref(false)
  /** the records whose decision the service accepted */
  const decided = shallowReactive(new Set<string>())

  const isActing = () => asking.value || sending.value
  const isDecided = (key: string) => decided.has(key)

  async function decide(d: Decision): Promise<void> {
    if (isActing() || decided.has(d.key)) return
    asking.value = true
    let confirmed: boolean
    try {
      confirmed = await confirmDialog({ title: '', message: d.question })
    } finally {
      asking.value = false
    }
    if (!confirmed) return
    await send(d.send, () => {
      decided.add(d.key)
      toast(d.done)
      return reload()
    })
  }

  return { asking, sending, isActing, isDecided, decide }
}
