// What the compiler checks of the shell's names. The type check (`npm run typecheck`) reads this
// file; nothing runs it. Each `@ts-expect-error` line must fail to compile: a misspelt page, window
// or event name, a start parameter or payload the page or event does not take, a preference of the
// wrong kind. Should one of them compile, its marker is unused and the type check fails.
import { expectTypeOf } from 'vitest'
import {
  broadcastEvent,
  listenForEvent,
  openFrameSet,
  openWindow,
  returnToWindow,
  windowParamsOf,
} from '../../src/shell/index.ts'
import type { AccountInfo } from '../../src/service/session.ts'
import { getPrefs, setPrefs } from '../../widget/script/utils.ts'

export function pages() {
  openWindow('homeAccountChecking')
  openWindow('homeSelectStore', { params: { type: 'addStaff' } })
  openWindow('homeAddGoods', { params: { type: 'details', goodsId: 7, shopId: 101, shopName: '鲜果时光' } })
  // @ts-expect-error a misspelt page name
  openWindow('homeAccountCheking')
  // @ts-expect-error a mode the shop picker does not have
  openWindow('homeSelectStore', { params: { type: 'addStuff' } })
  // @ts-expect-error a start parameter the page does not take (it reads `userId`)
  openWindow('homeToUpRecord', { params: { userID: '3001' } })
  // @ts-expect-error the goods editor's detail mode comes with the goods item
  openWindow('homeAddGoods', { params: { type: 'details' } })

  returnToWindow('startWindow')
  returnToWindow('viewData')
  // @ts-expect-error the page homeViewData runs in the window viewData
  returnToWindow('homeViewData')

  const rect = { x: 0, y: 0, w: 375, h: 600 }
  openFrameSet(
    { name: 'navgroup', rect, frames: [{ name: 'home' }, { name: 'tab', page: 'bill' }] },
    () => {},
  )
  // @ts-expect-error a frame named after no page loads a page named by `page`
  openFrameSet({ name: 'navgroup', rect, frames: [{ name: 'hom' }] }, () => {})

  // a page reads its own start parameters, each perhaps missing
  expectTypeOf(windowParamsOf<'homeGathering'>().type).toEqualTypeOf<'sk' | 'toUp' | undefined>()
  expectTypeOf(windowParamsOf<'homeAddGoods'>().type).toEqualTypeOf<'add' | 'details' | undefined>()
}

export function events() {
  broadcastEvent('loadStoreList')
  broadcastEvent('loadStoreDetail', { id: 101 })
  broadcastEvent('getCoordinate', { val: '120.1,30.2' })
  listenForEvent('getIframeIndex', (payload) => expectTypeOf(payload.data).toEqualTypeOf<number>())
  // @ts-expect-error a misspelt event name
  broadcastEvent('loadStorList')
  // @ts-expect-error a misspelt event name
  listenForEvent('sendChatMesage', () => {})
  // @ts-expect-error the event carries the shop's id
  broadcastEvent('loadStoreDetail')
  // @ts-expect-error a payload of the wrong shape
  broadcastEvent('getIframeIndex', { index: 1 })
}

export function prefs() {
  expectTypeOf(getPrefs('accountInfo')).toEqualTypeOf<AccountInfo | ''>()
  expectTypeOf(getPrefs('phone')).toEqualTypeOf<string>()
  expectTypeOf(getPrefs('anotherKey')).toBeUnknown()
  setPrefs('anotherKey', { any: 'value' })
  // @ts-expect-error the session record is a record
  setPrefs('accountInfo', 'signed in')
}
