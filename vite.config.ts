/*
 * Configures how Vite builds and serves a Vue app with Vant components. The Vitest config merges
 * this export, so plugin, alias and CSS changes here reach the tests too.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx-postcss.ts'
import { firstTabChunks } from './scripts/first-tab-chunks.ts'
import { vantIconFontPlugin } from './scripts/vant-icon-font.ts'

/**
 * Called once so that the plugin and the chunk groups used below come from the same object.
 */
const chunks = firstTabChunks()

/**
 * With `dirs` empty, no local folder is scanned, so only Vant components resolve automatically and
 * the app's own need explicit imports.
 */
export default defineConfig({
  plugins: [chunks.plugin, vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false }), vantIconFontPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: ['es2020', 'safari15', 'chrome87'],
    cssTarget: ['safari15', 'chrome87'],
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunks.groups },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
