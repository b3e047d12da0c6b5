// Build of the app. Styles write layout lengths in `px` as 1/750 of the screen width
// (converted to vw); a length in device pixels is written `PX`, which the converter leaves alone.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { readAppConfig } from './scripts/app-config.mjs'
import { vantStyles } from './build/vantStyles.js'
import { fontFiles } from './build/fontFiles.js'

export default defineConfig({
  // Each module that imports Vant components brings their styles along (no hand-kept list).
  plugins: [vue(), vantStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_CONFIG__: JSON.stringify(readAppConfig()) },
  css: {
    postcss: {
      plugins: [
        pxToViewport({ viewportWidth: 750, unitPrecision: 5, minPixelValue: 1, exclude: [/node_modules/] }) as never,
        // Vant's icon font, inline in its style sheet, becomes a cacheable file of its own.
        fontFiles(fileURLToPath(new URL('./node_modules/.cache/verolia-fonts', import.meta.url))) as never,
      ],
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
