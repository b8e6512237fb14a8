/*
 * Runs the tests under test/ in a happy-dom document, compiling Vue components with the same path
 * aliases and kit tab and popup resolvers as the build.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { kitTabResolver } from './scripts/kitTab.ts'
import { kitPopupsResolver } from './scripts/kitPopups.ts'

/**
 * Inlining vant makes Vite transform it, style imports included, instead of leaving it to Node's
 * own loader.
 */
export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [kitTabResolver, kitPopupsResolver, VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: { '@': resolve(__dirname, 'src'), '@widget': resolve(__dirname, 'widget') },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
