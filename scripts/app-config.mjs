// The app's configuration, read at build time from the environment. Anything left unset
// falls back to the stand-in service's sample settings, so a fresh checkout talks to the stand-in.
import { readFileSync, existsSync } from 'node:fs'

const sampleFile = new URL('../service/sample-settings.json', import.meta.url)

export function readAppConfig(env = process.env) {
  const sample = existsSync(sampleFile) ? JSON.parse(readFileSync(sampleFile, 'utf8')) : {}
  return {
    // Empty APIHOST and DOMAIN mean "the origin the app was loaded from".
    APIHOST: env.VEROLIA_APIHOST ?? '',
    DOMAIN: env.VEROLIA_DOMAIN ?? '',
    MARK: env.VEROLIA_MARK ?? sample.MARK ?? '',
    APPID: env.VEROLIA_APPID ?? sample.APPID ?? '',
    SHOP_MOBILE: env.VEROLIA_SHOP_MOBILE ?? sample.SHOP_MOBILE ?? '',
    SHOP_PASSWORD: env.VEROLIA_SHOP_PASSWORD ?? sample.SHOP_PASSWORD ?? '',
    POSTER_BG: env.VEROLIA_POSTER_BG ?? '',
    POSTER_QR: env.VEROLIA_POSTER_QR ?? '',
    // The marketplace app's page in the App Store and the host of its web item pages
    // (empty = the defaults of src/runtime/marketplace.ts).
    TAOBAO_STORE_URL: env.VEROLIA_TAOBAO_STORE_URL ?? '',
    TAOBAO_ITEM_HOST: env.VEROLIA_TAOBAO_ITEM_HOST ?? '',
  }
}
