// Key-value storage. Each key sits under its own name in the backend with its value as JSON,
// so values keep their type; an entry that does not decode reads as absent.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function browserBackend(): StorageBackend {
  const ls = window.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  }
}

export function memoryBackend(initial: Record<string, unknown> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

let backend: StorageBackend | null = null

export function installStorage(b: StorageBackend): void {
  backend = b
}

function store(): StorageBackend {
  if (!backend) backend = browserBackend()
  return backend
}

export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = store().getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Writes a value; false when the backend refused it (full, or storage disabled). */
export function setStorage(key: string, value: unknown): boolean {
  try {
    if (value === undefined) store().removeItem(key)
    else store().setItem(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

/** The asynchronous write of the phone: resolves when the write has completed, rejects when it failed. */
export function setStorageAsync(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => (setStorage(key, value) ? resolve() : reject(new Error('storage write failed'))), 0)
  })
}

export function removeStorage(key: string): void {
  try {
    store().removeItem(key)
  } catch {
    /* nothing stored, nothing to remove */
  }
}

export function clearStorage(): void {
  try {
    store().clear()
  } catch {
    /* storage unavailable */
  }
}

export function storageKeys(): string[] {
  try {
    return store().keys()
  } catch {
    return []
  }
}

export interface StorageInfo {
  keys: string[]
  /** Kilobytes in use: keys and values as stored, two bytes a character, rounded up. */
  currentSize: number
  /** Kilobytes the storage holds at most. */
  limitSize: number
}

/** How much the storage holds; null when the storage cannot be read. */
export function storageInfo(): StorageInfo | null {
  try {
    const s = store()
    const keys = s.keys()
    let chars = 0
    for (const key of keys) chars += key.length + (s.getItem(key)?.length ?? 0)
    return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 10240 }
  } catch {
    return null
  }
}
