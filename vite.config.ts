// Build of the app. Styles write layout lengths in `px` as 1/750 of the screen width
// (converted to vw); a length in device pixels is written `PX`, which the converter leaves alone.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { readAppConfig } from './scripts/app-config.mjs'
import { vantStyles } from './build/vantStyles.js'
import { fontFiles } from './build/fontFiles.js'
import { preloadWithEntry } from './build/preloadWithEntry.js'
import { startAndAppGroups, isShareModule, isSharedModule } from './build/chunkGroups.js'
import { securityHeaderRecord } from './service/securityHeaders.js'

const appConfig = readAppConfig()
// The same protective headers as the stand-in sends; the app's own origin is 'self' there too.
const appOrigins = [appConfig.APIHOST, appConfig.DOMAIN, appConfig.POSTER_BG, appConfig.POSTER_QR]

/**
 * Vant's icon font comes inline (woff2, made a file of its own below), with a fallback on a CDN that
 * every browser able to run the app skips: the fallback goes, so the app loads no font from
 * elsewhere and its policy needs none.
 */
const dropRemoteFontFallbacks = {
  postcssPlugin: 'drop-remote-font-fallbacks',
  Declaration(decl: { prop: string; value: string; parent?: { type: string; name?: string } }) {
    if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
    const sources = decl.value.split(/,(?![^(]*\))/)
    const own = sources.filter((s) => !/url\(\s*["']?(https?:)?\/\//i.test(s))
    if (own.length > 0 && own.length < sources.length) decl.value = own.join(',')
  },
}

export default defineConfig({
  // Each module that imports Vant components brings their styles along (no hand-kept list).
  // The document fetches the app's own files (src/app.ts) along with the entry.
  plugins: [vue(), vantStyles(), preloadWithEntry('/src/app.ts')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_CONFIG__: JSON.stringify(appConfig),
    // Every component is written with setup(): Vue's options API is left out of the build.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { headers: securityHeaderRecord({ origins: appOrigins, devServer: true }) },
  preview: { headers: securityHeaderRecord({ origins: appOrigins }) },
  css: {
    postcss: {
      plugins: [
        pxToViewport({ viewportWidth: 750, unitPrecision: 5, minPixelValue: 1, exclude: [/node_modules/] }) as never,
        dropRemoteFontFallbacks as never,
        // Vant's icon font, inline in its style sheet, becomes a cacheable file of its own.
        fontFiles(fileURLToPath(new URL('./node_modules/.cache/verolia-fonts', import.meta.url))) as never,
      ],
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startAndAppGroups(new URL('./', import.meta.url)), debugName: 'start and app', includeDependenciesRecursively: false, priority: 3 },
            { name: 'share', test: isShareModule, includeDependenciesRecursively: false, priority: 2 },
            { name: 'shared', test: isSharedModule, minShareCount: 3, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
})
