import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { readShellConfig } from './host/shellConfig.ts'
import { iconFont } from './scripts/iconFont.ts'
import { pagePreload } from './scripts/pagePreload.ts'
import { pageFiles, writePageFiles } from './scripts/pages.ts'
import { regionCodes } from './scripts/region.ts'

writePageFiles()
// a fault in the shell configuration stops the build, naming the field
readShellConfig(JSON.parse(readFileSync(resolve(__dirname, 'widget/res/config.json'), 'utf8')))

const input: Record<string, string> = {
  host: resolve(__dirname, 'host/index.html'),
  // the stand-in service's customer side of the groups
  customer: resolve(__dirname, 'server/customer/index.html'),
}
for (const rel of pageFiles().keys()) {
  input[rel.replace(/^widget\/(html\/)?/, '').replace(/\.html$/, '') || 'start'] = resolve(__dirname, rel)
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFont(),
    pagePreload(),
    regionCodes(),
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
    // the page script's own imports (the page's screen and the kit) need no preload list: every
    // page file names their files up front (scripts/pagePreload.ts); other imports keep theirs
    modulePreload: {
      // the phones' web views know <link rel="modulepreload">; where one does not, it loads as imported
      polyfill: false,
      resolveDependencies: (_file, deps, { hostId }) => (/(^|\/)entry-[\w-]+\.js$/.test(hostId) ? [] : deps),
    },
    rolldownOptions: {
      input,
      output: {
        // the kit's modules that two or more pages use come in one chunk (and one stylesheet), not
        // a file each: a page starts with a few requests instead of dozens. The Vue runtime has its
        // own, which the kit's chunk imports.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/, priority: 2 },
            { name: 'vant', test: /node_modules[\\/]vant[\\/]/, minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
})
