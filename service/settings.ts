// Settings of the stand-in service: environment variables first, then the demo values of
// sample-settings.json (the app's build reads the same file, so both sides agree by default).
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { webOrigin } from './origins'

export interface Settings {
  /** Signing secret shared with the app. Never logged or sent. */
  MARK: string
  /** 8-digit application id the app sends in the "appid" header. */
  APPID: string
  /** Built-in shop account; empty when not configured. */
  SHOP_MOBILE: string
  SHOP_PASSWORD: string
  /** Demo user seeded into the user store. */
  DEMO_MOBILE: string
  DEMO_PASSWORD: string
  PORT: number
  HOST: string
  /** Test mode: the /__test/ routes exist only then. */
  TEST: boolean
  /** Absolute folder of the built app. */
  DIST: string
  /**
   * The service's public origin ("http://127.0.0.1:8080"): absolute addresses in replies are built
   * on it, never on the Host a request names. Empty: http://HOST:PORT, as bound at start.
   */
  ORIGIN: string
  /** Origins of the addresses the app build was given (APIHOST, DOMAIN, poster hosts), for the CSP. */
  APP_ORIGINS: string[]
}

export const serviceDir = dirname(fileURLToPath(import.meta.url))
export const projectDir = resolve(serviceDir, '..')

type Env = Record<string, string | undefined>

function readSample(): Record<string, unknown> {
  return JSON.parse(readFileSync(resolve(serviceDir, 'sample-settings.json'), 'utf8')) as Record<string, unknown>
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Reads the settings; throws with a clear message (never showing the secret) when one is unusable. */
export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const sample = readSample()
  const pick = (envName: string, key: string) => env[envName] ?? text(sample[key])
  const settings: Settings = {
    MARK: pick('VEROLIA_MARK', 'MARK'),
    APPID: pick('VEROLIA_APPID', 'APPID'),
    SHOP_MOBILE: pick('VEROLIA_SHOP_MOBILE', 'SHOP_MOBILE'),
    SHOP_PASSWORD: pick('VEROLIA_SHOP_PASSWORD', 'SHOP_PASSWORD'),
    DEMO_MOBILE: pick('VEROLIA_DEMO_MOBILE', 'DEMO_MOBILE'),
    DEMO_PASSWORD: pick('VEROLIA_DEMO_PASSWORD', 'DEMO_PASSWORD'),
    PORT: Number(pick('PORT', 'PORT') || 8080),
    HOST: pick('HOST', 'HOST') || '127.0.0.1',
    TEST: env.VEROLIA_TEST === '1',
    DIST: resolve(projectDir, env.VEROLIA_DIST || 'dist'),
    ORIGIN: env.VEROLIA_ORIGIN ?? '',
    APP_ORIGINS: ['VEROLIA_APIHOST', 'VEROLIA_DOMAIN', 'VEROLIA_POSTER_BG', 'VEROLIA_POSTER_QR'].flatMap((name) => webOrigin(env[name]) ?? []),
    ...overrides,
  }
  if (settings.ORIGIN) {
    const origin = webOrigin(settings.ORIGIN)
    if (!origin) throw new Error('VEROLIA_ORIGIN must be an http or https origin, as http://192.168.1.20:8080')
    settings.ORIGIN = origin
  }
  if (!settings.MARK) throw new Error('VEROLIA_MARK is empty: the service cannot check signatures without a secret')
  if (!/^\d{8}$/.test(settings.APPID)) throw new Error('VEROLIA_APPID must be 8 decimal digits')
  if (!Number.isInteger(settings.PORT) || settings.PORT < 0 || settings.PORT > 65535) throw new Error('PORT must be a port number')
  return settings
}

/** The origin replies build their addresses on: the configured one, else http://HOST:PORT. */
export function serviceOrigin(settings: Settings): string {
  if (settings.ORIGIN) return settings.ORIGIN
  // A service listening on every interface is still reached here on this machine.
  const host = ['', '0.0.0.0', '::', '[::]'].includes(settings.HOST) ? '127.0.0.1' : settings.HOST
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${settings.PORT}`
}
