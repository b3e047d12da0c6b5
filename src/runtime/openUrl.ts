// Opening an address outside the app. Only http and https addresses leave the app;
// anything else (javascript:, data:, file:, intent: …) is ignored.
export const openedUrls: string[] = []

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens the address in the browser; false when it was refused. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) {
    console.warn('[openURL] refused an address that is not http or https')
    return false
  }
  openedUrls.push(url)
  if (typeof window !== 'undefined' && !import.meta.env?.VITEST) window.open(url, '_blank', 'noopener')
  return true
}
