import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { readShellConfig } from './host/shellConfig.ts'
import { findPage, pages, screenFile, START_PAGE } from './widget/pages.ts'
import { iconFont } from './scripts/iconFont.ts'
import { kitTabResolver } from './scripts/kitTab.ts'
import { kitPopupsResolver } from './scripts/kitPopups.ts'
import { pagePreload } from './scripts/pagePreload.ts'
import { appChunkName } from './scripts/appChunks.ts'
import { startChunkName, pageFiles, pageScriptId, pageScripts, writePageFiles } from './scripts/pages.ts'

writePageFiles()
// a fault in the shell configuration stops the build, naming the field
readShellConfig(JSON.parse(readFileSync(resolve(__dirname, 'widget/res/config.json'), 'utf8')))

const input: Record<string, string> = {
  host: resolve(__dirname, 'host/index.html'),
  // the stand-in service's customer side of the groups
  customer: resolve(__dirname, 'server/customer/index.html'),
}
const firstPage = findPage(START_PAGE)!
const firstScreen = resolve(__dirname, screenFile(firstPage))
const blank = findPage('blank')!
// the app's shared modules (scripts/appChunks.ts): the host and the blank page start as they are;
// what ten screens or more use comes in one chunk (fewer would load it on pages that need little)
const appChunks = appChunkName({
  roots: ['src', 'widget'].map((d) => resolve(__dirname, d)),
  held: [resolve(__dirname, 'host/main.ts'), pageScriptId(blank.name), resolve(__dirname, screenFile(blank))],
  start: firstScreen,
  screens: pages.map((p) => resolve(__dirname, screenFile(p))),
  minScreens: 10,
  kit: (id) => /node_modules[\\/]vant[\\/]/.test(id),
  names: { start: 'app-start', rest: 'app' },
})

for (const rel of pageFiles().keys()) {
  // widget/index.html is the start page; widget/html/index.html the older main page of the same name
  const name =
    rel === 'widget/index.html' ? 'start' : rel.replace(/^widget\/html\//, '').replace(/\.html$/, '')
  input[name] = resolve(__dirname, rel)
}

// each of the kit's controls comes from its own module, not from the kit's index (which names all
// of them): the build then knows which of the kit's modules a screen uses (see the chunks below)
const kitResolver = VantResolver()
const kitControls: ComponentResolver = {
  type: 'component',
  resolve: (name) => {
    const found = kitResolver.resolve(name)
    if (!found || typeof found === 'string' || found instanceof Promise || !found.sideEffects) return found
    const style = String(found.sideEffects)
    return { ...found, from: style.replace(/\/style\/index$/, '') }
  },
}

export default defineConfig({
  plugins: [
    pageScripts(),
    vue(),
    Components({ resolvers: [kitTabResolver, kitPopupsResolver, kitControls], dts: false, dirs: [] }),
    iconFont(),
    pagePreload(),
  ],
  resolve: {
    alias: { '@': resolve(__dirname, 'src'), '@widget': resolve(__dirname, 'widget') },
  },
  // every screen and the kit use the Composition API: Vue's Options API support stays out of the
  // bundle (a component written with data/methods, or the kit's Lazyload, would need it back)
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // a page's own script keeps the preload list of its screen: the page file names the same files
    // up front (scripts/pagePreload.ts), so the list finds them there and loads nothing twice
    modulePreload: {
      // the phones' web views know <link rel="modulepreload">; where one does not, it loads as imported
      polyfill: false,
    },
    rolldownOptions: {
      input,
      output: {
        // the kit's modules that two or more pages use come in two chunks (each with its
        // stylesheet), not a file each: a page starts with a few requests instead of dozens. The
        // first holds what the start page uses, so the login screen loads no more of the kit than
        // it shows. The Vue runtime has its own chunk, which the kit's chunks import.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/, priority: 3 },
            {
              name: startChunkName(firstScreen, 'vant-start'),
              test: /node_modules[\\/]vant[\\/]/,
              minShareCount: 2,
              priority: 2,
            },
            { name: 'vant', test: /node_modules[\\/]vant[\\/]/, minShareCount: 2, priority: 1 },
            {
              // the app's shared pieces, without what they import: the shell layer, the kit and
              // Vue stay in their own chunks
              debugName: 'app',
              name: (id, ctx) => appChunks(id, ctx) ?? null,
              includeDependenciesRecursively: false,
              priority: 4,
            },
          ],
        },
      },
    },
  },
})
