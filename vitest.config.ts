/*
 * Runs the Vue component tests in a simulated DOM, with fixed config values standing in for real
 * settings.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * `define` substitutes source text, so the object is stringified to become a valid expression
 * wherever `__APP_CONFIG__` appears; `@/x` resolves to `src/x` beside this config, whatever the
 * working directory.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_CONFIG__: JSON.stringify({
      APIHOST: 'http://svc.test/api/?s=', DOMAIN: 'http://img.test/', MARK: 'test-mark',
      APPID: '12345678', SHOP_MOBILE: '13800000000', SHOP_PASSWORD: 'shop-pass', POSTER_BG: '', POSTER_QR: '',
    }),
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    css: false,
  },
})
