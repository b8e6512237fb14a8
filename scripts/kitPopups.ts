// The build's and the component tests' resolver of the kit's popups (`van-popup`, `van-dialog`,
// `van-action-sheet`, `van-image-preview`, the bare `van-overlay`): the app's own (src/base/kitPopup/), which wrap the kit's
// and close on the phone's back key, with the kit's styles. A further kind of popup a screen takes
// up (a calendar, a share sheet) is added here, so that it closes on the key too.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components/types'

const dir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../src/base/kitPopup')

/** component name -> the kit's module name */
const POPUPS: Readonly<Record<string, string>> = {
  VanPopup: 'popup',
  VanDialog: 'dialog',
  VanActionSheet: 'action-sheet',
  VanImagePreview: 'image-preview',
  VanOverlay: 'overlay',
}

export const kitPopupsResolver: ComponentResolver = {
  type: 'component',
  resolve: (name) => {
    const kit = POPUPS[name]
    if (!kit) return undefined
    return { name: 'default', from: resolve(dir, `${kit}.ts`), sideEffects: `vant/es/${kit}/style/index` }
  },
}
