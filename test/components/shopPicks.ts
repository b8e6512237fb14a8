// The shop picker's answer in its several-shops mode, as the card and voucher forms receive it.
import { flushPromises } from '@vue/test-utils'
import type { FakeShell } from '@/shell/fake'

/** the shop picker answers with these shops: their ids as the form sends them on, and their names */
export async function deliverShopsPicked(shell: FakeShell, shopIds: string, names: string[]) {
  shell.deliver('accountChecking', {
    data: 'store',
    type: 'store',
    id: '',
    name: '',
    shopIds,
    shopNames: JSON.stringify(names),
  })
  await flushPromises()
}
