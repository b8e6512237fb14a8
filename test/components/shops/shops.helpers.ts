// Shared fixtures and helpers of the homeAddStore, homeStore, homeStoreDetail, map, shopRecord tests; the staff
// tests (staff.helpers.ts) mount their screens with the same start and resets.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ShopCategory, ShopInfo } from '@/service/answers'
import { confirmDialog } from '@/base/helpers/feedback'

/**
 * Ids mix numbers and strings, so a lookup must compare across types: classId '3' has to find the
 * numeric id 3. Two entries share a name, so a name does not identify a category.
 */
export const CATEGORIES: ShopCategory[] = [
  { id: 1, name: '水果生鲜' },
  { id: '2', name: '甜品饮品' },
  { id: 3, name: '甜品饮品' },
]

/**
 * extra is spread last and wins over the defaults: shop('1', { classId: 9 }) keeps all else but
 * matches no category. createtime is built from local parts, month 4 being May, so its local text
 * is the same in every time zone.
 */
export function shop(id: string, extra: Record<string, unknown> = {}): ShopInfo {
  return {
    id,
    shopname: `门店${id}`,
    status: '1',
    strategy: '0',
    classId: 1,
    address: `路${id}号`,
    cityCode: '220104',
    latitude: '30.1',
    longitude: '120.2',
    contact: '周敏',
    phone: '13912345678',
    businessRange: '09:00-21:30',
    keyword: '果切,鲜榨',
    averageConsumer: '28',
    shopIntroduce: '介绍',
    shopsubname: '介绍',
    logo: '/p/logo.png',
    checkstandImages: '/p/counter.png',
    images: '/p/in1.png,https://cdn.example.com/in2.png',
    qrcode: '/pictures/code/1.png',
    createtime: new Date(2024, 4, 15, 9, 5, 7).getTime(),
    closingtime: '',
    ...extra,
  }
}

export let shell: FakeShell
export let wrapper: VueWrapper

/**
 * The spies go on before mounting, so calls made during setup are recorded too. The flush lets
 * answers that are already settled reach the screen; a deferred one stays pending.
 */
export async function start(component: object, opts: FakeShellOptions = {}) {
  shell = createFakeShell(opts)
  vi.spyOn(shell, 'openWindow')
  vi.spyOn(shell, 'returnToWindow')
  installShell(shell)
  wrapper = mount(component)
  await flushPromises()
}

/** the records the screen hands its cards */
export const shownRows = () =>
  wrapper.findAllComponents({ name: 'list' }).map((c) => c.props('data') as Record<string, unknown>)
export const toasts = () => shell.toasts.map((t) => t.text)
export const broadcasts = () => shell.broadcasts.map((b) => [b.name, b.payload])

// Needs confirmDialog and all restApi values to be mocks, so the importing test file mocks both
// modules itself.
beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  for (const fn of Object.values(restApi)) vi.mocked(fn).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})
