import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { noStoreDevtools } from './build/noStoreDevtools.ts'
import { postcssRpx, rpxTemplateTransform } from './build/rpx.ts'

/** The app's version, shown on the about page. */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    vue({
      template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } },
    }),
    noStoreDevtools(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2020',
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    emptyOutDir: true,
    // Chunks are preloaded with the browser's own modulepreload; a browser without it fetches
    // them as the imports ask, and the entry carries no script to emulate it.
    modulePreload: { polyfill: false },
  },
})
