import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { pageFiles, writePageFiles } from './scripts/pages.ts'

writePageFiles()

const input: Record<string, string> = { host: resolve(__dirname, 'host/index.html') }
for (const rel of pageFiles().keys()) {
  input[rel.replace(/^widget\/(html\/)?/, '').replace(/\.html$/, '') || 'start'] = resolve(__dirname, rel)
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: { '@': resolve(__dirname, 'src'), '@widget': resolve(__dirname, 'widget') },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: { input },
  },
})
