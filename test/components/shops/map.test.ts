// The map position screen and its frame.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pickerAddress } from '@/components/shops/mapPosition'
import map from '@/components/shops/map.vue'
import { shell, wrapper, start } from './shops.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('map', () => {
  const ORIGIN = window.location.origin

  async function openMap() {
    await start(map, { windowName: 'map' })
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    // the test document loads no frame: the picker's window stands in as an object of its own
    Object.defineProperty(frame, 'contentWindow', { value: { picker: true }, configurable: true })
    return frame
  }

  function post(frame: HTMLIFrameElement | null, data: unknown, origin = ORIGIN) {
    const source = (frame?.contentWindow ?? null) as MessageEventSource | null
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  }

  async function confirm(val: number) {
    shell.deliver('isGetCoordinate', { val })
    await flushPromises()
  }

  const pick = (lat: unknown, lng: unknown) => ({ module: 'locationPicker', latlng: { lat, lng } })
  const coordinates = () => shell.broadcasts.filter((b) => b.name === 'getCoordinate').map((b) => b.payload)

  it('shows the title bar with "确定" and the picker page with its query in order', async () => {
    const frame = await openMap()
    expect(wrapper.find('.head-title').text()).toBe('地图')
    expect(wrapper.find('.head-btn').text()).toBe('确定')
    const src = new URL(frame.src)
    expect(src.pathname).toBe('/tools/locpicker')
    expect([...src.searchParams.keys()]).toEqual(['search', 'type', 'key', 'referer'])
    expect(src.searchParams.get('referer')).toBe('myapp')
  })

  it('sends the last valid pick once on confirmation, latitude first', async () => {
    const frame = await openMap()
    post(frame, pick(30.1, 120.2))
    post(frame, pick(31.1957, 121.4376))
    // none of these changes the position
    post(frame, pick(91, 120))
    post(frame, pick(30, -180.5))
    post(frame, pick('30', '120'))
    post(frame, pick(Number.NaN, 120))
    post(frame, pick(Infinity, 1))
    post(frame, { module: 'other', latlng: { lat: 1, lng: 2 } })
    post(frame, null)
    post(frame, pick(1, 2), 'https://evil.example')
    post(null, pick(3, 4))
    await confirm(1)
    await confirm(1)
    expect(coordinates()).toEqual([{ val: '31.1957,121.4376' }])
  })

  it.each([
    ['a declined dialog sends the empty text', [pick(30.1, 120.2)], 2, [{ val: '' }]],
    ['a confirmation before any pick sends nothing', [], 1, []],
    ['a tiny latitude is sent without an exponent', [pick(1e-7, 120)], 1, [{ val: '0.0000001,120' }]],
  ])('%s', async (_what, picks, val, sent) => {
    const frame = await openMap()
    for (const p of picks) post(frame, p)
    await confirm(val)
    expect(coordinates()).toEqual(sent)
  })

  it.each([
    ['', 'https://app.example/html/map.html', 'https://app.example/tools/locpicker', 'https://app.example'],
    [
      'https://maps.example.com/tools/locpicker',
      'https://app.example/html/map.html',
      'https://maps.example.com/tools/locpicker',
      'https://maps.example.com',
    ],
  ])('the picker address "%s" on %s', (base, href, path, origin) => {
    const { src, origin: o } = pickerAddress(base, 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234', href)
    expect(src).toBe(`${path}?search=1&type=1&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234&referer=myapp`)
    expect(o).toBe(origin)
  })
})
