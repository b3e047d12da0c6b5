// Configuration lookup. Values come from the build's settings; APIHOST and DOMAIN default to the
// origin the app was served from (the stand-in service). The cached record `web_config` is the fallback.
import { getStorage } from '@/runtime/storage'

declare const __APP_CONFIG__: Record<string, string>

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : 'http://127.0.0.1:8080'
}

function source(): Record<string, unknown> {
  const c = __APP_CONFIG__
  return {
    ...c,
    APIHOST: c.APIHOST || `${origin()}/api/?s=`,
    DOMAIN: c.DOMAIN || `${origin()}/`,
  }
}

/** The key-value cache the lookup falls back to. */
export const Cache = {
  get(key: string): unknown {
    return getStorage(key)
  },
}

const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

function lookup(record: unknown, parts: string[]): unknown {
  if (!record || typeof record !== 'object') return undefined
  const first = (record as Record<string, unknown>)[parts[0]]
  if (parts.length < 2) return first
  if (!first || typeof first !== 'object') return undefined
  return (first as Record<string, unknown>)[parts[1]]
}

/** Looks a key up ("a" or "a.b"); null when neither the settings nor `web_config` hold a value. */
export function config(key: string): unknown {
  if (!key) return null
  const parts = key.split('.')
  let value = lookup(source(), parts)
  if (absent(value)) value = lookup(Cache.get('web_config'), parts)
  return absent(value) ? null : value
}

/** A configuration value read straight from the settings, without the cache fallback. */
export function configValue(key: string): string {
  const v = source()[key]
  return typeof v === 'string' ? v : ''
}
