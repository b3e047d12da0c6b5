// Build of the app. Styles write layout lengths in `px` as 1/750 of the screen width
// (converted to vw); a length in device pixels is written `PX`, which the converter leaves alone.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { readAppConfig } from './scripts/app-config.mjs'
import { securityHeaderRecord } from './service/securityHeaders'

const appConfig = readAppConfig()
// The same protective headers as the stand-in sends; the app's own origin is 'self' there too.
const appOrigins = [appConfig.APIHOST, appConfig.DOMAIN, appConfig.POSTER_BG, appConfig.POSTER_QR]

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_CONFIG__: JSON.stringify(appConfig) },
  server: { headers: securityHeaderRecord({ origins: appOrigins, devServer: true }) },
  preview: { headers: securityHeaderRecord({ origins: appOrigins }) },
  css: {
    postcss: {
      plugins: [
        pxToViewport({ viewportWidth: 750, unitPrecision: 5, minPixelValue: 1, exclude: [/node_modules/] }) as never,
      ],
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
