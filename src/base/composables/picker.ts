// What the picker screens share: the ticks of rows chosen several at a time (with "全选"), and the
// answer "确认选择" gives once to every open screen before the picker closes.
import { computed, ref, shallowRef } from 'vue'
import { PICKER_EVENT, toggled } from '@/base/helpers/pickerResult'
import { broadcastEvent, closeWindow, type EventPayload } from '@/shell'

/**
 * The ticked keys in tick order, and the "全选" mark. The mark changes only by `toggleAll`: setting it
 * ticks every key `keys` gives now (those ticked already keep their place), clearing it removes every
 * tick; a tap on a row (`toggle`) leaves it as it is.
 */
export function useTicks<K>(keys: () => readonly K[] = () => []) {
  const ticked = shallowRef<K[]>([])
  const all = ref(false)
  const tickedSet = computed(() => new Set(ticked.value))

  const isTicked = (key: K) => tickedSet.value.has(key)

  function toggle(key: K) {
    ticked.value = toggled(ticked.value, key)
  }

  function toggleAll() {
    all.value = !all.value
    ticked.value = all.value ? [...ticked.value, ...keys().filter((k) => !isTicked(k))] : []
  }

  return { ticked, all, isTicked, toggle, toggleAll }
}

/**
 * The picker's "确认选择": the answer `result` gives goes out with the event `accountChecking` and the
 * picker closes. It answers once; taps after the first do nothing.
 */
export function usePickerAnswer(result: () => EventPayload<typeof PICKER_EVENT>) {
  let answered = false
  return function confirmSelect() {
    if (answered) return
    answered = true
    broadcastEvent(PICKER_EVENT, result())
    closeWindow()
  }
}
