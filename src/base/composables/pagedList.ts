// The one paged-list mechanism of the list screens: the first page when the screen opens, the next
// page a moment after the end of the list comes into view, one request at a time, and never an answer
// for an older filter in the list now shown. A page the service refuses ends the list with the
// refusal's text; only a call that got no answer is asked for again. The rows are drawn by
// src/base/pagedList.vue.
import {
  computed,
  defineComponent,
  getCurrentInstance,
  h,
  onMounted,
  onScopeDispose,
  ref,
  shallowRef,
  type ComputedRef,
  type PropType,
  type Ref,
  type ShallowRef,
  type SlotsType,
  type VNode,
} from 'vue'
import { isAccepted, type ApiAnswer } from '@/service/httpClient'
import type { RecordPage } from '@/service/answers'
import { errorText } from '@widget/script/utils'
import { APP_ERROR_TEXT, refusalText, toast } from '@/base/helpers/feedback'

/** the paging fields of a list query (`pageQuery`) */
export interface PageArgs {
  /** page number, from 1 */
  current: number
  /** rows per page */
  size: number
}

/** rows per page of the list screens */
export const PAGE_SIZE = 10
/** pause between the end of the list coming into view and the next page's request */
export const NEXT_PAGE_DELAY_MS = 500

/**
 * An answer that asks to be tried later rather than refusing (too many requests, the service or its
 * gateway unavailable): the list offers to ask again, as after a call without an answer.
 */
function asksForLater(answer: ApiAnswer): boolean {
  return answer.status === 429 || answer.status >= 500
}

/** what an accepted answer of a list carries in `data`: a page of records, or the whole list as a bare array */
export type PageOf<Raw> = RecordPage<Raw> | readonly Raw[] | null

/**
 * Row: what the screen draws; Raw: a record of the answer; Page: the answer's `data` (a page that may
 * carry figures of the whole list beside its rows).
 */
export interface PagedListOptions<Row, Raw = unknown, Page extends PageOf<Raw> = PageOf<Raw>> {
  /** asks the service for one page; the screen adds its filters to the paging fields */
  fetch: (args: PageArgs) => Promise<ApiAnswer<Page>>
  /** the acceptance test of an answer; code 0 with msg "OK" when not given */
  accept?: (answer: ApiAnswer) => boolean
  /** makes the row the screen draws of one record of the answer (index: its place in the whole list) */
  map?: (raw: Raw, index: number) => Row
  /** rows per page (10) */
  size?: number
  /** the answer's `data` is the whole list as a bare array: loaded once, complete at once */
  bare?: boolean
  /** ms between the end coming into view and the next page's request (500) */
  delay?: number
  /** load page 1 when the screen is mounted (true); false: the screen calls reload() itself */
  immediate?: boolean
  /** runs for every accepted page of the list now shown, before its rows are applied (summary figures) */
  onPage?: (answer: ApiAnswer<Page>, page: number) => void
  /** a toast shown when a page after the first completes the list */
  finishedToast?: string
  /** the toast of a failed call; the error's JSON text when not given */
  failureText?: (err: unknown) => string
}

export interface PagedList<Row> {
  /** the rows shown, page by page; a page's list never changes once it is shown */
  readonly pages: Readonly<ShallowRef<readonly (readonly Row[])[]>>
  /** the rows shown */
  readonly rows: ComputedRef<readonly Row[]>
  /** `total` of the last accepted answer; undefined before one */
  readonly total: Readonly<Ref<number | undefined>>
  /** the last page accepted, 0 before the first */
  readonly current: Readonly<Ref<number>>
  /** a page is asked for or about to be */
  readonly loading: Readonly<Ref<boolean>>
  /** the list is complete: no further page is asked for */
  readonly finished: Readonly<Ref<boolean>>
  /** the call for the last page failed (no answer came); the next more() asks for it again */
  readonly failed: Readonly<Ref<boolean>>
  /**
   * the text of the service's refusal that ended the list ('' while none did): a refused page is not
   * asked for again until the list starts again from page 1
   */
  readonly refusal: Readonly<Ref<string>>
  /** rows per page */
  readonly size: number
  /**
   * starts again from page 1 (a new filter, tab or search text); answers for before are dropped.
   * `clear`: the rows shown leave at once instead of when the new page 1 comes (a tab of other rows);
   * `keep`: the same filter asked again (e.g. after a decision): a refused or failed page 1 leaves the
   * rows shown in place instead of clearing them
   */
  reload(opts?: { clear?: boolean; keep?: boolean }): Promise<void>
  /** the end of the list came into view: asks for the next page after the pause */
  more(): void
  /** stops the list: no further request, late answers dropped (done by itself when the screen ends) */
  dispose(): void
}

interface PageData {
  records: unknown[]
  total: number | undefined
  bare: boolean
}

/** the rows and total of an accepted answer's `data`: a `recordPage` or a bare array */
function pageData(data: unknown): PageData {
  if (Array.isArray(data)) return { records: data, total: data.length, bare: true }
  const rec = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  const records = Array.isArray(rec.records) ? rec.records : []
  const total = rec.total === undefined || rec.total === null || rec.total === '' ? NaN : Number(rec.total)
  return { records, total: Number.isFinite(total) ? total : undefined, bare: false }
}

export function usePagedList<Row, Raw = unknown, Page extends PageOf<Raw> = PageOf<Raw>>(
  opts: PagedListOptions<Row, Raw, Page>,
): PagedList<Row> {
  const size = opts.size ?? PAGE_SIZE
  const delay = opts.delay ?? NEXT_PAGE_DELAY_MS
  const accept = opts.accept ?? isAccepted
  const failureText = opts.failureText ?? errorText
  const map = opts.map ?? ((raw: Raw) => raw as unknown as Row)

  const pages = shallowRef<readonly (readonly Row[])[]>([])
  const rows = computed(() => pages.value.flat() as readonly Row[])
  const total = ref<number>()
  const current = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const refusal = ref('')

  // every reload starts a new generation; an answer of an older one is dropped
  let generation = 0
  // the rows shown stay when page 1 of the current generation cannot be had
  let keepRows = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function load(page: number, gen: number): Promise<void> {
    let answer: ApiAnswer<Page>
    try {
      answer = await opts.fetch({ current: page, size })
    } catch (err) {
      if (gen !== generation) return
      return failedCall(page, failureText(err))
    }
    if (gen !== generation) return
    if (!accept(answer)) {
      const text = refusalText(answer)
      return asksForLater(answer) ? failedCall(page, text) : refused(page, text)
    }
    try {
      const data = pageData(answer.data?.data)
      opts.onPage?.(answer, page)
      const before = page === 1 ? 0 : rows.value.length
      const mapped = data.records.map((raw, i) => map(raw as Raw, before + i))
      pages.value = page === 1 ? [mapped] : [...pages.value, mapped]
      current.value = page
      total.value = data.total
      failed.value = false
      loading.value = false
      const shown = before + mapped.length
      const complete =
        opts.bare === true ||
        data.bare ||
        mapped.length === 0 ||
        (data.total !== undefined && shown >= data.total)
      finished.value = complete
      if (complete && page > 1 && opts.finishedToast) toast(opts.finishedToast)
    } catch (err) {
      console.error('paged list: a page could not be shown', err)
      failedCall(page, APP_ERROR_TEXT)
    }
  }

  /** a first page of a new filter that cannot be had leaves no rows of the old one behind */
  function dropOldRows(page: number): void {
    if (page === 1 && current.value === 0 && !keepRows) pages.value = []
  }

  /** no answer came: the page is asked for again on the next more() */
  function failedCall(page: number, text: string): void {
    loading.value = false
    failed.value = true
    dropOldRows(page)
    toast(text)
  }

  /** the service refused the page: asking again would get the same, so the list ends with its text */
  function refused(page: number, text: string): void {
    loading.value = false
    failed.value = false
    finished.value = true
    refusal.value = text
    dropOldRows(page)
    toast(text)
  }

  function reload(how: { clear?: boolean; keep?: boolean } = {}): Promise<void> {
    if (disposed) return Promise.resolve()
    clearTimer()
    generation += 1
    keepRows = how.keep === true && !how.clear
    if (how.clear) pages.value = []
    current.value = 0
    total.value = undefined
    finished.value = false
    failed.value = false
    refusal.value = ''
    loading.value = true
    return load(1, generation)
  }

  function more(): void {
    if (disposed || loading.value || finished.value) return
    const page = current.value + 1
    const gen = generation
    loading.value = true
    failed.value = false
    timer = setTimeout(() => {
      timer = undefined
      if (gen === generation && !disposed) void load(page, gen)
    }, delay)
  }

  function dispose(): void {
    disposed = true
    generation += 1
    clearTimer()
    loading.value = false
  }

  if (getCurrentInstance()) {
    if (opts.immediate !== false) onMounted(() => void reload())
  } else if (opts.immediate !== false) {
    void reload()
  }
  onScopeDispose(dispose, true)

  return { pages, rows, total, current, loading, finished, failed, refusal, size, reload, more, dispose }
}

/**
 * One page of rows, drawn by the screen's slot. A page that is shown never changes, so appending a page
 * draws only the new one; what a row's slot reads is tracked by its page alone.
 */
export const PagedListChunk = defineComponent({
  name: 'PagedListChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    offset: { type: Number, required: true },
    rowKey: { type: Function as PropType<(row: never, index: number) => PropertyKey>, default: undefined },
    /** estimated height of one row in px, the size of the page while it is off screen */
    rowHeight: { type: Number, required: true },
  },
  slots: Object as SlotsType<{ default: { row: unknown; index: number } }>,
  setup(props, { slots }) {
    return (): VNode =>
      h(
        'div',
        {
          class: 'paged-list-chunk',
          style: { containIntrinsicBlockSize: `auto ${props.rows.length * props.rowHeight}px` },
        },
        props.rows.map((row, i) =>
          h(
            'div',
            {
              key: props.rowKey ? props.rowKey(row as never, props.offset + i) : i,
              class: 'paged-list-row',
            },
            slots.default?.({ row, index: props.offset + i }),
          ),
        ),
      )
  },
})
