// The build's and the component tests' resolver of `van-tab`: the app's own tab (src/base/kitTab.vue),
// which wraps the kit's, with the kit's tab styles.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components/types'

const kitTab = resolve(fileURLToPath(new URL('.', import.meta.url)), '../src/base/kitTab.vue')

export const kitTabResolver: ComponentResolver = {
  type: 'component',
  resolve: (name) =>
    name === 'VanTab' ? { name: 'default', from: kitTab, sideEffects: 'vant/es/tab/style/index' } : undefined,
}
